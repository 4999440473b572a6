/*
 * Drives the wash client on a simulated phone and compares what the user sees with what the phone
 * and the backend recorded. The order-card tests share a pattern: the page's clock is stopped at
 * T0, a wash is created a chosen time before it, home is opened, and the order's card is followed.
 * The wash's age decides whether the client retries the start by itself or waits for a tap.
 * Simulator switches such as `ble.outOfReach` change the machine mid-test, and the lists of scans,
 * writes and notices prove what did or did not happen behind the screen.
 */
import { API, checkA11y, CUSTOMER, expect, screenshot, sim, test, toast } from './fixtures';
import { customerDropOff, priceAsStore } from './dropoff';
import {
  createWash,
  customerSession,
  iso,
  MACHINE,
  MINUTE,
  openHome,
  orderCard,
  orderPatches,
  SECOND,
  T0,
  timeStandsAt,
} from './home';
import {
  bleRecords,
  DROP_STATION,
  goWith,
  openWash,
  pricePopover,
  setSim,
  TOKEN_BYTES,
  washScreen,
} from './selfservice';
import { screen } from './signin';

/**
 * Shared because the wash screen's panel and the order card on home must both give this same
 * sentence.
 */
const UNREACHABLE =
  'Quenwell cannot reach machine 101 from this phone. Stand next to it with Bluetooth on, then try again.';
/**
 * The fixed part of the expected notice; the tests add the order's id and the time it is due.
 */
const WASH_DONE = {
  title: 'Your wash is done',
  body: 'Machine 101 has finished. Please collect your laundry.',
};

test.describe('reachability before payment', () => {
  test('a machine out of reach: no price popover, no payment; in reach again, "Try again" opens the popover', async ({
    page,
    backend,
  }) => {
    await openWash(page, backend);
    await setSim(page, { 'ble.outOfReach': true });
    await goWith(page, MACHINE.id);

    const panel = washScreen(page).locator('.bottom-panel');
    // A passing state: it has to be asserted before the "unreachable" text, which takes its place
    // once the scan ends. "Go" stays disabled meanwhile, so a second tap cannot begin another
    // attempt.
    await expect(panel.locator('.reaching')).toHaveText('Looking for machine 101 nearby…');
    await expect(panel.getByRole('button', { name: 'Go' })).toBeDisabled();
    await checkA11y(page);
    // Said once the scan for the machine has ended without it.
    await expect(panel.locator('.unreachable')).toHaveText(UNREACHABLE, { timeout: 8_000 });
    // Asked after the "unreachable" text has appeared. A count of zero is met at once, so asked
    // during the scan it would prove nothing about how the attempt ended.
    await expect(pricePopover(page)).toHaveCount(0);
    expect(await sim(page, 'gateway.opened')).toEqual([]);
    expect(await backend.requestsTo(`/users/${CUSTOMER.id}/orders`, 'POST')).toEqual([]);
    // The screen's own scan, then the one for the machine.
    expect(await sim<unknown[]>(page, 'ble.scans')).toHaveLength(2);
    await checkA11y(page);
    await screenshot(page, 'machine-out-of-reach');

    await setSim(page, { 'ble.outOfReach': false });
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(pricePopover(page)).toBeVisible();
    await expect(panel.locator('.unreachable')).toHaveCount(0);
    // Two scans before, one more for "Try again": the retry looks for the machine again but does
    // not repeat the screen's own scan.
    expect(await sim<unknown[]>(page, 'ble.scans')).toHaveLength(3);
  });
});

