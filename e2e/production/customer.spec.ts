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
  await launchWith(page, await sessionFor(backend, CUSTOMER.mobile));
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/welcome$/);
  await screen(page, 'app-welcome').getByRole('button').first().click();

  const home = screen(page, 'app-tab1');
  await expect(home).toBeVisible();
  await expect(home.locator('.wallet-balance')).toHaveText('120');
  await expect(home.locator('.order-card').first()).toBeVisible();
  await screenshot(page, 'prod-home');
  await checkA11y(page);

  const rewards = await tab(page, 'Rewards', 'app-tab2');
  await expect(rewards.locator('.total')).not.toBeEmpty();
  await checkA11y(page);

  const wallet = await tab(page, 'Wallet', 'app-wallet');
  await expect(wallet.locator('.balance-card .amount')).toHaveText('120');
  await checkA11y(page);

  const history = await tab(page, 'Order history', 'app-orderhistory');
  await expect(history.getByText(/Koramangala/).first()).toBeVisible();
  await checkA11y(page);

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
  expect((await backend.requestsTo(`/users/${CUSTOMER.id}`, 'PATCH')).map((r) => r.body)).toMatchObject([
    { id: CUSTOMER.id, stayIn: 'Hostel' },
  ]);
});

test('the store operator: order list, order detail, a stage change', async ({ page, backend }) => {
  await launchWith(page, await sessionFor(backend, STORE_OPERATOR.mobile));
  await page.goto('/storelist');
  const list = screen(page, 'app-orderlist');
  await expect(list.getByRole('heading', { name: 'Order list' })).toBeVisible();
  await checkA11y(page);
  await list.getByRole('button', { name: /Asha/ }).first().click();
  const detail = screen(page, 'app-storeorderdetail');
  await expect(detail.getByText('Asha Rao')).toBeVisible();
  await checkA11y(page);
  await detail.getByRole('button', { name: 'Packed to deliver', exact: true }).click();
  await expect(toast(page, 'Status upadted to packed')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Order Status : packed' })).toBeVisible();
  await screenshot(page, 'prod-store-detail');
  expect((await backend.requestsTo('/orders/3', 'PATCH')).map((r) => r.body)).toEqual([
    { id: 3, orderStatus: 'packed' },
  ]);
});
