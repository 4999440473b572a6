import { Page, Route } from '@playwright/test';

import { devSettings } from '../src/environments/dev-settings';
import { customerDetail, openSignedIn, priceAsStore } from './dropoff';
import {
  API,
  Backend,
  checkA11y,
  CUSTOMER,
  expect,
  screenshot,
  sim,
  storedKey,
  test,
  toast,
} from './fixtures';
import {
  bleRecords,
  goWith,
  MACHINE,
  newOrders,
  openWash,
  pricePopover,
  setSim,
  successPopover,
  walletsOf,
  washScreen,
} from './selfservice';
import { screen } from './signin';

const ORDERS = `${API}users/${CUSTOMER.id}/orders`;
const ORDERS_PATH = `/users/${CUSTOMER.id}/orders`;
const DROP_ORDER = 3;

/** A reply that is held until `release` is called (then it goes on to the stand-in). */
function holder() {
  const held: Route[] = [];
  return {
    held,
    hold: (route: Route) => void held.push(route),
    release: async () => {
      for (const route of held.splice(0)) await route.fallback();
    },
  };
}

const posts = async (backend: Backend) => backend.requestsTo(ORDERS_PATH, 'POST');

/** On the start-a-wash screen with the price popover of machine 101, 45 INR left to pay. */
async function toPopover(page: Page, backend: Backend, paymentId: string): Promise<void> {
  await walletsOf(page, [10, 5]);
  await openWash(page, backend);
  await goWith(page, MACHINE.id);
  await expect(pricePopover(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': paymentId });
}

async function payInPopover(page: Page): Promise<void> {
  await pricePopover(page)
    .getByRole('button', { name: /^(Pay|Proceed with deduction)$/ })
    .click();
}

const keptPanel = (page: Page) => washScreen(page).locator('section.kept-payment');
const dropAlert = (page: Page) => page.locator('ion-alert');

async function openDrop(page: Page, backend: Backend, paymentId: string): Promise<void> {
  await openSignedIn(page, backend, CUSTOMER.mobile, `/tabs/orderdetail?id=${DROP_ORDER}`);
  await expect(customerDetail(page).getByText(`Order ID: 6409090${DROP_ORDER}`)).toBeVisible();
  await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': paymentId });
}

async function dropOrder(backend: Backend): Promise<Record<string, unknown>> {
  const { orders } = (await backend.state()) as { orders: Record<string, unknown>[] };
  return orders.find((o) => o['id'] === DROP_ORDER)!;
}

test.describe('a reply that confirms nothing', () => {
  test('an order creation answered 200 with an empty body: the payment stays kept, home shows it, it is recorded from there', async ({
    page,
    backend,
  }) => {
    let empty = true;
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
    expect(await storedKey(page, 'keptPayments')).toEqual([
      expect.objectContaining({ paymentId: 'pay_EMPTY1' }),
    ]);

    // Reopened, home shows it and leads to where it is recorded.
    empty = false;
    await page.goto('/tabs/tab1');
    const card = screen(page, 'app-tab1').locator('.kept-card[data-payment="pay_EMPTY1"]');
    await expect(card).toContainText('We received your payment of 45 INR');
    await checkA11y(page);
    await screenshot(page, 'home-kept-payment');
    await card.getByRole('button', { name: 'Record it' }).click();
    await washScreen(page).getByRole('button', { name: 'Record my order' }).click();
    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect((await newOrders(backend)).map((o) => o['transactionId'])).toEqual(['pay_EMPTY1']);
    await expect(screen(page, 'app-tab1').locator('.kept-card')).toHaveCount(0);
  });

  test('a drop-off payment answered 200 with an empty body stays kept and is offered for recording, not for paying', async ({
    page,
    backend,
  }) => {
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
    await expect(customerDetail(page).getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);
    expect(await storedKey(page, 'keptPayments')).toEqual([
      expect.objectContaining({ paymentId: 'pay_EMPTY2' }),
    ]);
    expect(await successPopover(page).count()).toBe(0);
  });
});

test.describe('a refused replay is no dead end', () => {
  test('an order the backend refuses to record: plain words, the payment id and amount, Call support and Copy details', async ({
    page,
    backend,
  }) => {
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

    await page.reload();
    answer = 406;
    await washScreen(page).getByRole('button', { name: 'Record my order' }).click();
    const panel = keptPanel(page);
    await expect(panel.getByRole('heading', { name: 'Payment not recorded' })).toBeVisible();
    await expect(panel).toContainText('Quenwell answered: Not enough coins in the wallet.');
    await expect(panel).toContainText('Payment ID: pay_REFUSED1');
    await expect(panel).toContainText('Amount paid: ₹45');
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
    expect(await storedKey(page, 'keptPayments')).toEqual([
      expect.objectContaining({ paymentId: 'pay_REFUSED1', refused: expect.any(String) }),
    ]);
  });

  test('a drop-off whose price changed refuses the kept payment: shown for support, and the order can be paid anew after naming it', async ({
    page,
    backend,
  }) => {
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
    await priceAsStore(backend, DROP_ORDER, 200);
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
    expect(await sim<string[]>(page, 'phone.copied')).toEqual([
      'Order ID: 64090903\nPayment ID: pay_DROP1\nAmount paid: ₹30',
    ]);
    await refused.getByRole('button', { name: 'Call support' }).click();
    await expect.poll(() => sim(page, 'phone.calls')).toEqual([devSettings.supportPhone]);

    await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': 'pay_DROP2' });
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

test.describe('no duplicate, no lost start', () => {
  test('"Record my order" while the order list cannot be read sends nothing and says so; once it can, the order found is not made twice', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    consoleGuard.allow(/ERR_CONNECTION_RESET/);
    let listFails = true;
    await page.route(ORDERS, async (route) => {
      if (route.request().method() === 'POST') {
        // Created, but the reply is lost.
        await route.fetch();
        return route.abort('connectionreset');
      }
      return listFails
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })
        : route.fallback();
    });
    await toPopover(page, backend, 'pay_LOOKUP1');
    await payInPopover(page);
    await expect(keptPanel(page)).toContainText('pay_LOOKUP1');

    await washScreen(page).getByRole('button', { name: 'Record my order' }).click();
    await expect(keptPanel(page)).toContainText(
      'We could not check whether your order is already recorded, so nothing was sent.',
    );
    expect(await posts(backend)).toHaveLength(1);

    listFails = false;
    await washScreen(page).getByRole('button', { name: 'Record my order' }).click();
    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(toast(page, 'Machine Started')).toBeVisible();
    expect(await posts(backend)).toHaveLength(1);
    expect((await bleRecords(page)).writes).toHaveLength(1);
  });

  test('a creation whose reply never came, then a reload: the order is found and its machine started', async ({
    page,
    backend,
  }) => {
    const replies = holder();
    await page.route(ORDERS, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // It reaches the backend; the phone never hears back.
      await route.fetch();
      replies.hold(route);
    });
    await toPopover(page, backend, 'pay_RELOAD1');
    await payInPopover(page);
    await expect.poll(async () => (await newOrders(backend)).length).toBe(1);

    await page.unroute(ORDERS);
    await page.reload();
    await expect(toast(page, 'Your order was recorded after all. Starting your machine.')).toBeVisible();
    await expect(toast(page, 'Machine Started')).toBeVisible();
    await expect.poll(async () => (await newOrders(backend))[0]['btTrigger']).toBe(true);
    expect((await bleRecords(page)).writes).toHaveLength(1);
    await expect.poll(() => storedKey(page, 'keptPayments')).toEqual([]);
  });

  test('starting over while a payment is recorded is refused with words; the busy state stays until it ends', async ({
    page,
    backend,
  }) => {
    const replies = holder();
    await page.route(ORDERS, (route) =>
      route.request().method() === 'POST' ? replies.hold(route) : route.fallback(),
    );
    await toPopover(page, backend, 'pay_HANG1');
    await payInPopover(page);
    const busy = washScreen(page).getByRole('status').filter({ hasText: 'Your payment is being recorded' });
    await expect(busy).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'wash-recording');

    await goWith(page, MACHINE.id);
    await expect(
      toast(
        page,
        'Your payment is still being recorded. Please wait until it is done before you start again.',
      ),
    ).toBeVisible();
    await expect(busy).toBeVisible();
    expect(await backend.requestsTo(`/machines/${MACHINE.id}`, 'GET')).toHaveLength(1);
    await expect(pricePopover(page)).toHaveCount(0);

    await replies.release();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(await posts(backend)).toHaveLength(1);
    expect(await sim<unknown[]>(page, 'gateway.opened')).toHaveLength(1);
  });

  test('a wallet-only order whose reply was lost (502 HTML) is found and goes on: no silent close, no second order', async ({
    page,
    backend,
  }) => {
    await page.route(ORDERS, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' });
    });
    await openWash(page, backend);
    await goWith(page, MACHINE.id);
    await pricePopover(page).getByRole('button', { name: 'Proceed with deduction' }).click();
    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(toast(page, 'Machine Started')).toBeVisible();
    expect(await posts(backend)).toHaveLength(1);
  });

  test('a wallet-only order that did not reach the backend says so in words', async ({ page, backend }) => {
    await page.route(ORDERS, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })
        : route.fallback(),
    );
    await openWash(page, backend);
    await goWith(page, MACHINE.id);
    await pricePopover(page).getByRole('button', { name: 'Proceed with deduction' }).click();
    await expect(page.locator('ion-alert')).toContainText('Quenwell did not confirm your order.');
    await checkA11y(page);
    expect(await newOrders(backend)).toEqual([]);
  });

  for (const [control, words] of [
    [{ 'bluetooth.enabled': false }, 'Please turn on your bluetooth'],
    [{ 'bluetooth.permission': 'denied' }, 'Please allow Bluetooth for Quenwell in the settings.'],
  ] as const) {
    test(`Bluetooth ${JSON.stringify(control)} after the popover opened: "Pay" takes nothing and says why`, async ({
      page,
      backend,
    }) => {
      await toPopover(page, backend, 'pay_BT1');
      await setSim(page, control);
      await payInPopover(page);
      await expect(page.locator('ion-toast').getByText(words, { exact: false })).toBeVisible();
      expect(await sim(page, 'gateway.opened')).toEqual([]);
      expect(await posts(backend)).toEqual([]);
    });
  }
});