test.describe('"Start machine" by hand', () => {
  test('a paid wash not started for five minutes: one connection, one write, then its countdown and the wash-done notice', async ({
    page,
    backend,
  }) => {
    // The clock is stopped before home opens, so the client works out the wash's age from T0 (here
    // five minutes) and the exact times expected below cannot drift while the test runs.
    await timeStandsAt(page, T0);
    const session = await customerSession(backend);
    const wash = await createWash(session, T0 - 5 * MINUTE);
    const home = await openHome(page, session);
    const card = orderCard(home, wash.id);

    await expect(card.locator('.marker')).toHaveText('not triggered');
    await expect(card.locator('.machine-store')).toHaveText('Machine 101 · Quenwell Koramangala');
    await expect(card.locator('.next-step')).toHaveText(
      'Machine 101 has not started. Stand next to it with Bluetooth on, then tap "Start machine".',
    );
    // Past the retry's minute: nothing was tried by itself.
    expect(await sim(page, 'ble.scans')).toEqual([]);
    await checkA11y(page);
    await screenshot(page, 'start-machine-offered');

    await card.getByRole('button', { name: 'Start machine' }).click();
    await expect(toast(page, 'Machine Started')).toBeVisible();
    // The card is loaded again by itself: counted from the new start.
    await expect(card.locator('.marker')).toHaveCount(0);
    // The full half hour shows which start is counted: from the wash's earlier time, five minutes
    // before T0, the timer would read 00:25:00.
    await expect(card.locator('app-countdowntimer')).toHaveText('00:30:00');
    await expect(card.getByRole('button', { name: 'Start machine' })).toHaveCount(0);
    // Whole lists are compared, so a second connection or a repeated write fails the test.
    // `objectContaining` pins the bytes of the write and leaves its other fields open.
    expect(await bleRecords(page)).toEqual({
      connects: [MACHINE.btAddress],
      writes: [expect.objectContaining({ bytes: TOKEN_BYTES })],
      disconnects: [],
    });
    // Polled because the PATCH may reach the backend after the card has already changed. The start
    // reported is T0, the moment of the tap, not the time the wash was created with.
    await expect
      .poll(() => orderPatches(backend, wash.id))
      .toEqual([{ id: wash.id, btTrigger: true, startTime: iso(T0) }]);
    // The notice carries the order's id, and its time is the new start plus 30 minutes, the same
    // moment at which the countdown ends.
    expect(await sim(page, 'phone.localNotices')).toEqual([
      { id: wash.id, at: T0 + 30 * MINUTE, ...WASH_DONE },
    ]);
    await checkA11y(page);
  });

  test('a failed start says why and still offers "Start machine" and "Get help"; the next tap starts it', async ({
    page,
    backend,
  }) => {
    await timeStandsAt(page, T0);
    const session = await customerSession(backend);
    const wash = await createWash(session, T0 - 5 * MINUTE);
    const home = await openHome(page, session);
    const card = orderCard(home, wash.id);

    await setSim(page, { 'ble.outOfReach': true });
    await card.getByRole('button', { name: 'Start machine' }).click();
    await expect(card.locator('.start-problem')).toHaveText(UNREACHABLE, { timeout: 8_000 });
    await expect(card.getByRole('button', { name: 'Get help' })).toBeVisible();
    // The attempt failed before any connection, so the machine received nothing. That is what
    // makes it right to offer the button again: the next tap cannot be a second start.
    expect(await bleRecords(page)).toEqual({ connects: [], writes: [], disconnects: [] });
    await checkA11y(page);
    await screenshot(page, 'start-machine-failed');

    await setSim(page, { 'ble.outOfReach': false });
    await card.getByRole('button', { name: 'Start machine' }).click();
    await expect(card.locator('app-countdowntimer')).toHaveText('00:30:00');
    await expect(card.locator('.start-problem')).toHaveCount(0);
    // One write over both taps, the failed one and the one that worked.
    expect((await bleRecords(page)).writes).toHaveLength(1);
  });

  test('a machine this phone has already started says so and writes nothing', async ({ page, backend }) => {
    await timeStandsAt(page, T0);
    const session = await customerSession(backend);
    const wash = await createWash(session, T0 - 5 * MINUTE);
    // The phone issued the write, and was closed before it heard back.
    const home = await openHome(page, {
      ...session,
      machineStarts: [{ orderId: wash.id, at: iso(T0 - 5 * MINUTE) }],
    });
    const card = orderCard(home, wash.id);

    await card.getByRole('button', { name: 'Start machine' }).click();
    await expect(card.locator('.start-problem')).toHaveText(
      'This phone has already started machine 101 for this order, so it is not started again.',
    );
    expect(await bleRecords(page)).toEqual({ connects: [], writes: [], disconnects: [] });
    // The refusal stays on the phone: the tap does not report the order as started to the backend
    // either.
    expect(await orderPatches(backend, wash.id)).toEqual([]);
  });
});

