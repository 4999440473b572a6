// Benchmark of the two starts of the shipped client, with its files on the phone (no network for them) at 4x CPU:
//   login: no session, the tutorial seen: until the login screen's content is visible;
//   home: a stored session, opened at home: until home shows the coin balance and the order cards.
// Backend requests go to the stand-in and are answered one round trip (--rtt, 150 ms) after they were sent.
// Not a test: it prints figures, and with --json writes every run.
//
//   node scripts/bench-start.mjs [--runs 7] [--rtt 150] [--cpu 4] [--no-build] [--json FILE]
//
// The runs alternate login, home, login, home… so each pair shares the machine's load; the goal's ratio,
// home / (login + one round trip), is the median over the pairs.
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

import { findChromium, freePort } from './lib.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}
const RUNS = Number(option('runs', '7'));
const RTT = Number(option('rtt', '150'));
const CPU = Number(option('cpu', '4'));
const JSON_FILE = option('json', '');
const CUSTOMER = '9812345678';
// The production build talks to the shipped backend; its requests are answered by the stand-in.
const SHIPPED = 'https://api.quenwell.in/';
const READY_MESSAGE = 'bench: ready';

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function waitForUrl(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

async function call(api, method, path, body, token) {
  const res = await fetch(api + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

/** A signed-in customer's stored session, as the phone keeps it (secure store for the session, preferences else). */
async function session(api) {
  await call(api, 'POST', 'mobile/signup', { mobile: CUSTOMER });
  const { token } = await call(api, 'POST', 'mobile/login', { mobile: CUSTOMER, otp: 1234 });
  const me = await call(api, 'GET', 'users/me', undefined, token);
  const user = await call(api, 'GET', `users/${me.id}`, undefined, token);
  return {
    'capacitor-storage_authToken': JSON.stringify(token),
    'capacitor-storage_user': JSON.stringify(user),
    'CapacitorStorage.viewedTutorial': 'true',
  };
}

/** In the page before the client starts: the stored keys, a long-task log and the frame-exact ready check. */
function instrument({ stored, ready, readyMessage }) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const bench = { longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Visible to a person: a box, not hidden, and no ancestor at opacity 0 (Ionic's pages enter that way).
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden') return false;
    for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  };
  const checks = {
    login: () => [...document.querySelectorAll('app-login ion-content')].some(visible),
    frame: () => [...document.querySelectorAll('app-tab1 .wallet-card')].some(visible),
    home: () => {
      const balance = document.querySelector('app-tab1 .wallet-balance');
      return (
        !!balance &&
        visible(balance) &&
        /\d/.test(balance.textContent ?? '') &&
        [...document.querySelectorAll('app-tab1 .order-card')].some(visible)
      );
    },
  };
  bench.marks = {};
  const wanted = ready === 'home' ? ['frame', 'home'] : ['login'];
  const tick = () => {
    for (const name of wanted)
      if (bench.marks[name] === undefined && checks[name]()) bench.marks[name] = performance.now();
    if (wanted.some((name) => bench.marks[name] === undefined)) requestAnimationFrame(tick);
    else console.debug(readyMessage);
  };
  requestAnimationFrame(tick);
}

/** The longest run of backend requests each sent only after the one before it had been answered. */
function chain(requests) {
  const sorted = [...requests].sort((a, b) => a.end - b.end);
  const depth = new Map();
  for (const r of sorted) {
    const before = sorted.filter((p) => p.end <= r.start);
    depth.set(r, 1 + Math.max(0, ...before.map((p) => depth.get(p))));
  }
  let last = null;
  for (const r of sorted) if (!last || depth.get(r) > depth.get(last)) last = r;
  const path = [];
  for (let r = last; r;) {
    path.unshift(`${r.method} ${r.path}`);
    const d = depth.get(r);
    r = sorted.find((p) => p.end <= r.start && depth.get(p) === d - 1);
  }
  return path;
}

async function run(browser, app, api, kind, stored) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error('console:', m.text()));
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.error('pageerror:', e.message));
  if (process.env.BENCH_DEBUG)
    page.on('requestfailed', (r) => console.error('failed:', r.url(), r.failure()?.errorText));
  const requests = [];
  await page.route(`${SHIPPED}**`, async (route) => {
    const request = route.request();
    const start = Date.now();
    const response = await route.fetch({ url: api + request.url().slice(SHIPPED.length) });
    const body = await response.body();
    await new Promise((r) => setTimeout(r, Math.max(0, start + RTT - Date.now())));
    const path = new URL(request.url()).pathname;
    requests.push({ method: request.method(), path, start, end: Date.now() });
    await route.fulfill({ status: response.status(), headers: response.headers(), body });
  });
  await page.addInitScript(instrument, { stored, ready: kind, readyMessage: READY_MESSAGE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // The page says when it is ready: polling it (waitForFunction) would compile Playwright's own script in the
  // page in the middle of the start, about 70 ms of main thread at 4x.
  const reached = page.waitForEvent('console', {
    predicate: (m) => m.text() === READY_MESSAGE,
    timeout: 60_000,
  });
  reached.catch(() => undefined);
  await page.goto(app + (kind === 'home' ? '/tabs/tab1' : '/login'));
  const mark = kind === 'home' ? 'home' : 'login';
  try {
    await reached;
  } catch (err) {
    if (process.env.BENCH_DEBUG) {
      await page.screenshot({ path: 'test-results/bench-start-timeout.png' });
      console.error(page.url(), requests, await page.evaluate(() => window.__bench.marks));
    }
    throw err;
  }
  const figures = await page.evaluate(() => {
    const b = window.__bench;
    const end = Math.max(...Object.values(b.marks));
    const tasks = b.longTasks.filter((t) => t.start <= end);
    return {
      marks: b.marks,
      origin: performance.timeOrigin,
      longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      blocking: tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0),
      longTasks: tasks.map((t) => [Math.round(t.start), Math.round(t.duration)]),
      files: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= end)
        .map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)]),
    };
  });
  const readyAt = figures.origin + figures.marks[mark];
  const before = requests.filter((r) => r.end <= readyAt + 1);
  await context.close();
  return {
    kind,
    ready: figures.marks[mark],
    frame: figures.marks.frame,
    longestTask: figures.longestTask,
    blocking: figures.blocking,
    requests: before.map((r) => `${r.method} ${r.path}`),
    chain: chain(before),
    // The timeline, from the navigation's start: for reading where the time goes (--json).
    timeline: {
      requests: before.map((r) => [
        `${r.method} ${r.path}`,
        r.start - figures.origin,
        r.end - figures.origin,
      ]),
      files: figures.files,
      longTasks: figures.longTasks,
    },
  };
}

