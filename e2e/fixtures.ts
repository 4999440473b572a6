import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, expect, Page, test as base } from '@playwright/test';

import { TEST_BACKEND_PORT } from '../scripts/lib.mjs';
import './simulator';

export const API = `http://localhost:${TEST_BACKEND_PORT}/`;
/** The development one-time password of the stand-in backend. */
export const DEV_OTP = '1234';

/** Demo accounts of the stand-in's seed. */
export const CUSTOMER = { id: 1, mobile: '9812345678', firstName: 'Asha' };
export const NEW_NUMBER = '9123456789';
export const STORE_OPERATOR = { id: 2, mobile: '9000000001' };

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Reads the stand-in backend: its request log, state and outbox. */
export class Backend {
  async reset(): Promise<void> {
    await post('__dev/reset', {});
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await fetch(API + '__dev/requests')).json();
  }

  /** Requests whose path (without the query) is `path`, e.g. "/users/me" or "//logout". */
  async requestsTo(path: string, method?: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter(
      (r) => r.path.split('?')[0] === path && (!method || r.method === method),
    );
  }

  async state(): Promise<Record<string, unknown>> {
    return (await fetch(API + '__dev/state')).json();
  }

  /** Signs in through the API, as the OTP screen would, and answers the token. */
  async tokenFor(mobile: string): Promise<string> {
    await post('mobile/signup', { mobile });
    const reply = (await post('mobile/login', { mobile, otp: Number(DEV_OTP) })) as { token?: string };
    if (!reply.token) throw new Error(`no token for ${mobile}`);
    return reply.token;
  }

  async get(path: string, token: string): Promise<unknown> {
    const res = await fetch(API + path, { headers: { Authorization: 'Bearer ' + token } });
    return res.json();
  }
}

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(API + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: '' },
    body: JSON.stringify(body),
  });
  return res.json();
}

export interface Launch {
  /** What the phone's key-value store holds at start (keys without the store's prefix). */
  stored?: Record<string, unknown>;
  /** Start as in a plain browser rather than the phone shell. */
  plainBrowser?: boolean;
}

/** Seeds the phone's store before the client's code runs. Call before `page.goto`. */
export async function prepare(page: Page, launch: Launch = {}): Promise<void> {
  await page.addInitScript(
    ({ stored, plainBrowser }) => {
      // Only on the first load of the test: a reload must find what the client wrote itself.
      if (sessionStorage.getItem('e2e-prepared')) return;
      sessionStorage.setItem('e2e-prepared', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem('quenwell:' + key, JSON.stringify(value));
      }
      if (plainBrowser) localStorage.setItem('quenwell-sim:plainBrowser', 'true');
    },
    { stored: launch.stored ?? {}, plainBrowser: launch.plainBrowser ?? false },
  );
}

/** A signed-in session of a seeded account, as the phone would hold it after sign-in. */
export async function sessionFor(backend: Backend, mobile: string): Promise<Record<string, unknown>> {
  const authToken = await backend.tokenFor(mobile);
  const me = (await backend.get('users/me', authToken)) as { id: number };
  const user = await backend.get(`users/${me.id}`, authToken);
  return { authToken, user, viewedTutorial: true };
}

/** Reads a key of the phone's store, as the client wrote it. */
export async function storedKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('quenwell:' + k);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** Reads a value of `window.simulator` by its dotted path, e.g. sim(page, 'push.inits'). */
export function sim<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(
    (keys) => keys.reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], window.simulator),
    path.split('.'),
  ) as Promise<T>;
}

/** Saves a screenshot of the page under this test's output folder, as `<name>.png`. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A failure or success notice with this text is on screen. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').getByText(text);
}

/** What the page showed that a journey must not: page errors, console errors, Angular NG0 messages. */
export class ConsoleGuard {
  private readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  /** Lets messages matching `pattern` pass: for the one test that causes that error on purpose. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  record(kind: string, text: string, where = ''): void {
    this.seen.push(`${kind}: ${text}${where ? ` (at ${where})` : ''}`);
  }

  /** What was seen and not allowed, one line each. */
  problems(): string[] {
    return this.seen.filter((line) => !this.allowed.some((pattern) => pattern.test(line)));
  }
}

