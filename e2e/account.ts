import { Locator, Page } from '@playwright/test';

import { Backend, CUSTOMER, expect, prepare, sessionFor } from './fixtures';
import { screen } from './signin';

export { screen };

/** Signed in as the demo customer, on `path`; answers the session as stored. */
export async function openSignedIn(
  page: Page,
  backend: Backend,
  path: string,
): Promise<Record<string, unknown>> {
  const session = await sessionFor(backend, CUSTOMER.mobile);
  await prepare(page, { stored: session });
  await page.goto(path);
  return session;
}

/** The customer's wallets answer with these balances (the seed has other ones). */
export async function walletsOf(page: Page, balances: number[]): Promise<void> {
  await page.route(/\/users\/\d+\/wallets$/, (route) =>
    route.fulfill({ json: balances.map((balance, i) => ({ id: i + 1, userId: CUSTOMER.id, balance })) }),
  );
}

/** The busy overlay has come and gone, so what the screen shows is what the loading left. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export function profileHeader(page: Page, tag: string): Locator {
  return screen(page, tag).locator('app-profileheader');
}

/** The bodies of the PATCHes of the customer's record, in the order the backend received them. */
export async function userUpdates(backend: Backend): Promise<unknown[]> {
  return (await backend.requestsTo(`/users/${CUSTOMER.id}`, 'PATCH')).map((r) => r.body);
}

/** An alert has finished coming in, so a screenshot shows it as the user sees it. */
export async function alertShown(page: Page): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return alert;
}
