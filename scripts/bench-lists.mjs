// Benchmark of the long lists (store order list, customer order history) at 4x CPU throttling.
// Not a test: it prints figures. Needs the test build first (`npm run build:test`, same E2E ports).
//
//   node scripts/bench-lists.mjs [--store 200,2000] [--history 200,500] [--runs 3]
//
// For each size it fills the stand-in (/__dev/bulk-orders), opens the screen signed in, and measures
//   render: from the end of the list reply to the first frame that shows the rows;
//   keystroke (store list): from a key press in the search field to the frame with the updated list;
//   scroll: long tasks (> 50 ms) while the list is scrolled from top to bottom by wheel steps.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

import { findChromium, TEST_BACKEND_PORT, TEST_BUILD_DIR, TEST_STATIC_PORT } from './lib.mjs';

/**
 * Ends in a slash, unlike APP: paths given to call() start without one, paths given to
 * openThrottled() start with one.
 */
const API = `http://localhost:${TEST_BACKEND_PORT}/`;
const APP = `http://localhost:${TEST_STATIC_PORT}`;
const CPU_THROTTLING = 4;
const STORE_OPERATOR = '9000000001';
const CUSTOMER = { id: 1, mobile: '9812345678' };
/**
 * Orders the customer is taken to have after a reset; benchHistory subtracts them, so for a size
 * of 200 it adds 197.
 */
const SEED_CUSTOMER_ORDERS = 3;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}
/**
 * Entries that are not positive numbers drop out, since NaN > 0 is false: '200,abc,0' gives [200].
 */
const sizes = (text) =>
  text
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
const STORE_SIZES = sizes(option('store', '200,2000'));
const HISTORY_SIZES = sizes(option('history', '200,500'));
const RUNS = Number(option('runs', '3'));

/**
 * Any status outside 2xx throws with the reply's text, so a failed setup step ends the benchmark
 * instead of skewing its figures. A good reply must be JSON, even where the caller ignores it.
 */
async function call(method, path, body, token) {
  const res = await fetch(API + path, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Each step needs the one before: login gives the token, users/me the id, and the id the full
 * user. The keys of the returned object are the names instrument() stores them under.
 */
async function session(mobile) {
  await call('POST', 'mobile/signup', { mobile });
  const { token } = await call('POST', 'mobile/login', { mobile, otp: 1234 });
  const me = await call('GET', 'users/me', undefined, token);
  const user = await call('GET', `users/${me.id}`, undefined, token);
  return { authToken: token, user, viewedTutorial: true };
}

/**
 * The child's output is dropped, so a server that fails to start shows only as waitForUrl giving
 * up.
 */
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: false });
  return child;
}

/**
 * Up to 200 tries with 100 ms between them, so about 20 s plus the time of the requests. A refused
 * connection and an error status both count as not up yet.
 */
async function waitForUrl(url) {
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/** In the page before the client starts: the session, a long-task log and a frame-exact waiter. */
function instrument(stored) {
  // An init script runs again at each document load, so a full reload would put the storage back
  // to this state and start an empty log.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem('quenwell:' + key, JSON.stringify(value));
  localStorage.setItem('quenwell-sim:plainBrowser', 'true');
  // All times here are milliseconds since the navigation started, the clock of performance.now(),
  // so they compare directly with resource timings and event timestamps.
  const bench = { longTasks: [], keyAt: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Resolves with the time of the first frame after `check` holds (checked once per frame).
  bench.frameWhen = (check) =>
    new Promise((resolve) => {
      // The check runs in one frame's callback and the time is taken in the next one's, when the
      // frame holding the change has been through layout and paint.
      const tick = () =>
        check() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(tick);
      tick();
    });
  // Listens in the capture phase, so the time is noted before the field's own handlers run. It is
  // the event's timestamp, so a delay in dispatching the key counts as part of the keystroke.
  document.addEventListener('keydown', (e) => (bench.keyAt = e.timeStamp), true);
}

/**
 * The init script and the throttling must be set before goto, or the client would start without
 * its session and at full speed. The caller closes the context.
 */
async function openThrottled(browser, path, stored) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument, stored);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(APP + path);
  return { page, context };
}

