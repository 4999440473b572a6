/*
 * Checks that a wash ends in one order and one machine start even when the reply to its creation
 * is lost, held or broken, and that nothing is paid when Bluetooth is unavailable. What separates
 * the cases is the route on `ORDERS`: with `route.fetch()` the POST reaches the backend and only
 * its reply is spoilt, whereas answering directly leaves the backend without an order. The tests
 * then compare the requests sent, the orders created and the Bluetooth writes.
 */
import { checkA11y, expect, screenshot, sim, storedKey, test, toast } from './fixtures';
import {
  bleRecords,
  goWith,
  MACHINE,
  newOrders,
  openWash,
  pricePopover,
  setSim,
  successPopover,
  washScreen,
} from './selfservice';
import { holder, keptPanel, ORDERS, payInPopover, posts, toPopover } from './money-road';

test.describe('no duplicate, no lost start', () => {
  test('"Record my order" while the order list cannot be read sends nothing and says so; once it can, the order found is not made twice', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // The aborted POST makes the browser log this error, so the console guard is told to expect
    // it.
    consoleGuard.allow(/ERR_CONNECTION_RESET/);
    let listFails = true;
    await page.route(ORDERS, async (route) => {
      if (route.request().method() === 'POST') {
        // Created, but the reply is lost.
        await route.fetch();
        // The app sees a broken connection and cannot tell whether the order exists, although it
        // does.
        return route.abort('connectionreset');
      }
      // Reading the list is how the app finds out whether the payment already has an order. An
      // HTML 502 leaves that question open.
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
    // Still the one POST made when paying: with the list unreadable, pressing the button sent no
    // second creation.
    expect(await posts(backend)).toHaveLength(1);

    listFails = false;
    await washScreen(page).getByRole('button', { name: 'Record my order' }).click();
    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(toast(page, 'Machine Started')).toBeVisible();
    // The order was found in the list by now, so it is taken up as it is: no further POST, and one
    // write to the machine.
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
      // Neither answered nor released in this test, so the app is still waiting when the page
      // reloads.
      replies.hold(route);
    });
    await toPopover(page, backend, 'pay_RELOAD1');
    await payInPopover(page);
    // The order must exist at the backend before the reload, which could otherwise cut the request
    // off.
    await expect.poll(async () => (await newOrders(backend)).length).toBe(1);

    // With the route removed, a second creation after the reload would reach the backend as usual
    // and not be held out of sight.
    await page.unroute(ORDERS);
    await page.reload();
    await expect(toast(page, 'Your order was recorded after all. Starting your machine.')).toBeVisible();
    await expect(toast(page, 'Machine Started')).toBeVisible();
    // Polled, because the mark on the order may follow the "Machine Started" toast.
    await expect.poll(async () => (await newOrders(backend))[0]['btTrigger']).toBe(true);
    expect((await bleRecords(page)).writes).toHaveLength(1);
    // The kept payment is dropped once its order is settled, so home has nothing left to offer.
    await expect.poll(() => storedKey(page, 'keptPayments')).toEqual([]);
  });

  test('starting over while a payment is recorded is refused with words; the busy state stays until it ends', async ({
    page,
    backend,
  }) => {
    const replies = holder();
    // Unlike in the previous test, the POST is held before it reaches the backend; `release` sends
    // it on, and the order is made only then.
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
    // This one lookup comes from `toPopover`. The second "Go" was refused before it asked for the
    // machine.
    expect(await backend.requestsTo(`/machines/${MACHINE.id}`, 'GET')).toHaveLength(1);
    await expect(pricePopover(page)).toHaveCount(0);

    await replies.release();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(await posts(backend)).toHaveLength(1);
    // The gateway was opened once for the whole test, so the attempt to start over took no second
    // payment.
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
    // `walletsOf` is not called here, unlike in `toPopover`, so the wallets cover the price and
    // the button offers a deduction instead of "Pay".
    await pricePopover(page).getByRole('button', { name: 'Proceed with deduction' }).click();
    await expect(successPopover(page).getByText('Payment Succesfull')).toBeVisible();
    await expect(toast(page, 'Machine Started')).toBeVisible();
    expect(await posts(backend)).toHaveLength(1);
  });

  test('a wallet-only order that did not reach the backend says so in words', async ({ page, backend }) => {
    // Answered without `route.fetch()`, so no order exists. The app sees the same 502 as in the
    // test before and must tell the two apart by looking for the order.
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

  // `as const` keeps each pair a tuple, so `control` and `words` have their own types when taken
  // apart.
  for (const [control, words] of [
    [{ 'bluetooth.enabled': false }, 'Please turn on your bluetooth'],
    [{ 'bluetooth.permission': 'denied' }, 'Please allow Bluetooth for Quenwell in the settings.'],
  ] as const) {
    test(`Bluetooth ${JSON.stringify(control)} after the popover opened: "Pay" takes nothing and says why`, async ({
      page,
      backend,
    }) => {
      await toPopover(page, backend, 'pay_BT1');
      // Changed only once the popover is open, so the tap on "Go" saw working Bluetooth and "Pay"
      // has to check again by itself.
      await setSim(page, control);
      await payInPopover(page);
      await expect(page.locator('ion-toast').getByText(words, { exact: false })).toBeVisible();
      // The check comes before the gateway: it was not opened, so no money was taken for a machine
      // that could not be started.
      expect(await sim(page, 'gateway.opened')).toEqual([]);
      expect(await posts(backend)).toEqual([]);
    });
  }
});
