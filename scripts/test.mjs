// `npm test`: every check and every test runner, then one closing line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { findChromium, freePort, TEST_BACKEND_PORT, TEST_STATIC_PORT } from './lib.mjs';

const E2E_REPORT = 'test-results/e2e-report.json';
// eslint-disable-next-line no-control-regex -- colour codes are what it removes
const ANSI_COLOUR = /\x1b\[[0-9;]*m/g;

function ensureChromium() {
  if (findChromium()) return true;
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
    if (install && install.status === 0 && findChromium()) return true;
  }
  console.log(
    'Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  return false;
}

/** Runs a command, echoing its output, and resolves with the output (colours stripped) and exit code. */
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const echo = (stream) => (chunk) => {
      out += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', echo(process.stdout));
    child.stderr.on('data', echo(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, out: out.replace(ANSI_COLOUR, '') }));
  });
}

const tally = { passed: 0, failed: 0 };
const lines = [];

/** A step that is not a test runner counts as one check. */
function check(name, result) {
  if (result.code === 0) tally.passed += 1;
  else tally.failed += 1;
  lines.push(`${name}: ${result.code === 0 ? 'ok' : 'FAILED'}`);
}

function count(name, result, passed, failed) {
  // A runner that crashed before counting still fails the run.
  const failures = failed + (result.code !== 0 && failed === 0 ? 1 : 0);
  tally.passed += passed;
  tally.failed += failures;
  lines.push(`${name}: ${passed} passed, ${failures} failed`);
}

const num = (text, re) => {
  const m = text.match(re);
  return m ? Number(m[1]) : 0;
};

if (!ensureChromium()) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

check('lint and format', await run('lint and format', 'npm', ['run', '--silent', 'lint']));
check('type check', await run('type check', 'npm', ['run', '--silent', 'typecheck']));

const unit = await run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
const unitLine = unit.out.match(/^\s*Tests\s+(.*)$/m)?.[1] ?? '';
count('unit tests', unit, num(unitLine, /(\d+) passed/), num(unitLine, /(\d+) failed/));

const backend = await run('stand-in backend tests', 'npm', ['run', '--silent', 'test:backend']);
count(
  'stand-in backend tests',
  backend,
  num(backend.out, /^[#ℹ] pass (\d+)/m),
  num(backend.out, /^[#ℹ] fail (\d+)/m),
);

const native = await run('native shells', 'npm', ['run', '--silent', 'test:native']);
count('native shells', native, num(native.out, /^[#ℹ] pass (\d+)/m), num(native.out, /^[#ℹ] fail (\d+)/m));

const prod = await run('production build', 'npx', ['ng', 'build']);
check('production build (budgets)', prod);
if (prod.code === 0) {
  check(
    'production bundle has no simulator',
    await run('bundle check', 'node', ['scripts/check-bundle.mjs', 'www']),
  );
}

// Servers of this run only: a port another run holds is swapped for a free one.
const backendPort = await freePort(TEST_BACKEND_PORT);
const staticPort = await freePort(TEST_STATIC_PORT);
const e2eEnv = {
  E2E_BACKEND_PORT: String(backendPort),
  E2E_STATIC_PORT: String(staticPort),
  API_BASE_URL: `http://localhost:${backendPort}/`,
};
const testBuild = await run('test build', 'node', ['scripts/build-test.mjs'], e2eEnv);
check('test build', testBuild);
if (testBuild.code === 0) {
  rmSync(E2E_REPORT, { force: true });
  const e2e = await run('journeys (Playwright, Chromium)', 'npx', ['playwright', 'test'], e2eEnv);
  let passed = 0;
  let failed = 0;
  try {
    const stats = JSON.parse(readFileSync(E2E_REPORT, 'utf8')).stats;
    passed = stats.expected;
    failed = stats.unexpected + stats.flaky;
  } catch {
    // no report: counted as one failure below
  }
  count('journeys', e2e, passed, failed);
}

console.log('\n' + lines.join('\n'));
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