/** A Content-Security-Policy violation reaches the console, whatever the page does about it. */
const CSP_PREFIX = 'Content-Security-Policy violation:';
const BACKEND_ERROR_REPLY = /^Failed to load resource: the server responded with a status of \d{3}\b/;

/**
 * Records every page error, console error and Angular NG0 message of the context's pages. The error replies of
 * the backend at `backends` (base addresses) are left to the journeys.
 */
export async function watchConsole(
  context: BrowserContext,
  backends: string[] = [API],
): Promise<ConsoleGuard> {
  const guard = new ConsoleGuard();
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`${prefix} ${e.violatedDirective} blocked ${e.blockedURI || '(inline)'}`),
    );
  }, CSP_PREFIX);
  context.on('weberror', (err) => {
    const e = err.error();
    guard.record('page error', e.stack || `${e.name}: ${e.message}`, err.page()?.url());
  });
  context.on('console', (msg) => {
    const text = msg.text();
    const { url, lineNumber } = msg.location();
    // The browser logs each error reply of the backend; the journeys check how the client handles them.
    if (backends.some((b) => url.startsWith(b)) && BACKEND_ERROR_REPLY.test(text)) return;
    const where = url ? `${url}:${lineNumber}` : '';
    if (msg.type() === 'error') guard.record('console.error', text, where);
    else if (/\bNG0\d+/.test(text)) guard.record(`console.${msg.type()} (Angular)`, text, where);
  });
  return guard;
}

export const test = base.extend<{ backend: Backend; consoleGuard: ConsoleGuard; backendOrigins: string[] }>({
  /** The base addresses the client's backend requests go to, as the page sees them. */
  backendOrigins: [[API], { option: true }],

  // Every test starts on a fresh stand-in, whether it reads it or not.
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const backend = new Backend();
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],

  // Every page of the test is watched; the test fails at its end with the list of what was seen.
  consoleGuard: [
    async ({ context, backendOrigins }, use) => {
      const guard = await watchConsole(context, backendOrigins);
      await use(guard);
      const problems = guard.problems();
      if (problems.length) {
        throw new Error(
          `The console was not clean (${problems.length}):\n` + problems.map((p) => '  - ' + p).join('\n'),
        );
      }
    },
    { auto: true },
  ],
});

export interface A11yOptions {
  /** Only this part of the page (a CSS selector). */
  include?: string;
  /** Parts left out: CSS selectors, or a path of them into shadow roots (`['ion-datetime', '.inner']`). */
  exclude?: (string | [string, string, ...string[]])[];
}

/**
 * Runs axe (WCAG 2.0 and 2.1, levels A and AA) on what the page shows once its transitions have ended,
 * and fails with one line per violating element.
 */
export async function checkA11y(page: Page, options: A11yOptions = {}): Promise<void> {
  // Colours are read mid-transition otherwise; endless animations (spinners) are left running.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  let axe = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The start page locks the zoom (user-scalable=no), as the phone app requires.
    .disableRules(['meta-viewport']);
  if (options.include) axe = axe.include(options.include);
  for (const part of options.exclude ?? []) {
    axe = axe.exclude(typeof part === 'string' ? part : { fromShadowDom: part });
  }
  const { violations } = await axe.analyze();
  const lines = violations.flatMap((v) =>
    v.nodes.map((node) => {
      const [lead = '', ...fixes] = (node.failureSummary ?? '').split('\n').map((l) => l.trim());
      return `${v.id} (${v.impact}) ${node.target.join(' ')}: ${v.help}. ${lead} ${fixes.join('; ')}`;
    }),
  );
  if (lines.length) {
    throw new Error(
      `${lines.length} accessibility violation(s) on ${page.url()}:\n` +
        lines.map((l) => '  - ' + l).join('\n'),
    );
  }
}

export { expect };
