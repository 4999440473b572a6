/*
 * Pays a seeded drop-off order through the simulated gateway and then disturbs the PATCH that
 * should record the payment. A test that needs a failing backend installs its route before
 * `openDrop`, which opens the order and sets the gateway's answer and payment ID. That ID is then
 * followed through the alert, the detail screen, the client's stored `keptPayments` and the
 * backend's own state. What must hold throughout is that money already taken stays visible until
 * it is recorded or handed to support.
 */
import { Page } from '@playwright/test';

import { devSettings } from '../src/environments/dev-settings';
import { customerDetail, openSignedIn, priceAsStore } from './dropoff';
import { API, Backend, checkA11y, CUSTOMER, expect, screenshot, sim, storedKey, test } from './fixtures';
import { setSim, successPopover } from './selfservice';
import { screen } from './signin';

// The money road of a drop-off order: paid on its detail screen, kept until the backend has it.

const DROP_ORDER = 3;
/**
 * Matches whatever alert is open, so a test closes one before it expects the next: with two open,
 * Playwright's strict mode would reject the locator.
 */
const dropAlert = (page: Page) => page.locator('ion-alert');

/**
 * Waits until the order's number is on screen (64090903 for order 3), so a test starts paying on a
 * loaded order. The caller picks the payment ID, which lets it tell one payment from another.
 */
async function openDrop(page: Page, backend: Backend, paymentId: string): Promise<void> {
  await openSignedIn(page, backend, CUSTOMER.mobile, `/tabs/orderdetail?id=${DROP_ORDER}`);
  await expect(customerDetail(page).getByText(`Order ID: 6409090${DROP_ORDER}`)).toBeVisible();
  await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': paymentId });
}

/**
 * Reads the order from the backend's state and not from the screen, so a test sees what was really
 * recorded. It relies on the order being in that state.
 */
async function dropOrder(backend: Backend): Promise<Record<string, unknown>> {
  const { orders } = (await backend.state()) as { orders: Record<string, unknown>[] };
  return orders.find((o) => o['id'] === DROP_ORDER)!;
}

test.describe('a reply that confirms nothing', () => {
  test('a drop-off payment answered 200 with an empty body stays kept and is offered for recording, not for paying', async ({
    page,
    backend,
  }) => {
    // The PATCH alone is replaced; loading the order still goes through to the backend. A 200
    // without a body carries no order, so the client has no proof that the payment was recorded.
    await page.route(`${API}orders/${DROP_ORDER}`, (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '' })
        : route.fallback(),
    );
    await openDrop(page, backend, 'pay_EMPTY2');
    await customerDetail(page).getByRole('button', { name: 'Pay' }).click();
    await expect(dropAlert(page)).toContainText('Your payment pay_EMPTY2 went through but is not recorded');
    await dropAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(customerDetail(page).getByRole('button', { name: 'Record payment' })).toBeVisible();
    // `exact` is needed because a role name matches as a case-insensitive part: "Pay" would also
    // find "Record payment" and the count would not be zero.
    await expect(customerDetail(page).getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);
    expect(await storedKey(page, 'keptPayments')).toEqual([
      expect.objectContaining({ paymentId: 'pay_EMPTY2' }),
    ]);
    // `count()` reads once without waiting, which is enough here because the attempt has already
    // ended in the alert.
    expect(await successPopover(page).count()).toBe(0);
  });
});

