// The development build's console on its first screens: no Angular NG0 message, no error. The journeys run
// the optimised test build, where Angular's development checks (NG0912 and others) stay silent.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium, freePort } from './lib.mjs';

const START_TIMEOUT_MS = 180_000;
const port = await freePort(4390);
const base = `http://localhost:${port}`;

const server = spawn(
  'npx',
  ['ng', 'serve', '--configuration', 'development', '--port', String(port), '--no-hmr', '--no-live-reload'],
  {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  },
);
const stop = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // gone already
  }
};
process.on('exit', stop);

async function up() {
  const until = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < until) {
    if (server.exitCode !== null) return false;
    try {
      if ((await fetch(base + '/')).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

const problems = [];
if (!(await up())) {
  problems.push(`ng serve did not answer at ${base} within ${START_TIMEOUT_MS / 1000} s`);
} else {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  // The first launch (tutorial) and a later one (login): between them every screen of the start.
  for (const [what, stored, tag] of [
    ['first launch', {}, 'app-onboarding'],
    ['later launch', { viewedTutorial: true }, 'app-login'],
  ]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => problems.push(`${what}: page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || /\bNG0\d+/.test(m.text()))
        problems.push(`${what}: console.${m.type()}: ${m.text()}`);
    });
    await page.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem('quenwell:' + k, JSON.stringify(v));
    }, stored);
    await page.goto(base + '/');
    // Angular reports duplicate components while their code is evaluated, before the screen renders.
    await page.locator(tag).waitFor({ state: 'visible', timeout: 60_000 });
    await page.close();
  }
  await browser.close();
}
stop();
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('development build: clean console on the first screens');
process.exit(0);
