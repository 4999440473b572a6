// `npm test`: every check and every test runner, then one closing line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, freePort, PROD_STATIC_PORT, TEST_BACKEND_PORT, TEST_STATIC_PORT } from './lib.mjs';
import { countsFrom, nodeTestCounts, playwrightCounts, score, vitestCounts } from './reports.mjs';

// Each runner's machine-readable report; Playwright's path is set in playwright.config.ts.
const REPORTS = 'test-results/reports';
/**
 * Lies outside REPORTS, so clearing that folder leaves it in place; it is deleted separately just
 * before the journeys.
 */
const E2E_REPORT = 'test-results/e2e-report.json';

/**
 * Installs only as root, with apt-get present and CHROMIUM_PATH unset. When that variable is set,
 * findChromium looks nowhere else, so an installed package would not be found anyway.
 */
function ensureChromium() {
  if (findChromium()) return true;
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log("Chromium is missing: installing Debian's chromium package");
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const install =
      update.status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    // Searches again after the install, because what the run needs is an executable that
    // findChromium can locate, not just a successful apt-get.
    if (install && install.status === 0 && findChromium()) return true;
  }
  console.log(
    'Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  return false;
}

/** Runs a command with its output shown, and resolves with its exit code. */
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  // Never rejects, so a failing step is recorded and the run goes on to the next one.
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // Emitted when the command cannot be started at all; a later `close` changes nothing, since a
    // promise settles once.
    child.on('error', () => resolve({ code: 1 }));
    // The code is null when a signal ended the child, and that must not pass for success.
    child.on('close', (code) => resolve({ code: code ?? 1 }));
  });
}

/**
 * Both are filled by check and count as the steps finish and printed at the very end, below the
 * output of all the runners.
 */
const tally = { passed: 0, failed: 0 };
const lines = [];

/** A step that is not a test runner counts as one check. */
function check(name, result) {
  if (result.code === 0) tally.passed += 1;
  else tally.failed += 1;
  lines.push(`${name}: ${result.code === 0 ? 'ok' : 'FAILED'}`);
}

/** A test runner: its counts come from its report file, scored by scripts/reports.mjs. */
function count(name, result, reportFile, read) {
  const text = existsSync(reportFile) ? readFileSync(reportFile, 'utf8') : '';
  // The exit code and the report are weighed together: exit code 1 with 5 passed and 0 failed is
  // tallied as 5 passed, 1 failed.
  const { passed, failed, note } = score(result.code, countsFrom(text, read));
  tally.passed += passed;
  tally.failed += failed;
  lines.push(`${name}: ${passed} passed, ${failed} failed${note ? ` (${note})` : ''}`);
}

if (!ensureChromium()) {
  // Keeps the closing line in its usual form even though no step has run.
  console.log('0 passed, 1 failed');
  process.exit(1);
}

check('lint and format', await run('lint and format', 'npm', ['run', '--silent', 'lint']));
check('type check', await run('type check', 'npm', ['run', '--silent', 'typecheck']));

// A report left by an earlier run would otherwise be scored as this run's result if a runner
// stopped before writing its own.
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const UNIT_REPORT = `${REPORTS}/unit.json`;
const unit = await run('unit tests', 'npx', [
  'ng',
  'test',
  '--watch=false',
  // The first reporter writes the file, the second prints as usual.
  '--reporters=json',
  '--reporters=default',
  `--output-file=${UNIT_REPORT}`,
]);
count('unit tests', unit, UNIT_REPORT, vitestCounts);

/** A `node --test` run whose counts come from scripts/node-test-report.mjs. */
async function nodeTests(name, report, preload, files) {
  // The preload options belong to Node itself, such as `--import tsx` for TypeScript tests.
  // Reporters and destinations are paired by order: the first pair writes the counts file, the
  // second prints to the terminal.
  const result = await run(name, 'node', [
    ...preload,
    '--test',
    '--test-reporter=./scripts/node-test-report.mjs',
    `--test-reporter-destination=${report}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    ...files,
  ]);
  count(name, result, report, nodeTestCounts);
}

/**
 * Looks only directly inside the folder; test files in subfolders are not picked up.
 */
const testFiles = (dir, ending) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(ending))
    .map((f) => `${dir}/${f}`);
await nodeTests(
  'stand-in backend tests',
  `${REPORTS}/backend.json`,
  ['--import', 'tsx'],
  testFiles('dev/backend/test', '.test.ts'),
);
await nodeTests('native shells', `${REPORTS}/native.json`, [], ['scripts/check-native.test.mjs']);
await nodeTests('bench scripts', `${REPORTS}/scripts.json`, [], testFiles('scripts/test', '.test.mjs'));
await nodeTests('build wrapper', `${REPORTS}/builder.json`, [], testFiles('scripts/builder', '.test.cjs'));

check(
  'development build console',
  await run('development build console', 'node', ['scripts/check-dev-console.mjs']),
);

const prod = await run('production build', 'npx', ['ng', 'build']);
check('production build (budgets)', prod);
// After a failed build, `www` may still hold an older bundle, so checking it would say nothing
// about this one. The failure itself is already in the tally.
if (prod.code === 0) {
  check(
    'production bundle has no simulator',
    await run('bundle check', 'node', ['scripts/check-bundle.mjs', 'www']),
  );
}

// Servers of this run only: a port another run holds is swapped for a free one.
const backendPort = await freePort(TEST_BACKEND_PORT);
const staticPort = await freePort(TEST_STATIC_PORT);
const prodPort = await freePort(PROD_STATIC_PORT);
/**
 * Given to both the test build and Playwright, so the two agree on the ports. If 3310 is taken,
 * the replacement port appears in E2E_BACKEND_PORT and in API_BASE_URL alike.
 */
const e2eEnv = {
  E2E_BACKEND_PORT: String(backendPort),
  E2E_STATIC_PORT: String(staticPort),
  E2E_PROD_PORT: String(prodPort),
  API_BASE_URL: `http://localhost:${backendPort}/`,
};
const testBuild = await run('test build', 'node', ['scripts/build-test.mjs'], e2eEnv);
check('test build', testBuild);
if (testBuild.code === 0) {
  // Removed so that a Playwright crash cannot be scored from the previous run's report.
  rmSync(E2E_REPORT, { force: true });
  const e2e = await run('journeys (Playwright, Chromium)', 'npx', ['playwright', 'test'], e2eEnv);
  count('journeys', e2e, E2E_REPORT, playwrightCounts);
}

console.log('\n' + lines.join('\n'));
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
