// `npm test`: typecheck, lint, picture check, Vitest (node, zones, browser), production build and
// the e2e suite against `vite preview`. The last line counts Vitest's and the e2e tests together.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync, readdirSync } from 'node:fs';
import { freePort, waitFor } from './serve.mjs';
import { CJK_FONT_PACKAGE, missingCjkFonts } from './cjkFonts.mjs';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
mkdirSync('.test-results', { recursive: true });

/**
 * Shared by the stages below: they add to these instead of throwing, and main() prints them and
 * derives the exit code.
 */
let passed = 0;
let failed = 0;
const failedStages = [];
const failedTests = [];

function vitestFailures(json) {
  const names = [];
  for (const file of json.testResults ?? []) {
    // Paths are shortened to be relative to the project root, which ends in a slash, so the slice
    // leaves no leading one.
    const where = file.name?.startsWith(root) ? file.name.slice(root.length) : file.name;
    const tests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of tests) names.push(`${where} > ${t.fullName ?? t.title}: ${String(t.failureMessages?.[0] ?? '').split('\n')[0].slice(0, 200)}`);
    // A file that fails before its tests run (an import error) has no failed test of its own.
    if (!tests.length && file.status === 'failed') names.push(`${where}: ${String(file.message ?? '').split('\n')[0].slice(0, 200)}`);
  }
  return names;
}

/**
 * Records a failed stage and returns false, so the caller decides whether to go on. A command
 * killed by a signal has a null status and counts as failed too.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failedStages.push(name);
  return r.status === 0;
}

function ensureChromium() {
  if (findChromium()) return true;
  // Only root can install packages; `getuid` is called optionally because Node lacks it on
  // Windows. The installs' own status is ignored, and looking for the browser again decides.
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian\'s "chromium" package');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (findChromium()) return true;
  }
  console.error('No Chromium found. Install the Debian package "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.');
  return false;
}

/**
 * Reads the summary lines of a TAP report: "# pass 12" and "# fail 1" give { pass: 12, fail: 1 }.
 * Null means the file is absent or incomplete, which the caller must not take for zero tests.
 */
function countTap(file) {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const pass = /^# pass (\d+)/m.exec(text);
  const fail = /^# fail (\d+)/m.exec(text);
  return pass && fail ? { pass: Number(pass[1]), fail: Number(fail[1]) } : null;
}

async function e2e() {
  console.log('\n=== e2e');
  // The test files are found by listing this folder, so compiled output of a deleted test would
  // otherwise still run.
  rmSync('.e2e-build', { recursive: true, force: true });
  if (!run('e2e compile', 'npx', ['tsc', '-p', 'e2e/tsconfig.json'])) return;
  const port = await freePort();
  // `detached` makes npx the leader of its own process group. The kill of the negative pid below
  // then reaches the vite server that npx started, not just npx.
  const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--strictPort', '--host', '127.0.0.1', '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    if (!(await waitFor(baseUrl, 30_000))) {
      failedStages.push('e2e preview');
      failed += 1;
      return;
    }
    const files = readdirSync('.e2e-build/e2e').filter((f) => f.endsWith('.e2e.js')).map((f) => `.e2e-build/e2e/${f}`);
    const tap = '.test-results/e2e.tap';
    // A report left by an earlier run would be counted as this one's if the test process died
    // before writing.
    rmSync(tap, { force: true });
    const ok = run('e2e tests', 'node', ['--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...files], {
      E2E_BASE_URL: baseUrl,
    });
    const counts = countTap(tap);
    if (counts) {
      passed += counts.pass;
      failed += counts.fail;
      // The pattern accepts indented lines, so a failing subtest is named as well as the parent it
      // fails; the list can be longer than the count.
      failedTests.push(...[...readFileSync(tap, 'utf8').matchAll(/^\s*not ok \d+ - (.*)$/gm)].map((m) => `e2e > ${m[1]}`));
    } else if (!ok) failed += 1;
  } finally {
    try {
      process.kill(-preview.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function main() {
  const haveChromium = ensureChromium();
  // Checked before anything runs: without these fonts the browser tests fail inside layout
  // assertions that say nothing of the cause.
  if (haveChromium && missingCjkFonts().length) {
    console.error(`A Japanese or Chinese font is missing (fc-list :lang=ja / :lang=zh finds none): install the Debian package "${CJK_FONT_PACKAGE}" (apt-get install -y ${CJK_FONT_PACKAGE}).`);
    process.exit(1);
  }
  run('typecheck', 'npx', ['tsc', '-p', '.', '--noEmit']);
  run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  run('pictures', 'node', ['scripts/check-pictures.mjs']);
  // A missing browser fails the whole run even if all the remaining stages pass.
  if (!haveChromium) failedStages.push('chromium');
  const report = '.test-results/vitest.json';
  rmSync(report, { force: true });
  // Without Chromium only the Node and time zone projects run; an empty list means all projects.
  const projects = haveChromium ? [] : ['--project', 'node', '--project', 'tz-*'];
  run('vitest', 'npx', ['vitest', 'run', ...projects, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests ?? 0;
    failed += json.numFailedTests ?? 0;
    failedTests.push(...vitestFailures(json));
  } else failed += 1;
  const built = run('build', 'npx', ['vite', 'build']);
  // The preview server serves the production build, so the e2e suite makes sense only after a
  // successful one.
  if (built && haveChromium) await e2e();
  if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
  // CI keeps only the end of the output: name each failure again here, beside the counts.
  for (const name of failedTests) console.log(`failed: ${name}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failedStages.length || failed ? 1 : 0);
}

main();
