import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Ionic's own back-key handlers: overlays (100), menus (99), the router outlet's back navigation (0). */
export const IONIC_BACK_KEY_PRIORITIES = { overlay: 100, menu: 99, outlet: 0 };

interface Press {
  /** Priorities of the handlers that got the press, in the order they ran. */
  ran: number[];
  /** The press has left Ionic's pipeline: the last handler that got it neither passed it on nor is still running. */
  settled: boolean;
}

declare global {
  interface Window {
    backKeyPresses?: Press[];
  }
}

/**
 * Watches Ionic's back-key pipeline from the start of every page: each press records which handlers ran and
 * when the press has settled. Call before `page.goto`.
 */
export async function watchBackKey(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.backKeyPresses = [];
    // Runs before any of the client's listeners, so every registration of the press passes through here.
    document.addEventListener('ionBackButton', (event) => {
      const press: Press = { ran: [], settled: false };
      window.backKeyPresses!.push(press);
      const detail = (event as CustomEvent).detail as {
        register(priority: number, handler: (next: () => void) => unknown): void;
      };
      const register = detail.register.bind(detail);
      detail.register = (priority, handler) =>
        register(priority, (next) => {
          press.ran.push(priority);
          let passedOn = false;
          const result = handler(() => {
            const before = press.ran.length;
            next();
            // Ionic starts the next handler at once; none started means this was the last one.
            passedOn = press.ran.length > before;
          });
          void Promise.resolve(result).finally(() => {
            if (!passedOn) press.settled = true;
          });
          return result;
        });
    });
  });
}

/** Presses the hardware back key and waits until the press has settled; answers the handlers that ran. */
export async function pressBackKey(page: Page): Promise<number[]> {
  const index = await page.evaluate(() => {
    window.simulator!.phone.pressBackKey();
    return window.backKeyPresses!.length - 1;
  });
  expect(index, 'the back-key watch is installed (watchBackKey before page.goto)').toBeGreaterThanOrEqual(0);
  await expect.poll(() => page.evaluate((i) => window.backKeyPresses![i].settled, index)).toBe(true);
  return page.evaluate((i) => window.backKeyPresses![i].ran, index);
}
