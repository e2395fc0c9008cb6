// `npm run bench`: the first-load report, then every benchmark under bench/ (Vitest bench files,
// *.bench.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { firstLoadReport } from './firstLoadReport.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
const reported = await firstLoadReport();
const files = readdirSync(new URL('../bench', import.meta.url)).filter((f) => f.endsWith('.bench.ts'));
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(reported ? 0 : 1);
}
const r = spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'node', '--dir', 'bench'], { stdio: 'inherit', cwd: root });
process.exit(reported ? (r.status ?? 1) : 1);
