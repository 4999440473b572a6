/*
 * Tests the customer's order detail in the states an order can reach there: unpriced, due, paid,
 * and paid at the gateway but not recorded. Tests either use a seeded order or create one through
 * the API, then open the detail signed in and read the payment lines. Payment tests set the
 * simulated gateway's answer first, press the button, and compare the screen with what the backend
 * received.
 */
import { Page } from '@playwright/test';

import { Backend, CUSTOMER, expect, sim, test, toast } from './fixtures';
import { customerDetail, customerDropOff, look, openSignedIn, paymentLines, priceAsStore } from './dropoff';
import { clearToasts } from './signin';

/** Asha's wallets hold 120 and 30 coins. */
const WALLET = 150;

async function openDetail(page: Page, backend: Backend, id: number): Promise<void> {
  await openSignedIn(page, backend, CUSTOMER.mobile, `/tabs/orderdetail?id=${id}`);
  // Waits until the wanted order is on screen, so that later checks, above all those for something
  // absent, don't run on a half-loaded page. For id 3 the text is 'Order ID: 64090903'.
  await expect(customerDetail(page).getByText(`Order ID: 6409090${id}`)).toBeVisible();
}

async function paymentRecords(backend: Backend, id: number): Promise<unknown[]> {
  // The request log is not filtered by sender, so a price set through `priceAsStore` belongs here
  // as well as the customer's payment.
  return (await backend.requestsTo(`/orders/${id}`, 'PATCH')).map((r) => r.body);
}

/**
 * Sets how the simulated gateway will answer the next payment. The values live on the page's
 * `window`, so call this after the page has loaded and before pressing "Pay"; a reload discards
 * them. They are passed as arguments because the callback runs in the browser and cannot see the
 * test's variables.
 */
async function setGateway(page: Page, answer: 'success' | 'failure' | 'dismiss', paymentId = 'pay_E2E0001') {
  await page.evaluate(
    ([a, id]) => {
      window.simulator!.gateway.answer = a as 'success';
      window.simulator!.gateway.paymentId = id;
    },
    [answer, paymentId],
  );
}

