/*
 * Drives the self-operated wash checkout in a browser, from a typed machine number to a recorded
 * order and a machine started over Bluetooth. The usual path is a gateway payment, an order POST
 * with btTrigger false, a BLE write of the token, then a PATCH that sets btTrigger true. Tests
 * follow it by comparing what the gateway was opened with, what the backend received and what the
 * BLE simulator logged. Later groups break the path at one step and check that payments survive
 * and machines start once. Wallets and routes are set before the popover opens, BLE faults after
 * it, once the machine has been found.
 */
import { Page } from '@playwright/test';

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
  chargesOfMachine,
  goWith,
  MACHINE,
  openWash,
  newOrders,
  ordersAfterWrite,
  holdSuccessPopover,
  priceLine,
  pricePopover,
  recordToasts,
  setSim,
  shownToasts,
  START_CHARACTERISTIC,
  simulatorAtStart,
  START_TOKEN,
  successPopover,
  systemAlerts,
  TOKEN_BYTES,
  walletsOf,
  washScreen,
} from './selfservice';

const ORDERS_PATH = `/users/${CUSTOMER.id}/orders`;

/** From the scanner to the price popover of machine 101, with its amounts shown. */
async function toPricePopover(page: Page, backend: Backend): Promise<void> {
  await openWash(page, backend);
  await goWith(page, MACHINE.id);
  await expect(pricePopover(page)).toBeVisible();
  // Waiting for the button matters because split reads the lines once, without retrying. Both
  // labels are accepted, since the label depends on whether anything is left to pay after the
  // deductions.
  await expect(
    pricePopover(page).getByRole('button', { name: /^(Pay|Proceed with deduction)$/ }),
  ).toBeVisible();
}

/**
 * Returns as soon as Apply is clicked, without waiting for the new amounts. Callers have to wait
 * on the "Coupon Amount:" line before they read the split, or they may still see the old one.
 */
async function applyCoupon(page: Page, code: string): Promise<void> {
  // Ionic can put a cloned input beside the real one while it moves a focused field into view.
  // Leaving the clone out keeps the locator to a single element, which fill requires.
  await pricePopover(page).locator('ion-input.coupon-field input:not(.cloned-input)').fill(code);
  await pricePopover(page).getByRole('button', { name: 'Apply' }).click();
}

/**
 * Takes a snapshot of the popover's amounts and its button label as plain text, so that two
 * moments can be compared whole. textContent does not wait for a value to change, so the popover
 * must have settled before the call.
 */
async function split(page: Page) {
  return {
    wallet: await priceLine(page, 'Wallet Balance:').textContent(),
    deduction: await priceLine(page, 'Wallet Deductions:').textContent(),
    coupon: await priceLine(page, 'Coupon Amount:').textContent(),
    pay: (await priceLine(page, 'Amount to be paid:').textContent())?.trim(),
    button: (await pricePopover(page).locator('ion-button.pay').textContent())?.trim(),
  };
}

/**
 * Gives the bodies of the order POSTs that reached the backend, in its log. A POST that a test's
 * own route answers with fulfill is not among them, which is why the kept-payment test collects
 * its refused bodies separately.
 */
async function orderPosts(backend: Backend): Promise<Record<string, unknown>[]> {
  return (await backend.requestsTo(ORDERS_PATH, 'POST')).map((r) => r.body as Record<string, unknown>);
}

/**
 * Clicks whichever label the button has, so the same helper serves a gateway payment and a
 * checkout that the coins cover completely.
 */
async function pay(page: Page): Promise<void> {
  await pricePopover(page)
    .getByRole('button', { name: /^(Pay|Proceed with deduction)$/ })
    .click();
}