function start(cmd, args, env = {}) {
  return spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
}

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['ng', 'build'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const backendPort = await freePort(0);
const staticPort = await freePort(0);
const api = `http://127.0.0.1:${backendPort}/`;
const app = `http://127.0.0.1:${staticPort}`;
const backend = start(process.execPath, ['--import', 'tsx', 'dev/backend/main.ts'], {
  PORT: String(backendPort),
});
const server = start(process.execPath, ['scripts/serve-static.mjs', 'www', String(staticPort)]);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const runs = [];
try {
  await waitForUrl(`${api}__dev/state`);
  await waitForUrl(app);
  const stored = await session(api);
  const signedOut = { 'CapacitorStorage.viewedTutorial': 'true' };
  // One pair unmeasured: the first browser start warms the machine's caches.
  await run(browser, app, api, 'login', signedOut);
  await run(browser, app, api, 'home', stored);
  for (let i = 0; i < RUNS; i++) {
    runs.push(await run(browser, app, api, 'login', signedOut));
    runs.push(await run(browser, app, api, 'home', stored));
    process.stderr.write('.');
  }
} finally {
  await browser.close();
  backend.kill();
  server.kill();
}
process.stderr.write('\n');

const login = runs.filter((r) => r.kind === 'login');
const home = runs.filter((r) => r.kind === 'home');
const pairs = login.map((l, i) => home[i].ready / (l.ready + RTT));
const chains = home.map((r) => r.chain.length);
const summary = {
  runs: RUNS,
  rtt: RTT,
  cpu: CPU,
  login: {
    ready: median(login.map((r) => r.ready)),
    longestTask: median(login.map((r) => r.longestTask)),
    blocking: median(login.map((r) => r.blocking)),
  },
  home: {
    frame: median(home.map((r) => r.frame)),
    ready: median(home.map((r) => r.ready)),
    longestTask: median(home.map((r) => r.longestTask)),
    blocking: median(home.map((r) => r.blocking)),
    requests: home[0]?.requests ?? [],
    chain: home.find((r) => r.chain.length === median(chains))?.chain ?? [],
  },
  ratio: median(pairs),
  ratioRange: [Math.min(...pairs), Math.max(...pairs)],
  chainLength: median(chains),
};
console.log(
  [
    `login: first screen ${summary.login.ready.toFixed(0)} ms, longest task ${summary.login.longestTask.toFixed(0)} ms`,
    `home: frame ${summary.home.frame.toFixed(0)} ms, balance and cards ${summary.home.ready.toFixed(0)} ms, longest task ${summary.home.longestTask.toFixed(0)} ms`,
    `home's backend requests before the cards: ${summary.home.requests.join(', ')}`,
    `in a row: ${summary.chainLength} (${summary.home.chain.join(' -> ')})`,
    `ratio home / (login + ${RTT} ms): ${summary.ratio.toFixed(3)} [${summary.ratioRange.map((x) => x.toFixed(3)).join('..')}]`,
  ].join('\n'),
);
console.log(JSON.stringify(summary));
if (JSON_FILE) writeFileSync(JSON_FILE, JSON.stringify({ summary, runs }, null, 2));
