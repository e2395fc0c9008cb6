// Mounts the cloud stand-in into the dev server and `vite preview`, in front of Vite's own
// handlers. Only the config imports it, so nothing of it reaches the client bundle.
import type { Plugin } from 'vite';
import { DevCloud } from './server.ts';

export function devCloudPlugin(): Plugin {
  const cloud = new DevCloud();
  return {
    name: 'vortane-devcloud',
    configureServer(server) {
      server.middlewares.use(cloud.middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(cloud.middleware);
    },
  };
}
