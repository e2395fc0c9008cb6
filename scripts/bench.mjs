// `npm run bench`: the first-load report, then every benchmark under bench/ (Vitest bench files,
// *.bench.ts); names given after `--` pick files (`npm run bench -- records`). Node gets
// --expose-gc so the benchmarks can collect garbage between timed runs.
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
const env = { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim() };
const r = spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'node', '--dir', 'bench', ...process.argv.slice(2)], { stdio: 'inherit', cwd: root, env });
process.exit(reported ? (r.status ?? 1) : 1);
