import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devCloudPlugin } from './devcloud/vitePlugin.ts';
import { pdfjsAssetsPlugin } from './scripts/pdfjsAssetsPlugin.ts';

export default defineConfig({
  // The cloud stand-in answers on the page's own server, so `npm start` and `vite preview` work end to end.
  // The manual viewer's CMaps and font data come from our own build, never from an outside host.
  plugins: [react(), devCloudPlugin(), pdfjsAssetsPlugin()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest tells the first-load checks which chunk holds which module.
  build: { target: 'es2022', manifest: true },
});