test.describe('the price popover', () => {
  // The coupon comes off first, then the wallets cover what they can, and the rest is paid in INR.
  // In the last case 100 less 20 leaves 80, so only 80 of the 90 coins are deducted and 0 INR
  // remains. A zero remainder also changes the button from "Pay" to "Proceed with deduction".
  for (const c of [
    { wallets: [30], coupon: '', deduction: '30 coin', coins: '0 coin', pay: '70 INR', button: 'Pay' },
    {
      wallets: [60, 40],
      coupon: '',
      deduction: '100 coin',
      coins: '0 coin',
      pay: '0 INR',
      button: 'Proceed with deduction',
    },
    {
      wallets: [150],
      coupon: '',
      deduction: '100 coin',
      coins: '0 coin',
      pay: '0 INR',
      button: 'Proceed with deduction',
    },
    {
      wallets: [20, 10],
      coupon: 'WASH20',
      deduction: '30 coin',
      coins: '20 coin',
      pay: '50 INR',
      button: 'Pay',
    },
    {
      wallets: [90],
      coupon: 'WASH20',
      deduction: '80 coin',
      coins: '20 coin',
      pay: '0 INR',
      button: 'Proceed with deduction',
    },
  ]) {
    test(`charges 100, wallets ${c.wallets.join('+')}, coupon ${c.coupon || 'none'}: pays ${c.pay}`, async ({
      page,
      backend,
    }) => {
      // Charges and wallets are put in place before the popover opens, so that it opens with these
      // amounts.
      await chargesOfMachine(page, 100);
      await walletsOf(page, c.wallets);
      await toPricePopover(page, backend);
      if (c.coupon) {
        await applyCoupon(page, c.coupon);
        // Unlike split, this assertion retries, so it holds the test until the coupon has been
        // applied.
        await expect(priceLine(page, 'Coupon Amount:')).toHaveText(c.coins);
      }
      await expect(priceLine(page, 'Charges :')).toHaveText('100 INR');
      await expect(priceLine(page, 'Machine Id:')).toHaveText(String(MACHINE.id));
      // The wallet line shows the sum over the wallets and not what is deducted: with 60 and 40 it
      // reads 100 coin, and with a single wallet of 150 it reads 150 coin although 100 are used.
      expect(await split(page)).toEqual({
        wallet: `${c.wallets.reduce((a, b) => a + b, 0)} coin`,
        deduction: c.deduction,
        coupon: c.coins,
        pay: c.pay,
        button: c.button,
      });
    });
  }

  test('passes axe and fits the phone', async ({ page, backend }) => {
    await walletsOf(page, [30]);
    await toPricePopover(page, backend);
    await checkA11y(page);
    await screenshot(page, 'price-popover');
  });

  test('prices add up after a cleared coupon: an empty field or a refused code returns to the split without one', async ({
    page,
    backend,
  }) => {
    await walletsOf(page, [50]);
    await toPricePopover(page, backend);
    // With charges of 60 and a wallet of 50, 10 INR is left to pay. This snapshot is the state
    // that both ways of clearing the coupon must bring back.
    const atOpening = await split(page);
    expect(atOpening).toMatchObject({ deduction: '50 coin', coupon: '0 coin', pay: '10 INR', button: 'Pay' });

    for (const clearing of ['', 'NOPE']) {
      // The coupon is applied anew in each round, so that there is something to clear. It takes 20
      // off the 60, the wallet then covers the remaining 40, and nothing is left to pay.
      await applyCoupon(page, 'WASH20');
      await expect(priceLine(page, 'Coupon Amount:')).toHaveText('20 coin');
      expect(await split(page)).toMatchObject({
        deduction: '40 coin',
        pay: '0 INR',
        button: 'Proceed with deduction',
      });

      await applyCoupon(page, clearing);
      await expect(priceLine(page, 'Coupon Amount:')).toHaveText('0 coin');
      if (clearing) await expect(page.locator('ion-toast')).not.toHaveCount(0); // the refusal's notice
      // Comparing the whole snapshot also catches a deduction still at 40 or a button label left
      // over from the coupon, which a check of the coupon line alone would miss.
      expect(await split(page)).toEqual(atOpening);
    }

    // What is paid is what the lines say.
    await setSim(page, { 'gateway.answer': 'success' });
    await pay(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const [order] = await orderPosts(backend);
    // The recorded parts must add up to the amount: 50 from the wallet, 0 from the coupon and 10
    // paid make 60. The empty promoCode shows that neither WASH20 nor the refused code is carried
    // into the order.
    expect(order).toMatchObject({
      amount: 60,
      walletDeductions: 50,
      promoDeductions: 0,
      promoCode: '',
      transactionAmount: 10,
    });
  });
});

test.describe('paying', () => {
  test('"Pay" opens the gateway in paise with every option; a success records the order and starts the machine', async ({
    page,
    backend,
  }) => {
    await walletsOf(page, [10, 5]);
    await toPricePopover(page, backend);
    await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': 'pay_Q9xK2' });
    await pay(page);

    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // One entry in the list means the gateway was opened once. Its amount is in paise: 60 INR less
    // 15 coins leaves 45 INR, which is 4500.
    expect(await sim(page, 'gateway.opened')).toEqual([
      {
        description: 'Credits towards consultation',
        image: 'assets/icon/logo.svg',
        currency: 'INR',
        key: 'rzp_test_QuenwellDev01',
        amount: 4500,
        name: 'Quenwell',
        prefill: { email: 'asha.rao@example.com', contact: CUSTOMER.mobile, name: 'Asha Rao' },
        theme: { color: '#642E58' },
        modal: {},
      },
    ]);

    const [created] = await orderPosts(backend);
    // The order is created with btTrigger false because the machine has not been started at this
    // point. The PATCH checked further down turns it to true.
    expect(created).toMatchObject({
      franchiseId: MACHINE.franchiseId,
      machineId: MACHINE.id,
      paymentStatus: 'paid',
      weight: 0,
      amount: 60,
      transactionAmount: 45,
      walletDeductions: 15,
      promoDeductions: 0,
      promoCode: '',
      btTrigger: false,
      transactionId: 'pay_Q9xK2',
      opertationType: 'self operated',
    });
    // toMatchObject ignores additional members, so the count is what notices one being added or
    // dropped beyond the twelve listed above.
    expect(Object.keys(created)).toHaveLength(18);

    // Then the machine: exactly the token's bytes, to the last characteristic, then the update.
    await expect(toast(page, 'Machine Started')).toBeVisible();
    const [order] = await newOrders(backend);
    // The toast does not prove that the update has been sent, so the PATCH is polled for. Exactly
    // one is expected.
    await expect.poll(() => backend.requestsTo(`/orders/${order['id']}`, 'PATCH')).toHaveLength(1);
    const [patch] = await backend.requestsTo(`/orders/${order['id']}`, 'PATCH');
    expect(patch.body).toEqual({ id: order['id'], btTrigger: true });
    // Comparing the complete log proves one connection, one write and one disconnect, all for the
    // same address. A repeated write or a connection left open would fail here.
    expect(await bleRecords(page)).toEqual({
      connects: [MACHINE.btAddress],
      writes: [
        { address: MACHINE.btAddress, ...START_CHARACTERISTIC, bytes: TOKEN_BYTES, withResponse: true },
      ],
      disconnects: [MACHINE.btAddress],
    });
    expect(TOKEN_BYTES).toHaveLength(15);
    expect((await newOrders(backend))[0]['btTrigger']).toBe(true);
    // The token went to the machine only.
    expect(JSON.stringify(await backend.requests())).not.toContain(START_TOKEN);
    await expect(successPopover(page)).toHaveCount(0);
  });

  test('the success popover passes axe and fits the phone', async ({ page, backend }) => {
    await toPricePopover(page, backend);
    // The popover closes by itself after a short time, so it is held open before paying to give
    // the accessibility check and the screenshot a steady target. Releasing it lets it go away, as
    // the last line confirms.
    const held = await holdSuccessPopover(page);
    await pay(page);
    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'success-popover');
    await held.release();
    await expect(successPopover(page)).toHaveCount(0);
  });

  test('a zero remainder records the order as "promocode" and opens no gateway', async ({
    page,
    backend,
  }) => {
    await toPricePopover(page, backend); // the stand-in's 150 coins cover the 60 INR
    await expect(pricePopover(page).getByRole('button', { name: 'Proceed with deduction' })).toBeVisible();
    await pay(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const [created] = await orderPosts(backend);
    // The transaction id is "promocode" even though no coupon was applied: it marks an order
    // without a gateway payment, here one where coins covered the full 60.
    expect(created).toMatchObject({
      transactionId: 'promocode',
      transactionAmount: 0,
      walletDeductions: 60,
      btTrigger: false,
    });
    expect(await sim(page, 'gateway.opened')).toEqual([]);
    await expect(toast(page, 'Machine Started')).toBeVisible();
  });
});

test.describe('payment failures', () => {
  for (const [answer, told] of [
    ['failure', 'Payment Failed'],
    ['dismiss', 'dismissed'],
    ['unreachable', 'The payment gateway could not be reached. Nothing was charged, please try again.'],
  ] as const) {
    test(`a gateway ${answer} says "${told}" and records nothing`, async ({ page, backend }) => {
      // The array is handed out before anything happens and fills as dialogs appear, which is why
      // the dismissal is checked by polling it.
      const alerts = systemAlerts(page);
      // Ten coins against charges of 60 leave 50 to pay, so the gateway is really needed. Without
      // this line the coins would cover everything and none of the three failures could occur.
      await walletsOf(page, [10]);
      await toPricePopover(page, backend);
      await setSim(
        page,
        answer === 'unreachable' ? { 'gateway.available': false } : { 'gateway.answer': answer },
      );
      await pay(page);

      if (answer === 'dismiss') await expect.poll(() => alerts).toEqual(['dismissed']);
      else await expect(toast(page, told)).toBeVisible();
      // An unreachable gateway is not opened at all, while a failed or dismissed one was opened
      // once. In all three cases no order is posted, the user stays on tab3 and the machine is not
      // contacted.
      expect(await sim<unknown[]>(page, 'gateway.opened')).toHaveLength(answer === 'unreachable' ? 0 : 1);
      expect(await orderPosts(backend)).toEqual([]);
      await expect(page).toHaveURL(/\/tabs\/tab3/);
      await expect(successPopover(page)).toHaveCount(0);
      expect((await bleRecords(page)).connects).toEqual([]);
    });
  }
});

test.describe('start failures', () => {
  for (const control of ['ble.connectFails', 'ble.writeFails'] as const) {
    test(`${control}: the checkout shows nothing and the order keeps btTrigger false`, async ({
      page,
      backend,
    }) => {
      // Recording starts before the checkout so that a toast which came and went in the meantime
      // still counts against the empty list expected at the end.
      await recordToasts(page);
      await toPricePopover(page, backend);
      // The dashboard's retry of the new order then finds no machine: only the checkout's own start is seen.
      await setSim(page, { [control]: true, 'ble.devices': [] });
      await pay(page);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      const records = control === 'ble.connectFails' ? 'ble.connects' : 'ble.writes';
      // The simulator logs the attempt even though it fails, so the length shows both that the
      // start was tried and that it was not repeated.
      await expect.poll(() => sim<unknown[]>(page, records)).toHaveLength(1);
      // Past the success popover's 2000 ms, long after the failure was handled.
      await expect(successPopover(page)).toHaveCount(0);
      expect(await shownToasts(page)).toEqual([]);
      const [order] = await newOrders(backend);
      // The order was posted before the start was attempted, so it exists and stays untriggered,
      // and no PATCH claims otherwise.
      expect(order['btTrigger']).toBe(false);
      expect(await backend.requestsTo(`/orders/${order['id']}`, 'PATCH')).toEqual([]);
    });
  }

  test('a failed update after the write still says "Machine Started"', async ({ page, backend }) => {
    // Only the PATCH is refused; other requests for an order fall through to the usual handling.
    // The pattern does not match the POST under users, so the order itself is still created.
    await page.route(`${API}orders/*`, (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'down' } } })
        : route.fallback(),
    );
    await toPricePopover(page, backend);
    await pay(page);
    await expect(toast(page, 'Machine Started')).toBeVisible();
    // first() is needed because the same message may be on screen more than once, and a locator
    // with several matches would make the visibility check fail.
    await expect(toast(page, 'Something went wrong. Please contact support !').first()).toBeVisible();
    expect((await bleRecords(page)).writes).toHaveLength(1);
  });

  for (const [why, control, message] of [
    [
      'without the Bluetooth permission',
      { 'bluetooth.permission': 'denied' },
      'Quenwell may not use Bluetooth, so it cannot start a machine. Please allow Bluetooth for Quenwell in the settings.',
    ],
    ['with Bluetooth off', { 'bluetooth.enabled': false }, 'Please turn on your bluetooth'],
  ] as const) {
    test(`${why} the screen says so and nobody is asked to pay`, async ({ page, backend }) => {
      // These controls must be in place before the screen opens, since its alert is checked before
      // any machine number is entered. Pressing "Go" then repeats the message as a toast instead
      // of opening the price popover.
      await simulatorAtStart(page, control);
      await openWash(page, backend, '?orderType=SO');
      await expect(washScreen(page).getByRole('alert')).toHaveText(message);
      await goWith(page, MACHINE.id);
      await expect(toast(page, message)).toBeVisible();
      await expect(pricePopover(page)).toHaveCount(0);
      expect(await sim(page, 'gateway.opened')).toEqual([]);
      expect(await sim(page, 'ble.connects')).toEqual([]);
    });
  }
});

