// `npm run soak`: the seeded soak of the link alone, longer than in `npm test` (SOAK_SECONDS per
// family, 20 minutes unless set; SOAK_SEED replays a run), against a fresh production build.
// SOAK_NO_BUILD=1 serves the build already in dist/.
import { spawn, spawnSync } from 'node:child_process';
import { freePort, waitFor } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!process.env.SOAK_NO_BUILD) run('npx', ['vite', 'build']);
run('npx', ['tsc', '-p', 'e2e/tsconfig.json']);
const port = await freePort();
const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--strictPort', '--host', '127.0.0.1', '--port', String(port)], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
const baseUrl = `http://127.0.0.1:${port}`;
let status = 1;
try {
  if (await waitFor(baseUrl, 30_000)) {
    const r = spawnSync('node', ['--test', '--test-reporter=spec', '.e2e-build/e2e/soak.e2e.js'], {
      stdio: 'inherit',
      env: { SOAK_SECONDS: '1200', ...process.env, E2E_BASE_URL: baseUrl },
    });
    status = r.status ?? 1;
  } else console.error(`vite preview did not answer on ${baseUrl}`);
} finally {
  try {
    process.kill(-preview.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.exit(status);
