import { expect, Page, test as base } from '@playwright/test';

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

/** A failure or success notice with this text is on screen. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').getByText(text);
}

export const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  backend: async ({}, use) => {
    const backend = new Backend();
    await backend.reset();
    await use(backend);
  },
});

export { expect };
