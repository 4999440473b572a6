import { Page } from '@playwright/test';

import {
  Backend,
  CUSTOMER,
  expect,
  prepare,
  sim,
  STORE_OPERATOR,
  storedKey,
  test,
  screenshot,
  checkA11y,
} from './fixtures';
import { storeDetail, storeRow } from './dropoff';
import { otpBoxes, requestOtp, screen, signIn, submitOtp } from './signin';

/** The id the simulated push service reports for this installation. */
const PLAYER_ID = 'sim-player-0001';
/** Asha's seeded open drop-off at the operators' store. */
const ASHA_OPEN_ORDER = 3;
/** The store operator whose sign-in is answered "found"; her record says "storeoperator". */
const FOUND_OPERATOR = { id: 3, mobile: '9000000002' };

async function deviceTokenPatches(backend: Backend, id: number): Promise<unknown[]> {
  return (await backend.requestsTo(`/users/${id}`, 'PATCH')).map((r) => r.body);
}

async function startAtLogin(page: Page): Promise<void> {
  await prepare(page, { stored: { viewedTutorial: true } });
  await page.goto('/login');
}

test.describe('returning customer', () => {
  test('signs in box by box and is welcomed with coins and offers; the session and push id are stored', async ({
    page,
    backend,
  }) => {
    await startAtLogin(page);
    await requestOtp(page, CUSTOMER.mobile);

    const boxes = otpBoxes(page);
    await boxes[0].click();
    for (const [i, digit] of ['1', '2', '3', '4'].entries()) {
      await page.keyboard.press(digit);
      await expect(boxes[i]).toHaveValue(digit);
      await expect(boxes[Math.min(i + 1, 3)]).toBeFocused();
    }
    await submitOtp(page);

    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    const welcome = screen(page, 'app-welcome');
    await expect(welcome.getByText(`Hey ${CUSTOMER.firstName}`)).toBeVisible();
    await expect(welcome.getByText('Welcome to,')).toBeVisible();
    await expect(
      welcome.getByText('Unlocking new deals every day, choose the best deal you have today'),
    ).toBeVisible();
    await expect(welcome.getByText('Get 5% reward on your payments')).toBeVisible();
    await expect(
      welcome.getByText('You have 120 coins in your wallet use them at the time of billing'),
    ).toBeVisible();
    await expect(welcome.getByText('Use coupon "WASH20" and get 20 coins off')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    // The push id goes to the backend as the user's deviceToken.
    await expect
      .poll(() => deviceTokenPatches(backend, CUSTOMER.id))
      .toEqual([{ id: 1, deviceToken: PLAYER_ID }]);
    expect(await sim(page, 'push.inFocusDisplaying')).toBe('none');
    const inits = await sim<{ appId: string; senderId: string }[]>(page, 'push.inits');
    expect(inits.at(-1)?.appId).toMatch(/^[0-9a-f-]{36}$/);
    expect(inits.at(-1)?.senderId).toMatch(/^\d{12}$/);
    expect(await sim(page, 'phone.statusBar')).toEqual({ color: '#642e58', style: 'light' });

    // The session: token first, then the record; every later request carries the token.
    const token = await storedKey(page, 'authToken');
    expect(token).toEqual(expect.any(String));
    expect(await storedKey(page, 'user')).toMatchObject({ id: 1, firstName: 'Asha', userType: 'user' });
    const [login] = await backend.requestsTo('/mobile/login', 'POST');
    expect(login.body).toEqual({ mobile: CUSTOMER.mobile, otp: 1234 });
    const afterLogin = (await backend.requests())
      .slice(2)
      .map((r) => ({ ...r, call: `${r.method} ${r.path}` }));
    for (const r of afterLogin) expect(r.headers['authorization']).toBe(`Bearer ${token}`);
    // The OTP screen's landing steps, then the welcome screen's own refresh of the record.
    expect(afterLogin.map((r) => r.call).filter((c) => /^GET \/users\/(me|1)$/.test(c))).toEqual([
      'GET /users/me',
      'GET /users/1',
      'GET /users/me',
      'GET /users/1',
    ]);
    // The coin and offers requests read the record the OTP screen stored before it moved on.
    const firstWallets = afterLogin.findIndex((r) => r.call === 'GET /users/1/wallets');
    expect(firstWallets).toBeGreaterThan(1);
    expect(afterLogin.map((r) => r.call)).toContain('POST //userOffers');
    expect((await backend.requestsTo('//userOffers'))[0].body).toEqual({ id: 1 });

    await expect(page.locator('app-otp')).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'welcome');
    await checkA11y(page);
    await welcome.getByRole('button', { name: 'Start' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});

test.describe('store staff', () => {
  test('an operator answered "storeoperator" lands on the store list with the session stored, opens an order; the next start registers the device', async ({
    page,
    backend,
  }) => {
    await startAtLogin(page);
    await signIn(page, STORE_OPERATOR.mobile);
    await expect(page).toHaveURL(new RegExp(`/storelist\\?phoneNumber=${STORE_OPERATOR.mobile}$`));
    await expect(screen(page, 'app-orderlist')).toBeVisible();
    // The reply's token and the record are kept, so the store screens' requests are signed in.
    const token = await storedKey(page, 'authToken');
    expect(token).toEqual(expect.any(String));
    expect(await storedKey(page, 'user')).toMatchObject({ id: STORE_OPERATOR.id, userType: 'storeoperator' });
    for (const r of await backend.requestsTo('/users/me')) {
      expect(r.headers['authorization']).toBe(`Bearer ${token}`);
    }

    // The order detail finds the store through the stored record.
    await storeRow(page, ASHA_OPEN_ORDER).getByRole('button', { name: /Asha/ }).click();
    await expect(page).toHaveURL(new RegExp(`/storeorderdetail\\?id=${ASHA_OPEN_ORDER}$`));
    await expect(storeDetail(page).getByText('Asha Rao')).toBeVisible();
    await expect(storeDetail(page).getByRole('heading', { name: 'Order Status : inpogress' })).toBeVisible();
    await expect(storeDetail(page).locator('ion-button.stage')).toHaveCount(6);
    const listLoads = async () => (await backend.requestsTo('/franchises/1/orders', 'GET')).length;
    const loadsBefore = await listLoads();
    await storeDetail(page).getByRole('button', { name: 'Close' }).click();
    await expect(screen(page, 'app-orderlist')).toBeVisible();
    // The list reloads on entering (users/me, users/2, its orders): settle on its last request, so that
    // none of its requests is counted as the next start's.
    await expect.poll(listLoads).toBe(loadsBefore + 1);

    // Started again with that session: through the welcome screen to the store list.
    const before = (await backend.requests()).length;
    await page.goto('/');
    await expect(page).toHaveURL(/\/storelist$/);
    await expect(screen(page, 'app-orderlist')).toBeVisible();
    await expect
      .poll(() => deviceTokenPatches(backend, STORE_OPERATOR.id))
      .toEqual([{ id: STORE_OPERATOR.id, deviceToken: PLAYER_ID }]);
    await expect.poll(() => storedKey(page, 'user')).toMatchObject({ id: 2, userType: 'storeoperator' });
    const sinceStart = (await backend.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
    expect(sinceStart.filter((c) => /^GET \/users\/(me|2)$/.test(c)).slice(0, 2)).toEqual([
      'GET /users/me',
      'GET /users/2',
    ]);
    expect(await sim(page, 'push.inFocusDisplaying')).toBe('none');
  });

  test('an operator answered "found" goes through the landing steps to the store list', async ({
    page,
    backend,
  }) => {
    await startAtLogin(page);
    await signIn(page, FOUND_OPERATOR.mobile);
    await expect(page).toHaveURL(/\/storelist$/);
    await expect(screen(page, 'app-orderlist')).toBeVisible();
    expect(await storedKey(page, 'user')).toMatchObject({ id: 3, userType: 'storeoperator' });
    const paths = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths.slice(0, 4)).toEqual([
      'POST /mobile/signup',
      'POST /mobile/login',
      'GET /users/me',
      'GET /users/3',
    ]);
    // The welcome screen was not on this road: no push registration from a sign-in straight to the list.
    // Settled once the list has asked for its orders, the last step of its start.
    await expect.poll(() => backend.requestsTo('/franchises/1/orders', 'GET')).toHaveLength(1);
    expect(await deviceTokenPatches(backend, FOUND_OPERATOR.id)).toEqual([]);
  });
});
