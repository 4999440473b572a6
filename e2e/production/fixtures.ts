import { Page } from '@playwright/test';

import { environment } from '../../src/environments/environment.prod';
import { API, test as base } from '../fixtures';

/** The shipped build's backend, as its requests name it. */
export const SHIPPED_API = environment.apiBaseUrl;

/**
 * The journeys of the production build (`www/`), served as built. Its backend's HTTPS origin is answered by the
 * stand-in: each request is sent on with its method, headers and body, and its reply handed back unchanged.
 */
export const test = base.extend<{ shippedBackend: void }>({
  backendOrigins: [[API, SHIPPED_API], { scope: 'test' }],
  shippedBackend: [
    async ({ context }, use) => {
      await context.route(`${SHIPPED_API}**`, async (route) => {
        const url = API + route.request().url().slice(SHIPPED_API.length);
        try {
          await route.fulfill({ response: await route.fetch({ url }) });
        } catch {
          // The page went away while the reply was on its way.
        }
      });
      await use();
    },
    { auto: true },
  ],
});

/** The keys the shipped build keeps in the secure store; the rest go to Preferences. */
const SESSION_KEYS = ['authToken', 'user'];

/**
 * The phone's storage at the test's first load, as the plugins' web halves keep it: the session under the
 * secure store's prefix, other keys under Preferences'. Values are JSON, as the client writes them.
 */
export async function launchWith(page: Page, stored: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ stored, sessionKeys }) => {
      // Only on the first load: a reload must find what the client wrote itself.
      if (sessionStorage.getItem('e2e-prepared')) return;
      sessionStorage.setItem('e2e-prepared', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) {
        const prefix = sessionKeys.includes(key) ? 'capacitor-storage_' : 'CapacitorStorage.';
        localStorage.setItem(prefix + key, JSON.stringify(value));
      }
    },
    { stored, sessionKeys: SESSION_KEYS },
  );
}

/** What the shipped build keeps in the browser's storage (the plugins' web halves), key by key. */
export async function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

export {
  checkA11y,
  CUSTOMER,
  DEV_OTP,
  expect,
  NEW_NUMBER,
  screenshot,
  sessionFor,
  STORE_OPERATOR,
  toast,
} from '../fixtures';