test.describe('readable failures and coupons', () => {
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
      consoleGuard.allow(/ERR_FAILED|ERR_CONNECTION_RESET/);
      await page.route(`${API}orders/${DROP_ORDER}`, (route) => {
        if (route.request().method() !== 'PATCH') return route.fallback();
        return reply ? route.fulfill(reply) : route.abort('connectionreset');
      });
      await openDrop(page, backend, 'pay_READ1');
      await customerDetail(page).getByRole('button', { name: 'Pay' }).click();
      const text = (await dropAlert(page).locator('.alert-message').textContent()) ?? '';
      expect(text).toContain(sentence);
      expect(text).not.toMatch(/[{}]|headers|stack|Http/);
      await checkA11y(page);
    });
  }

  test('a coupon worth more than the charges is used up to them and the backend takes it', async ({
    page,
    backend,
  }) => {
    await priceAsStore(backend, DROP_ORDER, 15);
    await openDrop(page, backend, 'pay_NONE');
    const detail = customerDetail(page);
    await detail.locator('ion-input.coupon-field input:not(.cloned-input)').fill(' WASH20 ');
    await detail.getByRole('button', { name: 'Apply' }).click();
    await expect(detail.locator('.coupon-amount')).toHaveText('Coupon Amount: 15 coin');
    await detail.getByRole('button', { name: 'Deduct From Wallet' }).click();
    await expect(page.getByText('Payment Succesfull')).toBeVisible();
    expect(await dropOrder(backend)).toMatchObject({
      paymentStatus: 'paid',
      promoCode: 'WASH20',
      promoDeductions: 15,
      walletDeductions: 0,
    });
  });

  test('a slow coupon reply arriving after a later refused code is ignored', async ({ page, backend }) => {
    const replies = holder();
    await page.route(`${API}promocode`, (route) =>
      route.request().postDataJSON().coupon === 'WASH20' ? replies.hold(route) : route.fallback(),
    );
    await toPopover(page, backend, 'pay_COUPON1');
    const field = pricePopover(page).locator('ion-input.coupon-field input:not(.cloned-input)');
    await field.fill('WASH20');
    await pricePopover(page).getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => replies.held.length).toBe(1);
    await field.fill('NOPE');
    await pricePopover(page).getByRole('button', { name: 'Apply' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    const late = page.waitForResponse((r) => r.url().endsWith('/promocode') && r.status() === 200);
    await replies.release();
    await (await late).finished();
    // The reply has been handed to the page; one frame later the popover shows what it made of it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await expect(pricePopover(page).locator('.line', { hasText: 'Coupon Amount:' })).toContainText('0 coin');
    await payInPopover(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect((await newOrders(backend))[0]).toMatchObject({
      promoCode: '',
      promoDeductions: 0,
      transactionAmount: 45,
    });
  });
});
