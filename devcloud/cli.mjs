// `npm run devcloud`: the cloud stand-in alone, on a loopback port (PORT, default 8787; 0 picks a
// free one). Vite's module runner loads the TypeScript sources, so nothing is built first.
import { runnerImport } from 'vite';

const port = Number(process.env.PORT ?? 8787);
const { module } = await runnerImport(new URL('./server.ts', import.meta.url).pathname);
const running = await module.startDevCloud({ port: Number.isInteger(port) && port >= 0 ? port : 8787 });
console.log(`cloud stand-in listening on ${running.url}`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
