/*
 * Follows a payment that succeeded at the gateway through order replies that fail to confirm it,
 * and a coupon reply that comes too late. Each test installs its route first, then walks to the
 * price popover, pays, and compares the screen with the `keptPayments` entry on the phone and the
 * orders at the backend. The first two tests change a local variable midway, which the installed
 * route reads on each request, so the backend's behaviour changes without a new route.
 */
import { devSettings } from '../src/environments/dev-settings';
import { API, checkA11y, expect, screenshot, sim, storedKey, test } from './fixtures';
import { newOrders, pricePopover, successPopover, washScreen } from './selfservice';
import { screen } from './signin';
import { holder, keptPanel, ORDERS, payInPopover, toPopover } from './money-road';

test.describe('a reply that confirms nothing', () => {
  test('an order creation answered 200 with an empty body: the payment stays kept, home shows it, it is recorded from there', async ({
    page,
    backend,
  }) => {
    let empty = true;
    // Status 200 with nothing to parse: a success by its status only. The POST is answered here
    // and does not reach the backend, while other methods fall through to the handlers registered
    // earlier.
    await page.route(ORDERS, (route) =>
      empty && route.request().method() === 'POST'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '' })
        : route.fallback(),
    );
    await toPopover(page, backend, 'pay_EMPTY1');
    await payInPopover(page);

    await expect(keptPanel(page)).toContainText('pay_EMPTY1');
    await expect(keptPanel(page)).toContainText('Quenwell sent an answer that could not be read.');
    await expect(successPopover(page)).toHaveCount(0);
    // The list must hold this one entry and no other; `objectContaining` leaves its remaining
    // fields open.
    expect(await storedKey(page, 'keptPayments')).toEqual([
      expect.objectContaining({ paymentId: 'pay_EMPTY1' }),
    ]);

    // Reopened, home shows it and leads to where it is recorded.
    empty = false;
    // A full page load drops whatever the app held in memory, so the card can only come from what
    // was stored.
    await page.goto('/tabs/tab1');
    const card = screen(page, 'app-tab1').locator('.kept-card[data-payment="pay_EMPTY1"]');
    await expect(card).toContainText('We received your payment of 45 INR');
    await checkA11y(page);
    await screenshot(page, 'home-kept-payment');
    await card.getByRole('button', { name: 'Record it' }).click();
    await washScreen(page).getByRole('button', { name: 'Record my order' }).click();
    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The empty reply was given without creating anything, so this single order comes from "Record
    // my order" and carries the id of the original payment.
    expect((await newOrders(backend)).map((o) => o['transactionId'])).toEqual(['pay_EMPTY1']);
    await expect(screen(page, 'app-tab1').locator('.kept-card')).toHaveCount(0);
  });
});

test.describe('a refused replay is no dead end', () => {
  test('an order the backend refuses to record: plain words, the payment id and amount, Call support and Copy details', async ({
    page,
    backend,
  }) => {
    // 500 stands for a passing failure, after which recording may be tried again; 406 is a
    // definite refusal with a reason.
    let answer: 500 | 406 = 500;
    await page.route(ORDERS, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: answer,
            json: {
              error: {
                statusCode: answer,
                message: answer === 406 ? 'Not enough coins in the wallet' : 'down',
              },
            },
          })
        : route.fallback(),
    );
    await toPopover(page, backend, 'pay_REFUSED1');
    await payInPopover(page);
    await expect(washScreen(page).getByRole('button', { name: 'Record my order' })).toBeVisible();

    // The route belongs to the page object and survives the reload, so the next POST still meets
    // it, now with 406.
    await page.reload();
    answer = 406;
    await washScreen(page).getByRole('button', { name: 'Record my order' }).click();
    const panel = keptPanel(page);
    await expect(panel.getByRole('heading', { name: 'Payment not recorded' })).toBeVisible();
    await expect(panel).toContainText('Quenwell answered: Not enough coins in the wallet.');
    await expect(panel).toContainText('Payment ID: pay_REFUSED1');
    await expect(panel).toContainText('Amount paid: ₹45');
    // After a refusal the retry button is gone; calling support and copying the details take its
    // place.
    await expect(panel.getByRole('button', { name: 'Record my order' })).toHaveCount(0);
    await checkA11y(page);
    await screenshot(page, 'wash-payment-refused');
    await panel.getByRole('button', { name: 'Copy details' }).click();
    await expect(panel.getByRole('status')).toHaveText('Details copied');
    expect(String((await sim<string[]>(page, 'phone.copied'))[0])).toContain('Payment ID: pay_REFUSED1');
    await panel.getByRole('button', { name: 'Call support' }).click();
    await expect.poll(() => sim(page, 'phone.calls')).toEqual([devSettings.supportPhone]);

    // Kept until support has dealt with it, after a reload too.
    await page.reload();
    await expect(keptPanel(page).getByRole('heading', { name: 'Payment not recorded' })).toBeVisible();
    // The `refused` text is stored with the payment, so the refusal itself outlives the reload and
    // not just the payment id.
    expect(await storedKey(page, 'keptPayments')).toEqual([
      expect.objectContaining({ paymentId: 'pay_REFUSED1', refused: expect.any(String) }),
    ]);
  });
});

test.describe('readable failures and coupons', () => {
  test('a slow coupon reply arriving after a later refused code is ignored', async ({ page, backend }) => {
    const replies = holder();
    // Only WASH20 is held; any other code goes straight on and is answered first.
    await page.route(`${API}promocode`, (route) =>
      route.request().postDataJSON().coupon === 'WASH20' ? replies.hold(route) : route.fallback(),
    );
    await toPopover(page, backend, 'pay_COUPON1');
    const field = pricePopover(page).locator('ion-input.coupon-field input:not(.cloned-input)');
    await field.fill('WASH20');
    await pricePopover(page).getByRole('button', { name: 'Apply' }).click();
    // The first request must be caught before the next code is typed, or the two would not be sent
    // in the intended order.
    await expect.poll(() => replies.held.length).toBe(1);
    await field.fill('NOPE');
    await pricePopover(page).getByRole('button', { name: 'Apply' }).click();
    // This toast is the answer to NOPE. Waiting for it makes sure the WASH20 reply is released
    // after the refusal and not before.
    await expect(page.locator('ion-toast')).toBeVisible();
    // Listening starts before the release, otherwise the response could pass unseen. It is not
    // awaited yet, because nothing arrives until `release` runs. Status 200 tells it from the
    // refused code.
    const late = page.waitForResponse((r) => r.url().endsWith('/promocode') && r.status() === 200);
    await replies.release();
    await (await late).finished();
    // The reply has been handed to the page; one frame later the popover shows what it made of it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await expect(pricePopover(page).locator('.line', { hasText: 'Coupon Amount:' })).toContainText('0 coin');
    await payInPopover(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The order carries the full 45 with a deduction of 0, so the late WASH20 reply did not reach
    // the payment either.
    expect((await newOrders(backend))[0]).toMatchObject({
      promoCode: '',
      promoDeductions: 0,
      transactionAmount: 45,
    });
  });
});
