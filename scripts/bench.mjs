// `npm run bench`: runs every benchmark under bench/ (Vitest bench files, *.bench.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const files = readdirSync(new URL('../bench', import.meta.url)).filter((f) => f.endsWith('.bench.ts'));
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
const r = spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'node', '--dir', 'bench'], { stdio: 'inherit', cwd: root });
process.exit(r.status ?? 1);