test.describe('no payment is lost', () => {
  test('a payment whose order failed is kept, offered again after a reload, and recorded with the same arguments', async ({
    page,
    backend,
  }) => {
    let failing = true;
    const refused: Record<string, unknown>[] = [];
    // Stays registered across the reload below, so the failing flag decides when the backend can
    // be reached again. Each refused body is kept here because the backend does not see these
    // requests.
    await page.route(`${API}users/${CUSTOMER.id}/orders`, (route) => {
      if (!failing || route.request().method() !== 'POST') return route.fallback();
      refused.push(route.request().postDataJSON());
      return route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'down' } } });
    });
    await walletsOf(page, [10, 5]);
    await toPricePopover(page, backend);
    await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': 'pay_KEPT1' });
    await pay(page);

    const kept = washScreen(page).getByRole('alert');
    await expect(kept.getByRole('heading', { name: 'Payment received' })).toBeVisible();
    await expect(kept).toContainText('We received your payment of 45 INR for machine 101');
    await expect(kept).toContainText('your order is not recorded yet');
    await expect(kept).toContainText('pay_KEPT1');
    await expect(successPopover(page)).toHaveCount(0);
    expect((await bleRecords(page)).connects).toEqual([]);
    await checkA11y(page);
    await screenshot(page, 'payment-kept');

    // The reload discards the page's memory, so the notice can only come back if the payment was
    // stored outside it.
    await page.reload();
    await expect(washScreen(page).getByRole('alert')).toContainText('pay_KEPT1');
    // Must be switched before the click, or the renewed POST would be refused as well.
    failing = false;
    await washScreen(page).getByRole('button', { name: 'Record my order' }).click();

    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const [first] = refused;
    const [again] = await orderPosts(backend);
    // Start and end time are left out, so they may differ between the two attempts. Every other
    // member has to be the same, including the amounts and the payment id.
    const same = ({ startTime: _s, endTime: _e, ...rest }: Record<string, unknown>) => rest;
    expect(same(again)).toEqual(same(first));
    expect(again).toMatchObject({ transactionId: 'pay_KEPT1', transactionAmount: 45 });
    await expect(toast(page, 'Machine Started')).toBeVisible();
    const [order] = await newOrders(backend);
    await expect.poll(async () => (await newOrders(backend))[0]['btTrigger']).toBe(true);
    expect(order['transactionId']).toBe('pay_KEPT1');

    // Recorded: not offered any more.
    await page.goto('/tabs/tab3?orderType=DO');
    await expect(washScreen(page)).toBeVisible();
    // The running camera shows that the screen has finished opening. Checking for the missing
    // notice any earlier could pass simply because nothing had been drawn yet.
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
    await expect(washScreen(page).getByText('Payment received')).toHaveCount(0);
  });

  test('an order whose reply was lost is found in the order list: recorded once, its machine started', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // Aborting the reply makes the browser log a connection error, which is expected in this test
    // and is therefore allowed beforehand.
    consoleGuard.allow(/ERR_CONNECTION_RESET/);
    // The order is created, but its reply never arrives.
    await page.route(`${API}users/${CUSTOMER.id}/orders`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // fetch carries the request out without passing the response to the page. The abort after it
      // leaves the app with a network failure for an order that does exist.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await walletsOf(page, [10, 5]);
    await toPricePopover(page, backend);
    await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': 'pay_LOSTREPLY' });
    await pay(page);

    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(toast(page, 'Machine Started')).toBeVisible();
    await expect.poll(() => storedKey(page, 'keptPayments')).toEqual([]);
    // A single POST shows that the app recognised the existing order instead of sending it again,
    // which would have recorded the same payment twice.
    expect(await orderPosts(backend)).toHaveLength(1);
    expect((await bleRecords(page)).writes).toHaveLength(1);
  });
});