test.describe('customer order detail', () => {
  test('a new drop-off order: charges 0, no split yet, nothing to press', async ({ page, backend }) => {
    const id = await customerDropOff(await backend.tokenFor(CUSTOMER.mobile));
    await openDetail(page, backend, id);
    const detail = customerDetail(page);
    await expect(detail.getByRole('heading', { name: 'Promising Quality' })).toBeVisible();
    await expect(detail.getByText('10 years Industry trust')).toBeVisible();
    await expect(detail.getByText('Wash type: drop off')).toBeVisible();
    await expect(detail.getByText('Quenwell Koramangala')).toBeVisible();
    // No empty status: what happens next is said instead.
    await expect(detail.locator('.grey-row')).toHaveCount(0);
    await expect(detail.locator('.next-step')).toHaveText(
      'Order received. The store will weigh your laundry and set the price; you can pay here once it is ready.',
    );
    await expect(paymentLines(page)).toHaveText(['Charges : 0 INR']);
    await expect(detail.getByRole('textbox', { name: 'Apply Coupon' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Deduct From Wallet' })).toBeDisabled();
  });

  test('another order opened while the detail is in front is shown, not the one before', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 3);
    // An in-app navigation to the same screen with another id: the screen is reused, not shown anew.
    await page.evaluate(() => {
      // `pushState` changes the address without loading anything and fires no event, so the
      // `popstate` below is what tells the router to look. A `page.goto` would load the app afresh
      // and miss the case under test.
      history.pushState({}, '', '/tabs/orderdetail?id=2');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(customerDetail(page).getByText('Order ID: 64090902')).toBeVisible();
    await expect(customerDetail(page).locator('.paid')).toHaveText('Paid');
  });

  test('a paid order shows what was paid and how', async ({ page, backend }) => {
    await openDetail(page, backend, 2);
    // The coupon accounts for the gap between the 150 charged and the 100 paid.
    await expect(paymentLines(page)).toHaveText([
      'Charges 150 INR',
      'Promocode FIRST50',
      'Paid amount 100 INR',
    ]);
    await expect(customerDetail(page).locator('.paid')).toHaveText('Paid');
    await expect(customerDetail(page).getByRole('button', { name: /Pay|Deduct/ })).toHaveCount(0);
  });

  test('a self-service order shows the minutes left of its cycle, and a paid one "Paid"', async ({
    page,
    backend,
  }) => {
    // Order 1 started at 09:00 UTC and was triggered; ten minutes later twenty are left.
    await page.clock.setFixedTime(new Date('2025-06-02T09:10:00.000Z'));
    await openDetail(page, backend, 1);
    const detail = customerDetail(page);
    await expect(detail.getByText('Wash type: self operated')).toBeVisible();
    // The label and its value are separate elements, so their texts join without a space. The
    // cycle is 30 minutes: 30 - 10 = 20.
    await expect(detail.locator('.grey-row')).toHaveText('Estimated time20 Minutes');
    // 60 charged less 40 coins leaves the 20 paid.
    await expect(paymentLines(page)).toHaveText([
      'Charges 60 INR',
      'Wallet Deductions 40 coins',
      'Paid amount 20 INR',
    ]);
    await expect(detail.locator('.paid')).toHaveText('Paid');
  });

  test('a finished self-service wash shows 0 minutes left, not a count below zero', async ({
    page,
    backend,
  }) => {
    // A year after order 1 started.
    await page.clock.setFixedTime(new Date('2026-06-02T09:00:00.000Z'));
    await openDetail(page, backend, 1);
    // Plain subtraction would give 30 - 525600 = -525570 minutes, so the value has to stop at 0.
    await expect(customerDetail(page).locator('.grey-row')).toHaveText('Estimated time0 Minutes');
  });

  test('the wallet covers the charges: "Deduct From Wallet" records at once, with no gateway', async ({
    page,
    backend,
  }) => {
    const id = await customerDropOff(await backend.tokenFor(CUSTOMER.mobile));
    // Priced before the page opens, so the detail loads with the charge and needs no refresh.
    await priceAsStore(backend, id, 100);
    await openDetail(page, backend, id);
    // Coins are used only up to the charge: of the 150 held, 100 are taken and nothing is left to
    // pay.
    await expect(paymentLines(page)).toHaveText([
      `Wallet Balance: ${WALLET} coin`,
      'Charges : 100 INR',
      'Coins Deducted: 100 coin',
      'Coupon Amount: 0 coin',
      'Amount to be paid: 0 INR',
    ]);
    await customerDetail(page).getByRole('button', { name: 'Deduct From Wallet' }).click();
    await expect(page.getByText('Payment Succesfull')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Looked for among all the PATCH bodies, since the store's pricing may be there too. With no
    // gateway involved, `transactionId` is the fixed word 'promocode' and the amount is 0.
    expect(await paymentRecords(backend, id)).toContainEqual({
      id,
      paymentStatus: 'paid',
      walletDeductions: 100,
      promoDeductions: 0,
      promoCode: '',
      transactionId: 'promocode',
      transactionAmount: 0,
    });
    expect(await sim(page, 'gateway.opened')).toEqual([]);
  });

  test('a refused coupon and a failed gateway payment leave the order due and the split whole', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 3);
    const detail = customerDetail(page);
    // Order 3 costs 180: the 150 coins cover all but 30.
    await expect(detail.locator('.to-pay')).toHaveText('Amount to be paid: 30 INR');
    await detail.getByRole('textbox', { name: 'Apply Coupon' }).fill('WASH20');
    await detail.getByRole('button', { name: 'Apply' }).click();
    await expect(detail.locator('.to-pay')).toHaveText('Amount to be paid: 10 INR');
    // FIRST50 is used up: refused, and the split goes back to the one without any coupon.
    await detail.getByRole('textbox', { name: 'Apply Coupon' }).fill('FIRST50');
    await detail.getByRole('button', { name: 'Apply' }).click();
    // The refused code also removes WASH20, which had been accepted: the amount due goes from 10
    // back to 30 rather than staying reduced.
    await expect(detail.locator('.coupon-amount')).toHaveText('Coupon Amount: 0 coin');
    await expect(detail.locator('.to-pay')).toHaveText('Amount to be paid: 30 INR');
    await expect(detail.locator('.coins-deducted')).toHaveText(`Coins Deducted: ${WALLET} coin`);
    // Removes the notices left by the coupons before the payment's own toast is looked for.
    await clearToasts(page);

    await setGateway(page, 'failure');
    await detail.getByRole('button', { name: 'Pay' }).click();
    await expect(toast(page, 'Payment Failed')).toBeVisible();
    // This reads the log once without retrying, so it has to follow the toast, which shows that
    // the attempt is over.
    expect(await paymentRecords(backend, 3)).toEqual([]);
    await expect(detail.getByRole('button', { name: 'Pay' })).toBeEnabled();
  });

  test('a gateway payment whose recording fails is kept and recorded by "Record payment", never paid twice', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 3);
    const detail = customerDetail(page);
    // An id of its own makes this payment recognisable in the alert, the status line and the
    // stored order.
    await setGateway(page, 'success', 'pay_E2Ekept');
    // The gateway takes the money; the backend then fails to record it.
    await page.route('**/orders/3', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ error: { statusCode: 500, message: 'Internal Server Error' } }),
          })
        : route.fallback(),
    );
    // Only the PATCH is answered with a 500; other requests for the order still reach the backend.
    // The browser logs that reply as an error, which the console guard ignores for backend
    // addresses.
    await detail.getByRole('button', { name: 'Pay' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'Your payment pay_E2Ekept went through but is not recorded on this order yet. Quenwell answered: Internal Server Error.',
    );
    // The message is taken out of the error reply; its raw JSON must not reach the customer.
    await expect(alert).not.toContainText('{');
    await look(page, 'order-detail-recording-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(detail.getByRole('status')).toHaveText(
      'Your payment pay_E2Ekept went through but is not recorded on this order yet.',
    );
    // Without `exact`, 'Pay' would also match "Record payment" and the count would not be 0.
    await expect(detail.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);

    // Leaving and coming back (a reload) still offers the kept payment, not the gateway.
    await page.unroute('**/orders/3');
    // `prepare` fills the phone's store on the first load only, so whatever the client saved about
    // the payment survives this reload.
    await page.reload();
    await detail.getByRole('button', { name: 'Record payment' }).click();
    await expect(page.getByText('Payment Succesfull')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Since the reload the gateway has not been opened: the kept payment id was recorded.
    expect(await sim<unknown[]>(page, 'gateway.opened')).toHaveLength(0);
    const [order] = ((await backend.state()).orders as { id: number }[]).filter((o) => o.id === 3);
    // The amount is what was due without a coupon, 180 - 150 = 30, recorded under the id from
    // before the reload.
    expect(order).toMatchObject({
      paymentStatus: 'paid',
      transactionId: 'pay_E2Ekept',
      transactionAmount: 30,
    });
  });
});
