import { Locator, Page } from '@playwright/test';

import {
  API,
  Backend,
  checkA11y,
  CUSTOMER,
  expect,
  prepare,
  screenshot,
  sessionFor,
  STORE_OPERATOR,
} from './fixtures';
import { screen } from './signin';

/** Adds made-up orders to the stand-in: a busy store, or a long history of one customer. */
export async function bulkOrders(body: {
  count: number;
  franchiseId?: number;
  customers?: number;
  userId?: number;
}): Promise<number[]> {
  const res = await fetch(API + '__dev/bulk-orders', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`bulk-orders: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { ids: number[] }).ids;
}

/** The status mails and invoices the stand-in was asked to send. */
export async function outbox(): Promise<{ kind: string; orderId: number }[]> {
  return (await fetch(API + '__dev/outbox')).json();
}

/** Opens the client at `path` with the session of a seeded account already stored. */
export async function openSignedIn(
  page: Page,
  backend: Backend,
  mobile: string,
  path: string,
): Promise<void> {
  await prepare(page, { stored: await sessionFor(backend, mobile) });
  await page.goto(path);
}

export const storeList = (page: Page) => screen(page, 'app-orderlist');
export const storeDetail = (page: Page) => screen(page, 'app-storeorderdetail');
export const history = (page: Page) => screen(page, 'app-orderhistory');
export const customerDetail = (page: Page) => screen(page, 'app-orderdetail');

/** The display number of an order, as every screen writes it after "Wash ID-". */
export const washId = (id: number) => `Wash ID-6409090${id}`;

/** One order's row on the store list. */
export function storeRow(page: Page, id: number): Locator {
  return storeList(page)
    .locator('.row')
    .filter({ has: page.getByText(washId(id), { exact: true }) });
}

/** The three number fields and "Go" of a row, by their accessible names. */
export function rowFields(page: Page, id: number) {
  const list = storeList(page);
  // Ionic clones a focused field for its scroll assist; the clone is disabled and not the one typed in.
  const field = (name: string) =>
    list.getByRole('textbox', { name: `${name}, ${washId(id)}` }).and(page.locator(':not(.cloned-input)'));
  return {
    weight: field('Kgs'),
    amount: field('INR'),
    token: field('Token'),
    go: list.getByRole('button', { name: `Go, ${washId(id)}` }),
  };
}

/** The first names shown on the store list, in order. */
export async function shownNames(page: Page): Promise<string[]> {
  return storeList(page).locator('.row .first-name').allInnerTexts();
}

export function dropCount(page: Page): Locator {
  return storeList(page).locator('.drop-count');
}

/** Once the screen has settled: axe finds nothing, and a screenshot is saved for a person to look at. */
export async function look(page: Page, name: string): Promise<void> {
  await checkA11y(page);
  await screenshot(page, name);
}

/**
 * Pulls the screen's content down far enough to start its refresher, at a finger's pace (Material's own
 * refresher ends a quick flick without refreshing); resolves once it has fired.
 * @param from where the finger goes down, below the content's top: on none of its buttons
 */
export async function pullToRefresh(page: Page, content: Locator, from = 80): Promise<void> {
  const refresher = content.locator('ion-refresher');
  await refresher.evaluate((el) => {
    el.setAttribute('data-pulled', 'no');
    el.addEventListener('ionRefresh', () => el.setAttribute('data-pulled', 'yes'), { once: true });
  });
  const box = await content.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 30; step++) {
    await page.mouse.move(x, y + step * 10);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await expect(refresher).toHaveAttribute('data-pulled', 'yes');
}

/** A drop-off order of the seeded customer at the store's station, as the start-a-wash screen creates it. */
export async function customerDropOff(token: string): Promise<number> {
  const res = await fetch(API + `users/${CUSTOMER.id}/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      startTime: new Date().toISOString(),
      endTime: new Date().toISOString(),
      weight: 0,
      amount: 0,
      paymentStatus: 'due',
      orderStatus: '',
      feedback: '',
      userId: CUSTOMER.id,
      opertationType: 'drop off',
      franchiseId: 1,
      machineId: DROP_OFF_STATION,
      walletDeductions: 0,
      promoDeductions: 0,
    }),
  });
  if (!res.ok) throw new Error(`drop-off order: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { id: number }).id;
}

/** Prices an order as the store does with "Go" (for journeys that start after that step). */
export async function priceAsStore(backend: Backend, id: number, amount: number): Promise<void> {
  const token = await backend.tokenFor(STORE_OPERATOR.mobile);
  const res = await fetch(API + `orders/${id}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ id, weight: 3, amount, token: 21, orderStatus: 'order received' }),
  });
  if (!res.ok) throw new Error(`price: ${res.status} ${await res.text()}`);
}

/** The seeded drop-off station's machine number (its QR text). */
export const DROP_OFF_STATION = 201;

/** The lines of the customer order detail's payment card, as shown. */
export function paymentLines(page: Page): Locator {
  return customerDetail(page).locator('.payment-card .line');
}
