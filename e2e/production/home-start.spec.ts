import { Page, Route } from '@playwright/test';

import { bulkOrders } from '../dropoff';
import { screen } from '../signin';
import { checkA11y, CUSTOMER, expect, launchWith, sessionFor, test } from './fixtures';

const FIRST_LOADS = ['GET /users/me', 'GET /users/1/orders', 'GET /users/1/wallets'];

/** The files of the start page's script and of its static imports, as the server sends them. */
async function staticGraph(page: Page): Promise<Set<string>> {
  const start = await (await page.request.get('/')).text();
  const entry = start.match(/<script[^>]+src="([^"]+\.js)"/)?.[1];
  if (!entry) throw new Error('the start page has no script');
  const files = new Set<string>();
  const visit = async (file: string): Promise<void> => {
    if (files.has(file)) return;
    files.add(file);
    const text = await (await page.request.get(`/${file}`)).text();
    for (const [, dep] of text.matchAll(/(?:\bimport|\bfrom)\s*["'`]\.\/([^"'`]+\.js)["'`]/g))
      await visit(dep);
  };
  await visit(entry);
  return files;
}

test("a start on home sends home's first requests with the start code alone, each once", async ({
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

  // The start code is the entry and what it imports; every other script (the tab area's code, a plugin's half
  // fetched on first use, even one the start page preloads) is held until the requests have been seen.
  const startCode = await staticGraph(page);
  const held: Route[] = [];
  let holding = true;
  await page.route('**/*.js', async (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    if (startCode.has(file) || !holding) await route.continue();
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

test('a long list: the first paint with cards holds a screenful, the rest come once those are drawn', async ({
  page,
  backend,
}) => {
  // Six more drop-offs, at every stage: with the seeded orders, nine cards.
  await bulkOrders({ count: 6, userId: CUSTOMER.id });
  await launchWith(page, await sessionFor(backend, CUSTOMER.mobile));
  // After each frame's rendering (a task posted from its animation frame): the cards that frame painted.
  await page.addInitScript(() => {
    const painted: number[] = [];
    (window as unknown as { painted: number[] }).painted = painted;
    const sample = () => {
      painted.push(document.querySelectorAll('app-tab1 .order-card, app-tab1 app-feedback-card').length);
      requestAnimationFrame(() => setTimeout(sample));
    };
    requestAnimationFrame(() => setTimeout(sample));
  });
  await page.goto('/tabs/tab1');
  const home = screen(page, 'app-tab1');
  await expect(home.locator('.order-card, app-feedback-card')).toHaveCount(9);
  await checkA11y(page);
  const painted = () => page.evaluate(() => (window as unknown as { painted: number[] }).painted);
  // Counts as they went up, each once: the first paint with cards had a screenful, a later one all nine.
  await expect.poll(async () => [...new Set((await painted()).filter((n) => n > 0))]).toEqual([2, 9]);
});