/** Time from the end of the reply at `replyPath` to the frame that shows `rowSelector` rows. */
async function renderAfterReply(page, replyPath, rowSelector) {
  const shownAt = await page.evaluate(
    (sel) => window.__bench.frameWhen(() => document.querySelectorAll(sel).length > 0),
    rowSelector,
  );
  // Takes the first request whose path matches, whatever its host or query. Without one the result
  // is NaN, and so is the render time.
  const replyEnd = await page.evaluate((p) => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === p);
    return entry ? entry.responseEnd : NaN;
  }, replyPath);
  // A task counts with its full length if it overlaps the span at all: with the reply at 900 and
  // the rows at 1200, a task from 850 to 950 counts as 100 ms.
  const longest = await page.evaluate(
    ([a, b]) =>
      window.__bench.longTasks
        .filter((t) => t.start + t.duration >= a && t.start <= b)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    [replyEnd, shownAt],
  );
  return { render: shownAt - replyEnd, longest };
}

/** Scrolls the list to its end by wheel steps; long tasks seen meanwhile. */
async function scrollLongTasks(page, scrollerSelector) {
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // scroller.
  const box = await page.locator(scrollerSelector).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const t0 = await page.evaluate(() => performance.now());
  let steps = 0;
  // Waits one frame after each 600 px step so the list can draw; the cap of 2000 steps ends the
  // loop if the end is never reached.
  for (; steps < 2000; steps++) {
    await page.mouse.wheel(0, 600);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
    // Heights are read anew at each step, as they may change while rows are drawn. The 2 px margin
    // allows for fractional scroll positions: with 5000 px of content and 700 px visible, 4298 is
    // the end.
    const atEnd = await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    }, scrollerSelector);
    if (atEnd) break;
  }
  const t1 = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(
    ([a, b]) => window.__bench.longTasks.filter((t) => t.start >= a && t.start <= b),
    [t0, t1],
  );
  // The break skips the loop's increment, hence the + 1: a list already at its end after the first
  // wheel step reports 1.
  return {
    steps: steps + 1,
    seconds: (t1 - t0) / 1000,
    longTasks: tasks.length,
    longestMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    blockedMs: tasks.reduce((s, t) => s + t.duration, 0),
  };
}

/** Key presses in the search field, each timed to the frame where the "Dropoff" count changed. */
async function searchKeystrokes(page) {
  // The field goes through r, ra, r, empty, 9, 98, 9, empty. Ending empty matters: benchStore
  // scrolls the list next and wants it unfiltered.
  const keys = ['r', 'a', 'Backspace', 'Backspace', '9', '8', 'Backspace', 'Backspace'];
  const field = page.locator('app-orderlist ion-searchbar input');
  await field.focus();
  const times = [];
  for (const key of keys) {
    const before = await page.locator('app-orderlist .drop-count').innerText();
    // Not awaited yet: the waiter is sent before the key press, so that it is already watching
    // when the count changes.
    const updated = page.evaluate(
      (prev) =>
        window.__bench.frameWhen(
          () => document.querySelector('app-orderlist .drop-count')?.textContent.trim() !== prev,
        ),
      before.trim(),
    );
    await page.keyboard.press(key);
    // A key that leaves the count unchanged for 5 s yields null and is left out of the figures.
    const frameAt = await Promise.race([updated, new Promise((r) => setTimeout(() => r(null), 5000))]);
    const keyAt = await page.evaluate(() => window.__bench.keyAt);
    times.push(frameAt === null ? null : frameAt - keyAt);
  }
  return times.filter((t) => t !== null);
}

