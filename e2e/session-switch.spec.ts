import { CUSTOMER, STORE_OPERATOR, checkA11y, expect, prepare, test } from './fixtures';
import { storeDetail, storeList, storeRow } from './dropoff';
import { screen, signIn } from './signin';

/** Asha's seeded open drop-off at the operator's store. */
const ASHA_OPEN_ORDER = 3;

test("one phone, two users: once the operator has signed out, the customer's requests carry only the customer's id", async ({
  page,
  backend,
}) => {
  await prepare(page, { stored: { viewedTutorial: true } });
  await page.goto('/login');
  await signIn(page, STORE_OPERATOR.mobile);
  await expect(screen(page, 'app-orderlist')).toBeVisible();
  // The order detail finds the operator's store through the session's ids.
  await storeRow(page, ASHA_OPEN_ORDER).getByRole('button', { name: /Asha/ }).click();
  await expect(storeDetail(page).getByText('Asha Rao')).toBeVisible();
  await storeDetail(page).getByRole('button', { name: 'Close' }).click();
  await storeList(page).getByRole('button', { name: 'Logout' }).click();
  await expect(screen(page, 'app-login')).toBeVisible();
  await expect.poll(async () => (await backend.requestsTo('//logout', 'GET')).length).toBe(1);

  // Same page, no reload: whatever the client kept of the operator must not reach the customer's requests.
  const before = (await backend.requests()).length;
  await signIn(page, CUSTOMER.mobile);
  const welcome = screen(page, 'app-welcome');
  await expect(
    welcome.getByText('You have 120 coins in your wallet use them at the time of billing'),
  ).toBeVisible();
  await expect(welcome.getByText('Use coupon "WASH20" and get 20 coins off')).toBeVisible();
  await checkA11y(page);
  await welcome.getByRole('button', { name: 'Start' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // Settled once the home screen has asked for the customer's orders.
  await expect
    .poll(async () => (await backend.requestsTo(`/users/${CUSTOMER.id}/orders`, 'GET')).length)
    .toBe(1);

  const since = (await backend.requests()).slice(before);
  const calls = since.map((r) => `${r.method} ${r.path.split('?')[0]}`);
  expect(calls).toContain(`GET /users/${CUSTOMER.id}/wallets`);
  expect(calls.filter((c) => c.includes(`/users/${STORE_OPERATOR.id}`) || /\/franchises\//.test(c))).toEqual(
    [],
  );
  const offers = since.filter((r) => r.path === '//userOffers');
  expect(offers.map((r) => r.body)).toEqual(offers.map(() => ({ id: CUSTOMER.id })));
  expect(offers.length).toBeGreaterThan(0);
});