test.describe('one start per order', () => {
  /** Lets the retry scan's device reports (100 ms after it starts) arrive, and what they trigger run. */
  async function retryScanReports(page: Page, scans: number): Promise<void> {
    await expect.poll(() => sim<unknown[]>(page, 'ble.scans')).toHaveLength(scans);
    await page.clock.runFor(200);
  }

  test('the checkout start and the dashboard’s retry of the same new order: one connection and one write in all', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    // Until the retry has asked, the backend keeps the order untriggered, as when the update is still on its way.
    let holdUpdate = true;
    const held: (() => Promise<void>)[] = [];
    await page.route(`${API}orders/*`, (route) => {
      if (route.request().method() !== 'PATCH' || !holdUpdate) return route.fallback();
      // Returning without answering leaves the PATCH pending. The stored function lets it continue
      // later, when the test releases it.
      held.push(() => route.fallback());
    });
    await ordersAfterWrite(page);
    await toPricePopover(page, backend);
    await pay(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const [order] = await newOrders(backend);
    const card = page.locator(`app-tab1 [data-order="${order['id']}"]`);
    // The write is out, the backend has not heard: the dashboard shows the wash started and retries nothing.
    await expect(card).toBeVisible();
    await expect(card.locator('.marker')).toHaveCount(0);
    // The screen's scan and the one that found the machine before payment; none from the dashboard.
    expect(await sim<unknown[]>(page, 'ble.scans')).toHaveLength(2);
    expect(await bleRecords(page)).toEqual({
      connects: [MACHINE.btAddress],
      writes: [expect.objectContaining({ bytes: TOKEN_BYTES })],
      disconnects: [MACHINE.btAddress],
    });
    // The flag is cleared before the releases so that a PATCH sent from now on passes straight
    // through instead of being held with nobody to release it.
    holdUpdate = false;
    for (const release of held) await release();
    await expect.poll(() => backend.requestsTo(`/orders/${order['id']}`, 'PATCH')).toHaveLength(1);
  });

  test('a retry asking while the checkout’s connection is still being made connects nothing', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await toPricePopover(page, backend);
    // Makes the connection last 20 seconds on the page's clock, which leaves room for the
    // dashboard's retry to scan and find the machine while the checkout is still connecting.
    await setSim(page, { 'ble.connectMs': 20_000 });
    await pay(page);
    await expect(page.locator('app-tab1').getByText('retrying')).toBeVisible();
    // The screen's scan, the one that found the machine before payment, then the retry's.
    await retryScanReports(page, 3);
    // One connect and no write means that the retry saw the machine but left it to the attempt
    // under way.
    expect(await bleRecords(page)).toEqual({ connects: [MACHINE.btAddress], writes: [], disconnects: [] });

    // Runs out the connection time without waiting for it. The checkout's own connection then
    // completes and does the single write.
    await page.clock.runFor(20_000);
    await expect(toast(page, 'Machine Started')).toBeVisible();
    expect(await bleRecords(page)).toEqual({
      connects: [MACHINE.btAddress],
      writes: [expect.objectContaining({ bytes: TOKEN_BYTES })],
      disconnects: [MACHINE.btAddress],
    });
  });

  test('after a reload, the dashboard’s retry does not start a machine whose start was written, though the backend missed it', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    const patches: unknown[] = [];
    await page.route(`${API}orders/*`, (route) => {
      if (route.request().method() !== 'PATCH') return route.fallback();
      // Collects the refused updates so that the repeats can be counted and compared after the
      // reload.
      patches.push(route.request().postDataJSON());
      return route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'down' } } });
    });
    // The dashboard's retry right after the checkout finds no machine: only the checkout's start is written.
    await toPricePopover(page, backend);
    await setSim(page, { 'ble.devices': [] });
    await pay(page);
    await expect(toast(page, 'Machine Started')).toBeVisible();
    expect((await bleRecords(page)).writes).toHaveLength(1);
    expect((await newOrders(backend))[0]['btTrigger']).toBe(false);

    // A reload within the minute: the dashboard shows the written start as started and leaves the machine alone.
    await page.reload();
    const [order] = await newOrders(backend);
    const card = page.locator(`app-tab1 [data-order="${order['id']}"]`);
    await expect(card).toBeVisible();
    await expect(card.locator('.marker')).toHaveCount(0);
    // Its update is sent again, until the backend has it.
    await expect.poll(() => patches.length).toBeGreaterThan(1);
    // Putting the serialised bodies into a set reduces identical ones to a single entry, so the
    // comparison holds for any number of repeats as long as none of them differs.
    expect(new Set(patches.map((p) => JSON.stringify(p)))).toEqual(
      new Set([JSON.stringify({ id: order['id'], btTrigger: true })]),
    );
    expect(await sim<unknown[]>(page, 'ble.scans')).toEqual([]);
    // The simulator's log starts empty with the reloaded page, so these lists cover only what
    // happened after the reload. The write made before it was checked above.
    expect(await bleRecords(page)).toEqual({ connects: [], writes: [], disconnects: [] });
  });
});