test.describe('a refused replay is no dead end', () => {
  test('a drop-off whose price changed refuses the kept payment: shown for support, and the order can be paid anew after naming it', async ({
    page,
    backend,
  }) => {
    // Read by the route on each request, so setting it to false lets later PATCHes through without
    // replacing the route.
    let failing = true;
    await page.route(`${API}orders/${DROP_ORDER}`, (route) =>
      failing && route.request().method() === 'PATCH'
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })
        : route.fallback(),
    );
    await openDrop(page, backend, 'pay_DROP1');
    await customerDetail(page).getByRole('button', { name: 'Pay' }).click();
    await dropAlert(page).getByRole('button', { name: 'OK' }).click();

    // Meanwhile the store prices the order anew: the kept payment no longer covers it.
    failing = false;
    // The kept payment is for 30 INR, so against a price of 200 INR the backend refuses it.
    await priceAsStore(backend, DROP_ORDER, 200);
    // The reload brings in the new price and also shows that the kept payment outlives the page:
    // "Record payment" is still offered afterwards.
    await page.reload();
    await customerDetail(page).getByRole('button', { name: 'Record payment' }).click();
    await expect(dropAlert(page)).toContainText('Quenwell refused to record it on this order');
    await dropAlert(page).getByRole('button', { name: 'OK' }).click();
    const refused = customerDetail(page).locator('section.refused');
    await expect(refused).toContainText('Quenwell answered: The payment does not cover the amount.');
    await expect(refused).toContainText('Payment ID: pay_DROP1');
    await expect(refused.locator('.help-lines li')).toHaveText([
      'Order ID: 64090903',
      'Payment ID: pay_DROP1',
      'Amount paid: ₹30',
    ]);
    await checkA11y(page);
    await screenshot(page, 'drop-payment-refused');
    await refused.getByRole('button', { name: 'Copy details' }).click();
    await expect(refused.getByRole('status')).toHaveText('Details copied');
    // The copied text is the three help lines above joined by line breaks, so support gets what
    // the user sees.
    expect(await sim<string[]>(page, 'phone.copied')).toEqual([
      'Order ID: 64090903\nPayment ID: pay_DROP1\nAmount paid: ₹30',
    ]);
    await refused.getByRole('button', { name: 'Call support' }).click();
    await expect.poll(() => sim(page, 'phone.calls')).toEqual([devSettings.supportPhone]);

    // A different ID for the second payment, so the backend's `transactionId` shows which of the
    // two was recorded.
    await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': 'pay_DROP2' });
    // Without `exact` this name also matches "Record payment", so the click relies on that button
    // being gone once the payment has been refused.
    await customerDetail(page).getByRole('button', { name: 'Pay' }).click();
    await expect(dropAlert(page)).toContainText('You already paid 30 INR (payment pay_DROP1)');
    await dropAlert(page).getByRole('button', { name: 'Pay now' }).click();
    await expect(page.getByText('Payment Succesfull')).toBeVisible();
    expect(await dropOrder(backend)).toMatchObject({ paymentStatus: 'paid', transactionId: 'pay_DROP2' });
    // The refused payment is still there for support, and home says so.
    await expect(
      screen(page, 'app-tab1').locator('.kept-card.refused[data-payment="pay_DROP1"]'),
    ).toBeVisible();
  });
});

test.describe('readable failures and coupons', () => {
  // Each row gives a name, a reply and the expected sentence; a null reply stands for a connection
  // cut before any answer.
  for (const [why, reply, sentence] of [
    [
      'a 502 page',
      { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
      'Quenwell could not be reached.',
    ],
    ['no answer', null, 'Quenwell did not answer in time.'],
  ] as const) {
    test(`a drop-off record that meets ${why} says so in one sentence`, async ({
      page,
      backend,
      consoleGuard,
    }) => {
      // The cut connection makes the browser log a network error of its own, which would otherwise
      // fail the test through the guard.
      consoleGuard.allow(/ERR_FAILED|ERR_CONNECTION_RESET/);
      await page.route(`${API}orders/${DROP_ORDER}`, (route) => {
        if (route.request().method() !== 'PATCH') return route.fallback();
        return reply ? route.fulfill(reply) : route.abort('connectionreset');
      });
      await openDrop(page, backend, 'pay_READ1');
      await customerDetail(page).getByRole('button', { name: 'Pay' }).click();
      const text = (await dropAlert(page).locator('.alert-message').textContent()) ?? '';
      expect(text).toContain(sentence);
      // Braces or words such as "headers" and "stack" would mean that a raw error object had been
      // put into the message.
      expect(text).not.toMatch(/[{}]|headers|stack|Http/);
      await checkA11y(page);
    });
  }

  test('a coupon worth more than the charges is used up to them and the backend takes it', async ({
    page,
    backend,
  }) => {
    // Sets the charge to 15 before the order is opened. The coupon is worth more, so the amount
    // shown and deducted stops at 15.
    await priceAsStore(backend, DROP_ORDER, 15);
    await openDrop(page, backend, 'pay_NONE');
    const detail = customerDetail(page);
    // Ionic can place a copy of a field beside it, marked `cloned-input`; without the exclusion
    // two inputs could match. The spaces around the code are deliberate: the backend must end up
    // with "WASH20" without them.
    await detail.locator('ion-input.coupon-field input:not(.cloned-input)').fill(' WASH20 ');
    await detail.getByRole('button', { name: 'Apply' }).click();
    await expect(detail.locator('.coupon-amount')).toHaveText('Coupon Amount: 15 coin');
    await detail.getByRole('button', { name: 'Deduct From Wallet' }).click();
    await expect(page.getByText('Payment Succesfull')).toBeVisible();
    // The coupon covers the whole charge, 15 - 15 = 0, so nothing is taken from the wallet
    // although the button speaks of it.
    expect(await dropOrder(backend)).toMatchObject({
      paymentStatus: 'paid',
      promoCode: 'WASH20',
      promoDeductions: 15,
      walletDeductions: 0,
    });
  });
});
