import { Locator, Page } from '@playwright/test';

import { API, Backend, CUSTOMER, expect, prepare, sessionFor, sim, storedKey } from './fixtures';
import { screen } from './signin';

/** The stand-in's self-operated machine of franchise 1, and its drop-off station. */
export const MACHINE = { id: 101, btAddress: '24:6F:28:AB:CD:01', charges: 60, franchiseId: 1 };
export const DROP_STATION = { id: 201, franchiseId: 1 };
/** The machine start token of the test build. */
export const START_TOKEN = 'QW-START-7F3A91';
export const TOKEN_BYTES = Array.from(START_TOKEN, (c) => c.charCodeAt(0));
/** The controller's characteristic the simulator lists last. */
export const START_CHARACTERISTIC = {
  service: '4fafc201-1fb5-459e-8fcc-c5c9c331914b',
  characteristic: 'beb5483e-36e1-4688-b7f5-ea07361b26a8',
};

/** Asha signed in; the start-a-wash screen opened with the given query (e.g. "?orderType=SO"). */
export async function openWash(page: Page, backend: Backend, query = '?orderType=SO'): Promise<void> {
  await prepare(page, { stored: await sessionFor(backend, CUSTOMER.mobile) });
  await page.goto('/tabs/tab3' + query);
  await expect(washScreen(page)).toBeVisible();
}

export function washScreen(page: Page): Locator {
  return screen(page, 'app-tab3');
}

export function machineField(page: Page): Locator {
  return washScreen(page).locator('ion-input.machine-field input:not(.cloned-input)');
}

export async function goWith(page: Page, machineId: number | string): Promise<void> {
  await machineField(page).fill(String(machineId));
  await washScreen(page).getByRole('button', { name: 'Go' }).click();
}

export function pricePopover(page: Page): Locator {
  return page.locator('ion-popover app-pre-payment-popover');
}

export function successPopover(page: Page): Locator {
  return page.locator('ion-popover app-paymentsucesspopup');
}

/** The text of one line of the price popover, e.g. line(page, 'Wallet Deductions:') → "30 coin". */
export function priceLine(page: Page, label: string): Locator {
  return pricePopover(page).locator('.line', { hasText: label }).locator('dd, strong');
}

/** Collects the plain system alerts (window.alert) the page shows, accepting each. */
export function systemAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** Answers the wallet request with these balances instead of the stand-in's. */
export async function walletsOf(page: Page, balances: number[]): Promise<void> {
  await page.route(`${API}users/${CUSTOMER.id}/wallets`, (route) =>
    route.fulfill({ json: balances.map((balance, i) => ({ id: i + 1, balance })) }),
  );
}

/** Answers the machine lookup for the stand-in's machine 101 with other charges. */
export async function chargesOfMachine(page: Page, charges: number): Promise<void> {
  await page.route(`${API}machines/${MACHINE.id}`, (route) =>
    route.fulfill({
      json: {
        id: MACHINE.id,
        franchiseId: MACHINE.franchiseId,
        btAddress: MACHINE.btAddress,
        charges,
        operationType: 'self operated',
      },
    }),
  );
}

/** The orders this test created for the customer on the stand-in (the seed's are left out), oldest first. */
export async function newOrders(backend: Backend): Promise<Record<string, unknown>[]> {
  const state = (await backend.state()) as { orders: Record<string, unknown>[] };
  return state.orders.filter((o) => o['userId'] === CUSTOMER.id && Number(o['id']) > SEED_ORDERS);
}

/** Asha's seeded orders are 1 to 3. */
const SEED_ORDERS = 3;

/**
 * Keeps the payment success popover on screen when the client closes it, until `release` is called: so that
 * it can be checked and photographed although it shows for 2000 ms only.
 */
export async function holdSuccessPopover(page: Page): Promise<{ release(): Promise<void> }> {
  await page.evaluate(() => {
    type Dismiss = (...args: unknown[]) => Promise<boolean>;
    const proto = customElements.get('ion-popover')?.prototype as { dismiss: Dismiss } | undefined;
    if (!proto) throw new Error('ion-popover is not defined yet');
    const original = proto.dismiss;
    const held: (() => Promise<boolean>)[] = [];
    proto.dismiss = function (this: HTMLElement, ...args: unknown[]) {
      if (!this.querySelector('app-paymentsucesspopup')) return original.apply(this, args);
      held.push(() => original.apply(this, args));
      return Promise.resolve(true);
    };
    (window as unknown as { releaseSuccessPopover: () => Promise<unknown> }).releaseSuccessPopover = () => {
      proto.dismiss = original;
      return Promise.all(held.map((d) => d()));
    };
  });
  return {
    release: async () => {
      await page.evaluate(() =>
        (window as unknown as { releaseSuccessPopover: () => Promise<unknown> }).releaseSuccessPopover(),
      );
    },
  };
}

export async function bleRecords(page: Page) {
  return {
    connects: await sim<string[]>(page, 'ble.connects'),
    writes: await sim<{ bytes: number[]; characteristic: string }[]>(page, 'ble.writes'),
    disconnects: await sim<string[]>(page, 'ble.disconnects'),
  };
}

/** Sets members of `window.simulator` by dotted path, e.g. setSim(page, { 'gateway.answer': 'success' }). */
export async function setSim(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [path, value] of entries) {
      const keys = path.split('.');
      const last = keys.pop() as string;
      const owner = keys.reduce<Record<string, unknown>>(
        (at, key) => at[key] as Record<string, unknown>,
        window.simulator as unknown as Record<string, unknown>,
      );
      owner[last] = value;
    }
  }, Object.entries(values));
}

/**
 * Sets members of `window.simulator` the moment the client installs it, before any screen asks a device:
 * for controls that must hold from the start (a denied camera, a camera that fails). Call before `goto`.
 */
export async function simulatorAtStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    let handle: unknown;
    Object.defineProperty(window, 'simulator', {
      configurable: true,
      get: () => handle,
      set(value) {
        handle = value;
        for (const [path, v] of entries) {
          const keys = path.split('.');
          const last = keys.pop() as string;
          const owner = keys.reduce<Record<string, unknown>>(
            (at, key) => at[key] as Record<string, unknown>,
            value as Record<string, unknown>,
          );
          owner[last] = v;
        }
      },
    });
  }, Object.entries(values));
}

/**
 * Records the text of every notice the client creates, from the start, so that a journey can say no notice
 * was shown even after the notices have gone again. Call before `goto`; read with `shownToasts`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            seen.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/**
 * Holds the customer's order list, once an order has been created, until the phone has written its machine
 * start: the dashboard then loads after the write, however fast the network.
 */
export async function ordersAfterWrite(page: Page): Promise<void> {
  let created = false;
  await page.route(`${API}users/${CUSTOMER.id}/orders`, async (route) => {
    if (route.request().method() === 'POST') created = true;
    else if (created) {
      await expect
        .poll(async () => {
          const starts = (await storedKey(page, 'machineStarts')) as { written?: boolean }[] | null;
          return Array.isArray(starts) && starts.some((w) => w.written === true);
        })
        .toBe(true);
    }
    await route.fallback();
  });
}
