import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devCloudPlugin } from './devcloud/vitePlugin.ts';

export default defineConfig({
  // The cloud stand-in answers on the page's own server, so `npm start` and `vite preview` work end to end.
  plugins: [react(), devCloudPlugin()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest tells the first-load checks which chunk holds which module.
  build: { target: 'es2022', manifest: true },
});