test.describe('states that agree', () => {
  test('a retry that starts the machine shows its countdown without a reload by hand', async ({
    page,
    backend,
  }) => {
    await timeStandsAt(page, T0);
    const session = await customerSession(backend);
    // Twenty seconds old, so still within the minute in which the client retries by itself; the
    // five-minute-old washes of the other tests are past it. No button is tapped in this test.
    const wash = await createWash(session, T0 - 20 * SECOND);
    const home = await openHome(page, session);
    const card = orderCard(home, wash.id);

    await expect(toast(page, 'Machine Started')).toBeVisible();
    await expect(card.locator('.marker')).toHaveCount(0);
    // Counted from the retry: from the wash's own time, 20 seconds earlier, the timer would read
    // 00:29:40.
    await expect(card.locator('app-countdowntimer')).toHaveText('00:30:00');
    await expect(card.locator('.next-step')).toHaveText(
      'Machine 101 is washing. You can leave it running until the time below is up.',
    );
    expect((await bleRecords(page)).writes).toHaveLength(1);
    await checkA11y(page);
    await screenshot(page, 'retry-started');
  });
});

test.describe('the wash-done notice', () => {
  test('set for the start plus 30 minutes; a restart of the same order moves it', async ({
    page,
    backend,
  }) => {
    await timeStandsAt(page, T0);
    // The backend never hears of the start: a client that does not know of it may start the order again.
    await page.route(`${API}orders/*`, (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'down' } } })
        : route.fallback(),
    );
    const session = await customerSession(backend);
    const wash = await createWash(session, T0 - 5 * MINUTE);
    const home = await openHome(page, session);
    await orderCard(home, wash.id).getByRole('button', { name: 'Start machine' }).click();
    // The notice is set although the PATCH is answered with 500, so it does not depend on the
    // backend having recorded the start.
    await expect
      .poll(() => sim(page, 'phone.localNotices'))
      .toEqual([{ id: wash.id, at: T0 + 30 * MINUTE, ...WASH_DONE }]);

    // Two minutes on, the client runs again without its record of that start.
    await page.addInitScript(() => localStorage.removeItem('quenwell:machineStarts'));
    // The clock moves before the reload, so the client that comes up already reads the later time.
    // The init script above takes effect with that same reload.
    await timeStandsAt(page, T0 + 2 * MINUTE);
    await page.reload();
    const again = orderCard(screen(page, 'app-tab1'), wash.id);
    await again.getByRole('button', { name: 'Start machine' }).click();
    // The second start is at T0 + 2 minutes, and 2 + 30 gives 32. The list must hold this one
    // entry: a leftover notice at T0 + 30 minutes would announce the end too early and fails the
    // comparison.
    await expect
      .poll(() => sim(page, 'phone.localNotices'))
      .toEqual([{ id: wash.id, at: T0 + 32 * MINUTE, ...WASH_DONE }]);
  });
});

test.describe('the next step on the drop-off road', () => {
  test('a new drop-off order says what happens next', async ({ page, backend }) => {
    // With this order type, choosing the drop station leads straight to the order's detail screen,
    // with no payment step in between.
    await openWash(page, backend, '?orderType=DO');
    await goWith(page, DROP_STATION.id);
    const detail = screen(page, 'app-orderdetail');
    await expect(detail.locator('.next-step')).toHaveText(
      'Order received. The store will weigh your laundry and set the price; you can pay here once it is ready.',
    );
    await checkA11y(page);
    await screenshot(page, 'dropoff-awaiting-price');
  });

  test('a priced, unpaid drop-off shows its amount due on home and leads to its payment', async ({
    page,
    backend,
  }) => {
    const session = await customerSession(backend);
    const id = await customerDropOff(String(session['authToken']));
    // Priced before home opens, so the card shows the amount on its first load and the test needs
    // no refresh.
    await priceAsStore(backend, id, 240);
    const home = await openHome(page, session);
    const card = orderCard(home, id);
    await expect(card.locator('.amount-due p')).toHaveText('Amount due: 240 INR');
    await card.locator('.amount-due').scrollIntoViewIfNeeded();
    await checkA11y(page);
    await screenshot(page, 'dropoff-amount-due');

    await card.getByRole('button', { name: 'Pay now' }).click();
    // The closing `$` matters: with id 12, an address ending in `id=123` would otherwise match
    // too.
    await expect(page).toHaveURL(new RegExp(`/tabs/orderdetail\\?id=${id}$`));
    await expect(screen(page, 'app-orderdetail').locator('.charges')).toContainText('240 INR');
  });
});