/**
 * Sorts a copy, and for an even count takes the lower middle value instead of averaging: [10, 20,
 * 30, 40] gives 20. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const ms = (x) => `${Math.round(x)} ms`;

async function benchStore(browser, size) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    // Resetting before each fill keeps the orders of earlier runs and sizes from adding up.
    await call('POST', '__dev/reset', {});
    await call('POST', '__dev/bulk-orders', { franchiseId: 1, count: size });
    const stored = await session(STORE_OPERATOR);
    const { page, context } = await openThrottled(browser, '/storelist', stored);
    const { render, longest } = await renderAfterReply(page, '/franchises/1/orders', 'app-orderlist .row');
    const drawnRows = await page.locator('app-orderlist .row').count();
    // Read before the search, whose keystrokes change this count.
    const shown = Number(await page.locator('app-orderlist .drop-count').innerText());
    const keys = await searchKeystrokes(page);
    const scroll = await scrollLongTasks(page, 'app-orderlist .scroller');
    runs.push({
      render,
      longest,
      keyMedian: median(keys),
      keyMax: Math.max(...keys),
      drawnRows,
      shown,
      scroll,
    });
    await context.close();
  }
  return summarise(`store list, ${size} orders`, runs);
}

async function benchHistory(browser, size) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    await call('POST', '__dev/reset', {});
    await call('POST', '__dev/bulk-orders', { userId: CUSTOMER.id, count: size - SEED_CUSTOMER_ORDERS });
    const stored = await session(CUSTOMER.mobile);
    const { page, context } = await openThrottled(browser, '/tabs/orderhistory', stored);
    const { render, longest } = await renderAfterReply(
      page,
      `/users/${CUSTOMER.id}/orders`,
      'app-orderhistory article.card',
    );
    const drawnRows = await page.locator('app-orderhistory article.card').count();
    const scroll = await scrollLongTasks(page, 'app-orderhistory .scroller');
    // Here shown is the size asked for, not a count read from the page. No keystroke figures are
    // set, which summarise turns into null.
    runs.push({ render, longest, drawnRows, shown: size, scroll });
    await context.close();
  }
  return summarise(`order history, ${size} orders`, runs);
}

/**
 * Needs at least one run. Each figure gets its own median, so the values in one summary may come
 * from different runs; the listed count is the first run's.
 */
function summarise(name, runs) {
  const pick = (f) => median(runs.map(f));
  return {
    name,
    runs: runs.length,
    renderMs: pick((r) => r.render),
    renderLongestTaskMs: pick((r) => r.longest),
    keystrokeMedianMs: runs[0].keyMedian === undefined ? null : pick((r) => r.keyMedian),
    keystrokeMaxMs: runs[0].keyMax === undefined ? null : pick((r) => r.keyMax),
    listed: runs[0].shown,
    rowsInDom: pick((r) => r.drawnRows),
    scrollSteps: pick((r) => r.scroll.steps),
    scrollLongTasks: pick((r) => r.scroll.longTasks),
    scrollLongestTaskMs: pick((r) => r.scroll.longestMs),
    scrollBlockedMs: pick((r) => r.scroll.blockedMs),
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  const backend = start(process.execPath, ['--import', 'tsx', 'dev/backend/main.ts'], {
    PORT: String(TEST_BACKEND_PORT),
  });
  const server = start(process.execPath, [
    'scripts/serve-static.mjs',
    TEST_BUILD_DIR,
    String(TEST_STATIC_PORT),
  ]);
  const results = [];
  // The outer finally stops both servers even if one never came up or the browser failed to
  // launch; the inner one closes the browser while they still run.
  try {
    await waitForUrl(API + '__dev/requests');
    await waitForUrl(APP + '/');
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      for (const size of STORE_SIZES) results.push(await benchStore(browser, size));
      for (const size of HISTORY_SIZES) results.push(await benchHistory(browser, size));
    } finally {
      await browser.close();
    }
  } finally {
    backend.kill();
    server.kill();
  }
  console.log(`\nCPU throttled ${CPU_THROTTLING}x, median of ${RUNS} runs each:\n`);
  for (const r of results) {
    console.log(r.name);
    console.log(
      `  render after reply        ${ms(r.renderMs)} (longest task in it ${ms(r.renderLongestTaskMs)})`,
    );
    // Null for the order history, which has no search measurement.
    if (r.keystrokeMedianMs !== null) {
      console.log(
        `  search keystroke → list   median ${ms(r.keystrokeMedianMs)}, slowest ${ms(r.keystrokeMaxMs)}`,
      );
    }
    console.log(`  rows in the page          ${r.rowsInDom} of ${r.listed} listed`);
    console.log(
      `  scrolling to the end      ${r.scrollSteps} wheel steps, ${r.scrollLongTasks} long tasks, ` +
        `longest ${ms(r.scrollLongestTaskMs)}, ${ms(r.scrollBlockedMs)} blocked in all`,
    );
  }
  mkdirSync('test-results', { recursive: true });
  writeFileSync(
    'test-results/bench-lists.json',
    JSON.stringify({ cpuThrottling: CPU_THROTTLING, results }, null, 2),
  );
  console.log('\nFigures also in test-results/bench-lists.json');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
