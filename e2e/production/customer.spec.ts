/*
 * Three journeys against the production build: a customer's walk through the tabs to the account
 * form, a measurement of the tab bar's icons, and a store operator moving one order to its next
 * stage. Each stores a session with `launchWith` before its first `goto`, so none passes through
 * the login screens. Screens are checked in the DOM as they open, and the two journeys that change
 * data end by comparing the PATCH bodies the backend recorded.
 */
import { Page } from '@playwright/test';

import { screen } from '../signin';
import {
  checkA11y,
  CUSTOMER,
  expect,
  launchWith,
  screenshot,
  sessionFor,
  STORE_OPERATOR,
  test,
  toast,
} from './fixtures';

/**
 * Returns the tab's screen only once it is visible, so callers can look inside it at once. `tag`
 * must be the screen that the tab called `name` opens; a wrong pair fails at the visibility wait,
 * not at the click.
 */
async function tab(page: Page, name: string, tag: string) {
  await page.locator('ion-tab-bar').getByRole('tab', { name }).click();
  const shown = screen(page, tag);
  await expect(shown).toBeVisible();
  return shown;
}

test('a returning customer: home with its cards, rewards, wallet, order history, profile, account settings', async ({
  page,
  backend,
}) => {
  // Has to come before the `goto`: it registers an init script, which runs only in documents
  // loaded afterwards.
  await launchWith(page, await sessionFor(backend, CUSTOMER.mobile));
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/welcome$/);
  await screen(page, 'app-welcome').getByRole('button').first().click();

  const home = screen(page, 'app-tab1');
  await expect(home).toBeVisible();
  await expect(home.locator('.wallet-balance')).toHaveText('120');
  await expect(home.locator('.order-card').first()).toBeVisible();
  await checkA11y(page);
  await screenshot(page, 'prod-home');

  const rewards = await tab(page, 'Rewards', 'app-tab2');
  await expect(rewards.locator('.total')).not.toBeEmpty();
  await checkA11y(page);

  const wallet = await tab(page, 'Wallet', 'app-wallet');
  await expect(wallet.locator('.balance-card .amount')).toHaveText('120');
  await checkA11y(page);
  await screenshot(page, 'prod-wallet');

  const history = await tab(page, 'Order history', 'app-orderhistory');
  await expect(history.getByText(/Koramangala/).first()).toBeVisible();
  await checkA11y(page);
  await screenshot(page, 'prod-history');

  // A full page load, unlike the tab clicks above. The init script runs again but leaves the
  // storage alone, so the session the client holds there must carry it to the profile.
  await page.goto('/tabs/profile');
  const profile = screen(page, 'app-profile');
  await expect(profile.getByRole('button', { name: 'Account settings' })).toBeVisible();
  await checkA11y(page);
  await profile.getByRole('button', { name: 'Account settings' }).click();
  const form = screen(page, 'app-userform');
  await expect(form.getByRole('textbox', { name: 'First name' })).toHaveValue(CUSTOMER.firstName);
  await form.getByRole('radio', { name: 'Hostel' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Profile updated')).toBeVisible();
  await checkA11y(page, { exclude: ['ion-toast'] });
  // The array's length counts too, so exactly one PATCH may have been sent; its body may hold more
  // fields than these two.
  expect((await backend.requestsTo(`/users/${CUSTOMER.id}`, 'PATCH')).map((r) => r.body)).toMatchObject([
    { id: CUSTOMER.id, stayIn: 'Hostel' },
  ]);
});

test("the tab bar's icons sit where Ionic puts its own: their size, centred in their buttons, in the tab's colour", async ({
  page,
  backend,
}) => {
  await launchWith(page, await sessionFor(backend, CUSTOMER.mobile));
  await page.goto('/tabs/tab1');
  // `evaluateAll` below measures once and does not retry, so home has to be drawn first.
  await expect(screen(page, 'app-tab1').locator('.wallet-balance')).toHaveText('120');

  // The tab button lays out only an ion-icon of its own; the client's icons follow the tabs' own rule.
  const placed = await page.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const icon = button.querySelector('app-icon');
      // A short row instead of a failure on null: the comparison below then names the tab whose
      // icon is missing.
      if (!icon?.querySelector('svg > *')) return [button.getAttribute('tab'), 'no icon drawn'];
      const b = button.getBoundingClientRect();
      const i = icon.getBoundingClientRect();
      // Whole pixels: an icon centre at 50.4 in a button centred at 50 gives 0, at 50.5 it gives
      // 1.
      const offCentre = (at: number, centre: number) => Math.round(at - centre);
      return [
        button.getAttribute('tab'),
        Math.round(i.width),
        Math.round(i.height),
        offCentre(i.left + i.width / 2, b.left + b.width / 2),
        offCentre(i.top + i.height / 2, b.top + b.height / 2),
        getComputedStyle(icon).color,
      ];
    }),
  );
  const selected = 'rgb(100, 46, 88)';
  const other = 'rgb(138, 138, 138)';
  // Rows come in DOM order, so this also fixes the number and order of the tabs. Only tab1 has the
  // selected colour, because the page was opened there.
  expect(placed).toEqual([
    ['tab1', 24, 24, 0, 0, selected],
    ['tab2', 24, 24, 0, 0, other],
    ['tab3', 34, 34, 0, 0, other],
    ['wallet', 24, 24, 0, 0, other],
    ['orderhistory', 24, 24, 0, 0, other],
  ]);
});

test('the store operator: order list, order detail, a stage change', async ({ page, backend }) => {
  await launchWith(page, await sessionFor(backend, STORE_OPERATOR.mobile));
  await page.goto('/storelist');
  const list = screen(page, 'app-orderlist');
  await expect(list.getByRole('heading', { name: 'Order list' })).toBeVisible();
  await checkA11y(page);
  // The order this opens must be number 3, as its PATCH is looked up under `/orders/3` below.
  await list.getByRole('button', { name: /Asha/ }).first().click();
  const detail = screen(page, 'app-storeorderdetail');
  await expect(detail.getByText('Asha Rao')).toBeVisible();
  await checkA11y(page);
  // Without `exact`, the name would also match any button whose longer name contains it.
  await detail.getByRole('button', { name: 'Packed to deliver', exact: true }).click();
  await expect(toast(page, 'Status upadted to packed')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Order Status : packed' })).toBeVisible();
  await screenshot(page, 'prod-store-detail');
  expect((await backend.requestsTo('/orders/3', 'PATCH')).map((r) => r.body)).toEqual([
    { id: 3, orderStatus: 'packed' },
  ]);
});
