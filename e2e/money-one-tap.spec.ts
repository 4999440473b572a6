/*
 * Plays hurried taps against a slow backend and checks that they come to one request, one popover,
 * one gateway opening and one order. In the tests with a held reply the order matters: open the
 * screen, install the hold, tap twice, wait until the hold has caught a request, check the busy
 * state, release, and only then count what the backend received. The remaining tests need no hold:
 * an empty machine field, and Bluetooth refused as against switched off.
 */
import { Page } from '@playwright/test';

import { API, checkA11y, CUSTOMER, expect, screenshot, sim, test, toast } from './fixtures';
import { customerDetail, openSignedIn } from './dropoff';
import { holdReplies } from './held-replies';
import { customerSession, openHome } from './home';
import {
  DROP_STATION,
  goWith,
  machineField,
  MACHINE,
  newOrders,
  openWash,
  pricePopover,
  setSim,
  washScreen,
} from './selfservice';

const goButton = (page: Page) => washScreen(page).getByRole('button', { name: /Go/ });

test.describe('one answer per tap', () => {
  test('a double "Go" on a slow backend: busy while held, one price popover, one order', async ({
    page,
    backend,
  }) => {
    await openWash(page, backend);
    // The hold has to be in place before the tap. Otherwise the reply could land between the two
    // clicks, and the busy state would be gone before it is checked.
    const lookup = await holdReplies(page, `${API}machines/${MACHINE.id}`);
    await machineField(page).fill(String(MACHINE.id));
    await goButton(page).dblclick();
    await expect.poll(() => lookup.count()).toBe(1);
    await expect(goButton(page)).toBeDisabled();
    await expect(washScreen(page).locator('ion-button.go ion-spinner')).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'wash-go-busy');

    lookup.release();
    await expect(pricePopover(page)).toHaveCount(1);
    await expect(pricePopover(page).getByRole('button', { name: 'Proceed with deduction' })).toBeVisible();
    // Nothing is held for this second double tap, so the guard against a repeated order is tried
    // at ordinary speed as well.
    await pricePopover(page).getByRole('button', { name: 'Proceed with deduction' }).dblclick();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-popover app-pre-payment-popover')).toHaveCount(0);
    // Counted after the flow has reached home, so a repeat sent at any earlier step is included.
    expect(await backend.requestsTo(`/machines/${MACHINE.id}`, 'GET')).toHaveLength(1);
    expect(await newOrders(backend)).toHaveLength(1);
  });

  test('a double "Go" on a drop-off station makes one drop-off order', async ({ page, backend }) => {
    await openWash(page, backend, '?orderType=DO');
    // Limited to POST because the same address also serves the order list.
    const created = await holdReplies(page, `${API}users/${CUSTOMER.id}/orders`, 'POST');
    await machineField(page).fill(String(DROP_STATION.id));
    await goButton(page).dblclick();
    await expect.poll(() => created.count()).toBe(1);
    await expect(goButton(page)).toBeDisabled();
    created.release();
    await expect(page).toHaveURL(/\/tabs\/orderdetail\?id=\d+$/);
    expect(await newOrders(backend)).toHaveLength(1);
  });

  test('a double "Pay" on a drop-off opens the gateway once', async ({ page, backend }) => {
    await openSignedIn(page, backend, CUSTOMER.mobile, '/tabs/orderdetail?id=3');
    const detail = customerDetail(page);
    await expect(detail.getByText('Order ID: 64090903')).toBeVisible();
    // The simulated gateway must know its answer before "Pay" is tapped, since it may be asked at
    // once.
    await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': 'pay_DROPTWICE' });
    // Installed once the order is on screen, so that the page has already loaded it before replies
    // at this address are held.
    const patch = await holdReplies(page, `${API}orders/3`);
    await detail.getByRole('button', { name: 'Pay' }).dblclick();
    await expect.poll(() => patch.count()).toBe(1);
    await expect(detail.locator('ion-button.pay ion-spinner')).toBeVisible();
    await checkA11y(page);
    patch.release();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(await sim<unknown[]>(page, 'gateway.opened')).toHaveLength(1);
    expect(await backend.requestsTo('/orders/3', 'PATCH')).toHaveLength(1);
  });

  test('"Apply" waits for its reply: busy, and a second tap sends nothing', async ({ page, backend }) => {
    await openWash(page, backend);
    await goWith(page, MACHINE.id);
    const coupon = await holdReplies(page, `${API}promocode`);
    // Ionic can place a copy of an input beside the real one, marked `cloned-input`; excluding it
    // keeps the locator to one element. The leading space is there to be trimmed: ' WASH20' must
    // go out as 'WASH20'.
    await pricePopover(page).locator('ion-input.coupon-field input:not(.cloned-input)').fill(' WASH20');
    const apply = pricePopover(page).getByRole('button', { name: 'Apply' });
    await apply.dblclick();
    await expect.poll(() => coupon.count()).toBe(1);
    await expect(apply).toBeDisabled();
    // While the coupon is undecided the price is too, so paying is blocked along with "Apply".
    await expect(pricePopover(page).getByRole('button', { name: 'Proceed with deduction' })).toBeDisabled();
    await checkA11y(page);
    coupon.release();
    await expect(pricePopover(page).locator('.line', { hasText: 'Coupon Amount:' })).toContainText('20 coin');
    const sent = await backend.requestsTo('/promocode', 'POST');
    // Comparing the whole list checks number and content together: a second tap would add a second
    // element.
    expect(sent.map((r) => r.body)).toEqual([{ coupon: 'WASH20', franchiseId: MACHINE.franchiseId }]);
  });

  test('an empty machine field says so and sends nothing', async ({ page, backend }) => {
    await openWash(page, backend);
    await goButton(page).click();
    await expect(toast(page, 'Please enter the machine id')).toBeVisible();
    const asked = (await backend.requests()).filter((r) => r.path.startsWith('/machines'));
    expect(asked).toEqual([]);
  });
});

test('home: Bluetooth not allowed, as against off, says so and opens the app settings', async ({
  page,
  backend,
}) => {
  const home = await openHome(page, await customerSession(backend));
  await setSim(page, { 'bluetooth.permission': 'denied' });
  await home.getByRole('button', { name: 'Self Operated' }).click();
  await expect(
    page
      .locator('ion-toast')
      .getByText('Please allow Bluetooth for Quenwell in the settings', { exact: false }),
  ).toBeVisible();
  // Polled, because the settings may open a moment after the toast appears.
  await expect.poll(() => sim(page, 'phone.appSettingsOpened')).toBe(1);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  await setSim(page, { 'bluetooth.permission': 'granted', 'bluetooth.enabled': false });
  await home.getByRole('button', { name: 'Self Operated' }).click();
  await expect(toast(page, 'Please turn on your bluetooth')).toBeVisible();
  // The counter runs on from the first tap. Still 1 means that Bluetooth merely being off did not
  // open the settings again.
  expect(await sim(page, 'phone.appSettingsOpened')).toBe(1);
});
