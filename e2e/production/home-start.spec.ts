import { Route } from '@playwright/test';

import { screen } from '../signin';
import { checkA11y, CUSTOMER, expect, launchWith, sessionFor, test } from './fixtures';

const FIRST_LOADS = ['GET /users/me', 'GET /users/1/orders', 'GET /users/1/wallets'];

test("a start on home sends home's first requests while the tab area's code is still on its way, each once", async ({
  page,
  backend,
}) => {
  await launchWith(page, await sessionFor(backend, CUSTOMER.mobile));
  const before = (await backend.requests()).length;
  const sentSince = async () =>
    (await backend.requests())
      .slice(before)
      .map((r) => `${r.method} ${r.path}`)
      .filter((r) => FIRST_LOADS.includes(r));

  // The start page names the start code and the first screens' chunks; every other script is a screen's code,
  // fetched by the router: held until the requests have been seen.
  const page0 = await (await page.request.get('/')).text();
  const named = new Set([...page0.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const held: Route[] = [];
  let holding = true;
  await page.route('**/*.js', async (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    if (named.has(file) || !holding) await route.continue();
    else held.push(route);
  });

  await page.goto('/tabs/tab1');
  await expect.poll(() => held.length, { message: 'the tab area asks for its code' }).toBeGreaterThan(0);
  await expect.poll(async () => (await sentSince()).sort()).toEqual([...FIRST_LOADS].sort());

  holding = false;
  for (const route of held.splice(0)) await route.continue();

  const home = screen(page, 'app-tab1');
  await expect(home.locator('.wallet-balance')).toHaveText('120');
  await expect(home.locator('.order-card').first()).toBeVisible();
  await expect(home.locator('.hello')).toContainText(CUSTOMER.firstName);
  await checkA11y(page);
  // The screen took the replies of the requests sent at the start: none was sent a second time.
  expect((await sentSince()).sort()).toEqual([...FIRST_LOADS].sort());
});
