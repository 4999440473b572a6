import { devSettings } from '../src/environments/dev-settings';
import { API, checkA11y, expect, prepare, screenshot, sim, test, toast } from './fixtures';
import { holdReplies } from './held-replies';
import {
  createWash,
  customerSession,
  feedbackCard,
  iso,
  MACHINE,
  MINUTE,
  openHome,
  orderCard,
  orderPatches,
  SECOND,
  setOrder,
  T0,
  timeStandsAt,
} from './home';
import { pullToRefresh } from './dropoff';
import { simulatorAtStart } from './selfservice';
import { screen } from './signin';
import type { Simulator } from './simulator';

type Write = Simulator['ble']['writes'][number];

/** The bytes the machine controllers expect: the start token's character codes, nothing else. */
const TOKEN_BYTES = [...devSettings.machineStartToken].map((c) => c.charCodeAt(0));
/** The controller's own characteristic: the last one the simulated connection lists. */
const START_CHARACTERISTIC = 'beb5483e-36e1-4688-b7f5-ea07361b26a8';

// The first two tests sit on either side of a one-minute limit. A paid wash with `btTrigger` false
// is retried 59 s after its start, and at 60 s it is not.
test.describe('retry of a start that was not recorded', () => {
  for (const [name, devices] of [
    ['a scan that reports the machine', undefined],
    [
      'a scan that reports three devices',
      [
        { name: 'MyESP32', address: MACHINE.btAddress },
        { name: 'Galaxy Buds', address: '5C:11:22:33:44:55' },
        { name: 'MyESP32', address: '24:6F:28:AB:CD:09' },
      ],
    ],
  ] as const) {
    // In the three-device case a second device has the same name, MyESP32, but another address.
    // Expecting a single connection to the machine's address therefore proves that the name alone
    // does not decide.
    test(`started 59 s ago: "retrying", and ${name} gives one connection and one write`, async ({
      page,
      backend,
    }) => {
      // With the clock standing still, the wash stays exactly 59 s old however slowly the page
      // loads. A running clock could carry it over the limit before the orders arrive.
      await timeStandsAt(page, T0);
      const session = await customerSession(backend);
      // `createWash` leaves `btTrigger` false unless told otherwise, which is what makes this
      // order a candidate for a retry.
      const wash = await createWash(session, T0 - 59 * SECOND);
      // This has to precede `openHome`: the retry follows the load without a click, so later
      // settings could miss its scan. The first case passes no devices and keeps the simulator's
      // own scan result.
      if (devices) await simulatorAtStart(page, { 'ble.devices': [...devices] });
      // The machine lookup is held until "retrying" was seen: a fast start would replace it at once.
      const lookup = await holdReplies(page, `${API}machines/${MACHINE.id}`, 'GET');
      // The hold on the lookup must already be in place here, or the request could pass before the
      // marker is read.
      const home = await openHome(page, session);

      await expect(orderCard(home, wash.id).locator('.marker')).toHaveText('retrying');
      // A count of 1 shows that the retry itself has reached the lookup, so the marker seen above
      // belongs to a start under way.
      await expect.poll(lookup.count).toBe(1);
      // The update expected next carries `startTime` T0, the moment of the retry, and no longer
      // the T0 - 59 s the order was created with.
      lookup.release();
      // The update reaches the stand-in last: by then every device of the scan has been reported.
      await expect
        .poll(() => orderPatches(backend, wash.id))
        .toEqual([{ id: wash.id, btTrigger: true, startTime: iso(T0) }]);
      // Plain reads are enough from here on: the update polled above is the last step of the
      // start. The scan filters by no service and lasts 5 seconds.
      expect(await sim(page, 'ble.scans')).toEqual([{ services: [], seconds: 5 }]);
      expect(await sim(page, 'ble.connects')).toEqual([MACHINE.btAddress]);
      // Comparing the whole list also rules out a second write. The service may be any string,
      // while the characteristic and the bytes must match exactly.
      expect(await sim<Write[]>(page, 'ble.writes')).toEqual([
        {
          address: MACHINE.btAddress,
          service: expect.any(String),
          characteristic: START_CHARACTERISTIC,
          bytes: TOKEN_BYTES,
          withResponse: true,
        },
      ]);
      // The retry stays connected.
      expect(await sim(page, 'ble.disconnects')).toEqual([]);
      await expect(toast(page, 'Machine Started')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      // A single lookup means the retry ran once for this load.
      expect((await backend.requestsTo(`/machines/${MACHINE.id}`, 'GET')).length).toBe(1);
    });
  }

  // Proving that nothing happened needs a sign that the retries of this load are over. A second,
  // younger wash at another machine gives that sign.
  test('started 60 s ago: "not triggered", nothing scanned for it, and "Get help" quotes it', async ({
    page,
    backend,
  }) => {
    await timeStandsAt(page, T0);
    const session = await customerSession(backend);
    // The ₹20 paid and the 40 coins add up to the amount of 60 that `createWash` fills in, so the
    // help sheet has both parts to quote.
    const late = await createWash(session, T0 - 60 * SECOND, {
      transactionId: 'pay_QWlate0001',
      transactionAmount: 20,
      walletDeductions: 40,
    });
    // A wash of the other store, within its minute, whose retry shows that the load's retries have run.
    const witness = await createWash(session, T0 - 30 * SECOND, {
      machineId: 102,
      franchiseId: 2,
      amount: 50,
      transactionAmount: 50,
    });
    const home = await openHome(page, session);

    // This wait must come before the checks below. Without it, the empty lists for the late wash
    // could simply mean that no retry had run yet.
    await expect.poll(() => orderPatches(backend, witness.id)).toHaveLength(1);
    // The list holds the other machine's address alone, so no connection was made to machine 101.
    expect(await sim(page, 'ble.connects')).toEqual(['24:6F:28:AB:CD:02']);
    expect(await backend.requestsTo(`/machines/${MACHINE.id}`, 'GET')).toEqual([]);
    expect(await orderPatches(backend, late.id)).toEqual([]);

    const card = orderCard(home, late.id);
    await expect(card.locator('.marker')).toHaveText('not triggered');
    await card.getByRole('button', { name: 'Get help' }).click();
    const sheet = page.locator('ion-modal.help-sheet');
    await expect(sheet.getByRole('heading', { name: 'Wash not started' })).toBeVisible();
    // The id is appended to fixed digits, so order 12 would read 640909012. The same three lines
    // serve twice: as the items of the sheet and, joined by line breaks, as the copied text.
    const lines = [
      `Order ID: 6409090${late.id}`,
      'Payment ID: pay_QWlate0001',
      'Amount paid: ₹20 + 40 coins',
    ];
    // Given an array, `toHaveText` compares the number and order of the items too, so an extra
    // line would fail.
    await expect(sheet.locator('.help-lines li')).toHaveText(lines);
    await checkA11y(page);
    await screenshot(page, 'help-sheet');

    await sheet.getByRole('button', { name: 'Copy details' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Details copied');
    // One entry in the list means one press copied once.
    expect(await sim(page, 'phone.copied')).toEqual([lines.join('\n')]);
    await sheet.getByRole('button', { name: 'Call support' }).click();
    await expect.poll(() => sim(page, 'phone.calls')).toEqual([devSettings.supportPhone]);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // Opened again, it says nothing of the last copy.
    await card.getByRole('button', { name: 'Get help' }).click();
    await expect(sheet.locator('.help-lines li')).toHaveText(lines);
    await expect(sheet.getByRole('status')).toHaveText('');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // Nothing else of the card changed.
    await expect(card.locator('.marker')).toHaveText('not triggered');
  });

  // The simulator's scan is left as it is, so the failure comes at the connection: one attempt is
  // recorded, with no write after it.
  test('a failed connection of the retry asks the customer to contact support for a refund', async ({
    page,
    backend,
  }) => {
    await timeStandsAt(page, T0);
    const session = await customerSession(backend);
    const wash = await createWash(session, T0 - 20 * SECOND);
    await simulatorAtStart(page, { 'ble.connectFails': true });
    await openHome(page, session);

    // The toast marks the end of the attempt, which gives the empty lists below their meaning.
    await expect(toast(page, 'Unable to connect, please contact support for a refund.')).toBeVisible();
    expect(await sim(page, 'ble.connects')).toEqual([MACHINE.btAddress]);
    expect(await sim(page, 'ble.writes')).toEqual([]);
    // With no PATCH sent, the order is still unrecorded in the backend.
    expect(await orderPatches(backend, wash.id)).toEqual([]);
  });

  // The date stands still but timers run, so the scan ends after 5 real seconds while the wash
  // stays 20 s old. The change to "not triggered" thus comes from the empty scan and not from the
  // one-minute limit.
  test('a retry scan that reports no device starts nothing; the card then offers "Start machine"', async ({
    page,
    backend,
  }) => {
    await timeStandsAt(page, T0);
    const session = await customerSession(backend);
    const wash = await createWash(session, T0 - 20 * SECOND);
    await simulatorAtStart(page, { 'ble.devices': [] });
    // The locator is resolved anew at each check, so it still finds the card after the cards have
    // been loaded again.
    const card = orderCard(await openHome(page, session), wash.id);

    await expect(card.locator('.marker')).toHaveText('retrying');
    // The scan ends after its 5 seconds; the cards are loaded again without a retry.
    await expect(card.locator('.marker')).toHaveText('not triggered', { timeout: 8_000 });
    await expect(card.getByRole('button', { name: 'Start machine' })).toBeVisible();
    // Still one scan: loading the cards again did not start another, although the wash is within
    // its minute.
    expect(await sim(page, 'ble.scans')).toEqual([{ services: [], seconds: 5 }]);
    expect(await sim(page, 'ble.connects')).toEqual([]);
    expect(await orderPatches(backend, wash.id)).toEqual([]);
    await checkA11y(page);
  });
});

test.describe('order cards', () => {
  test('a running wash whose start was recorded counts down, without a marker', async ({ page, backend }) => {
    // Needed for exact countdown values: the remaining time is the order's end minus the phone's
    // clock, and here only the test moves that clock.
    await timeStandsAt(page, T0);
    const session = await customerSession(backend);
    // Ends 25 min 0.6 s after T0: whole seconds are rounded down.
    const wash = await createWash(session, T0 - 5 * MINUTE + 600, { btTrigger: true });
    const home = await openHome(page, session);
    const card = orderCard(home, wash.id);
    const countdown = card.locator('app-countdowntimer');
    await expect(countdown).toHaveText('00:25:00');
    await expect(card.locator('.marker')).toHaveCount(0);

    // Each tick reads the phone's clock anew.
    for (const [at, shown] of [
      [T0 + 31.2 * SECOND, '00:24:29'],
      [T0 + 24 * MINUTE - 0.4 * SECOND, '00:01:01'],
      [T0 + 25 * MINUTE - 9.1 * SECOND, '00:00:09'],
      [T0 + 25 * MINUTE + 5 * SECOND, '00:00:00'],
    ] as const) {
      // The wash ends at T0 + 1500.6 s. At T0 + 31.2 s, 1469.4 s are left, shown as 24:29; at T0 +
      // 1439.6 s exactly 61 s are left, shown as 01:01; at T0 + 1490.9 s, 9.7 s are left, shown as
      // 9. The last time is 4.4 s past the end and must stay at zero, not go negative.
      await page.clock.setFixedTime(at);
      await expect(countdown).toHaveText(shown);
      if (shown === '00:24:29') await screenshot(page, 'running-wash');
    }
  });

  test('a completed wash that never started shows neither an order card nor a feedback card', async ({
    page,
    backend,
  }) => {
    // Only this flag is changed. With the seed's value order 1 does get a feedback card, as the
    // feedback test below relies on.
    await setOrder(1, { btTrigger: false });
    const home = await openHome(page, await customerSession(backend));
    // The drop-off cards come from the same reply.
    await expect(feedbackCard(home, 2)).toBeVisible();
    // The bare attribute matches order cards and feedback cards alike, so one check covers both.
    // It would pass too early if the cards had not been awaited first.
    await expect(home.locator('[data-order="1"]')).toHaveCount(0);
  });

  test('a delivered drop-off that is still due keeps its card, fully tracked, and asks for no rating', async ({
    page,
    backend,
  }) => {
    // Changes the stage alone. The order keeps its other seeded fields, and the tracking card has
    // to stay.
    await setOrder(3, { orderStatus: 'delivered' });
    const home = await openHome(page, await customerSession(backend));
    const card = orderCard(home, 3);
    await expect(card).toContainText('Track your wash');
    // The count is awaited first because `all()` in the loop takes the circles present at that
    // moment. On an empty list the loop would check nothing and pass.
    await expect(card.locator('app-dropprogress circle')).toHaveCount(5);
    for (const circle of await card.locator('app-dropprogress circle').all()) {
      await expect(circle).toHaveAttribute('fill', '#10dc60');
    }
    await expect(feedbackCard(home, 3)).toHaveCount(0);
    // The paid, delivered drop-off of the seed asks for one.
    await expect(feedbackCard(home, 2)).toBeVisible();
  });

  test('with two wallets the card shows the first one', async ({ page, backend }) => {
    const home = await openHome(page, await customerSession(backend));
    await expect(home.locator('.wallet-card')).toContainText('Coin balance');
    await expect(home.locator('.wallet-balance')).toHaveText('120');
  });

  // Order 3 is used as seeded. Its progress is checked twice, as the name read out to a screen
  // reader and as the colour of the circles.
  test('a drop-off in progress is tracked up to its stage', async ({ page, backend }) => {
    const home = await openHome(page, await customerSession(backend));
    const card = orderCard(home, 3);
    // The name is compared in full, so the spelling "Intiated" has to match what the app renders.
    await expect(card.getByRole('img', { name: /Wash progress/ })).toHaveAccessibleName(
      'Wash progress. Done: Order Received, Wash Intiated, In progress',
    );
    // `evaluateAll` reads the circles once without retrying. The awaited name above ensures that
    // the tracker has been drawn.
    const fills = await card
      .locator('app-dropprogress circle')
      .evaluateAll((cs) => cs.map((c) => c.getAttribute('fill')));
    // Three stages are done, so the first three of the five circles are green and the other two
    // grey.
    expect(fills).toEqual(['#10dc60', '#10dc60', '#10dc60', '#C4C4C4', '#C4C4C4']);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'drop-off-tracker');
  });
});

test.describe('navigation', () => {
  // The number of order requests is the evidence for a reload: 1 after opening, 2 after returning
  // from the profile and 3 after returning from the wallet.
  test('the header, the wallet card and the order buttons lead on; coming back reloads the orders', async ({
    page,
    backend,
  }) => {
    const home = await openHome(page, await customerSession(backend));
    const orderLoads = async () => (await backend.requestsTo('/users/1/orders', 'GET')).length;
    expect(await orderLoads()).toBe(1);

    await home.getByRole('button', { name: /Hello, Asha Rao/ }).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await page.goBack();
    await expect(screen(page, 'app-tab1')).toBeVisible();
    // Polled, because the screen can be visible before the reload's request has been recorded.
    await expect.poll(orderLoads).toBe(2);

    await home.locator('.wallet-card').click();
    await expect(page).toHaveURL(/\/tabs\/wallet$/);
    await page.goBack();
    await expect.poll(orderLoads).toBe(3);

    // Both buttons lead to the same address, so the loop differs only in the button pressed.
    for (const name of ['Payment Status', 'Order Status']) {
      await orderCard(home, 3).getByRole('button', { name }).click();
      await expect(page).toHaveURL(/\/tabs\/orderdetail\?id=3$/);
      await page.goBack();
      // The dashboard has to be back before the next pass looks for its button.
      await expect(screen(page, 'app-tab1')).toBeVisible();
    }
  });
});

test.describe('feedback', () => {
  test('star 3, a comment and "Submit" send feedback "3" with the comment; the card then goes', async ({
    page,
    backend,
  }) => {
    const home = await openHome(page, await customerSession(backend));
    const card = feedbackCard(home, 1);
    const stars = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'].map((name) =>
      card.getByRole('button', { name, exact: true }),
    );
    // Index 2 is the button "3 stars".
    await stars[2].click();
    // A rating fills every star up to the chosen one: indexes 0 to 2 are pressed, 3 and 4 are not.
    for (const [i, star] of stars.entries()) {
      await expect(star).toHaveAttribute('aria-pressed', String(i < 3));
    }
    await card.getByRole('textbox', { name: 'Comments' }).fill('Clean and quick');
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'feedback-card');
    await card.getByRole('button', { name: 'Submit' }).click();

    // The rating is sent as the string "3", and the whole list is compared, so a second PATCH from
    // the same press would fail.
    await expect
      .poll(() => orderPatches(backend, 1))
      .toEqual([{ id: 1, feedback: '3', comments: 'Clean and quick' }]);
    await expect(feedbackCard(home, 1)).toHaveCount(0);
    // The drop-off card keeps its own, untouched comment.
    await expect(feedbackCard(home, 2).getByRole('textbox', { name: 'Comments' })).toHaveValue('');
  });
});

test.describe('start cards', () => {
  test('"DropOff" opens the start-a-wash screen for a drop-off even with Bluetooth off', async ({
    page,
    backend,
  }) => {
    // Set before the page opens, so Bluetooth is off from the start and the drop-off route has to
    // work without it.
    await simulatorAtStart(page, { 'bluetooth.enabled': false });
    const home = await openHome(page, await customerSession(backend));
    await home.getByRole('button', { name: 'DropOff' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\?orderType=DO$/);
    await expect(screen(page, 'app-tab3')).toBeVisible();
  });

  test('"Self Operated" with Bluetooth off asks to turn it on and stays; with it on, it opens', async ({
    page,
    backend,
  }) => {
    await simulatorAtStart(page, { 'bluetooth.enabled': false });
    const home = await openHome(page, await customerSession(backend));
    await home.getByRole('button', { name: 'Self Operated' }).click();
    await expect(toast(page, 'Please turn on your bluetooth')).toBeVisible();
    // Checked after the toast, when the press has been dealt with; the address alone would match
    // before the app had reacted.
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    // Changes the simulator inside the running page, without a reload. The second press must
    // therefore ask for the Bluetooth state again and not reuse the first answer.
    await page.evaluate(() => {
      (window.simulator as Simulator).bluetooth.enabled = true;
    });
    await home.getByRole('button', { name: 'Self Operated' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\?orderType=SO$/);
  });
});

// Three washes give the three states of a self-operated card: recorded, too old to retry, and
// being retried. The seeded orders add the drop-off tracker and the feedback cards.
test('the dashboard with every kind of card passes axe', async ({ page, backend }) => {
  await timeStandsAt(page, T0);
  const session = await customerSession(backend);
  await createWash(session, T0 - 10 * MINUTE, { btTrigger: true });
  await createWash(session, T0 - 5 * MINUTE);
  // Being retried: no device answers, so it stays "retrying".
  await createWash(session, T0 - 10 * SECOND);
  await simulatorAtStart(page, { 'ble.devices': [] });
  const home = await openHome(page, session);
  // This marker is checked first because it lasts only as long as the 5-second scan. Afterwards
  // the card turns to "not triggered", and the next line would count two.
  await expect(home.locator('.marker', { hasText: 'retrying' })).toHaveCount(1);
  await expect(home.locator('.marker', { hasText: 'not triggered' })).toHaveCount(1);
  // Each of the three washes has a countdown, whether or not its start was recorded.
  await expect(home.locator('app-countdowntimer')).toHaveCount(3);
  await expect(home.locator('app-dropprogress')).toHaveCount(1);
  // These belong to orders 1 and 2 of the seed.
  await expect(home.locator('app-feedback-card')).toHaveCount(2);
  await checkA11y(page);
});

test.describe('loading', () => {
  test('until its first replies home shows its frame with skeletons, never an empty greeting or coin card', async ({
    page,
    backend,
  }) => {
    const session = await customerSession(backend);
    // A promise runs its executor at once, so `release` is assigned before anything can call it,
    // which is what the `!` tells the compiler.
    let release!: () => void;
    const replies = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    // Holds the profile, the wallets and the orders. Once `replies` is resolved it stays so, and
    // later requests, such as those of the pull to refresh, pass straight through.
    await page.route(/\/users\/(me|1\/wallets|1\/orders)$/, async (route) => {
      held.push(new URL(route.request().url()).pathname);
      await replies;
      await route.continue();
    });
    // Takes the steps of `openHome` by hand, because its wait for a balance does not fit a page
    // whose replies are held.
    await prepare(page, { stored: session });
    await page.goto('/tabs/tab1');
    const home = screen(page, 'app-tab1');
    // Home's three requests are all out before any of them is answered: none waits for another.
    await expect.poll(() => [...held].sort()).toEqual(['/users/1/orders', '/users/1/wallets', '/users/me']);
    await expect(home.locator('.wallet-card')).toBeVisible();
    await expect(home.locator('.name-skeleton')).toBeVisible();
    await expect(home.locator('.wallet-balance-skeleton')).toBeVisible();
    // A class selector matches whole class names, so `.wallet-balance` does not pick up
    // `.wallet-balance-skeleton`.
    await expect(home.locator('.wallet-balance')).toHaveCount(0);
    await expect(home.getByRole('status').filter({ hasText: 'Loading your orders' })).toBeAttached();
    await expect(home.locator('.order-skeleton')).toHaveCount(2);
    // Made in the same pass as the skeletons, were they in the first frame: pull to refresh and the help sheet.
    await expect(home.locator('ion-refresher')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await checkA11y(page);
    await screenshot(page, 'home-loading');

    // All three replies are let go together, so the checks below wait for the page to fill in, in
    // whatever order they arrive.
    release();
    await expect(home.locator('.wallet-balance')).toHaveText('120');
    await expect(home.getByRole('button', { name: /Hello, Asha Rao/ })).toBeVisible();
    await expect(orderCard(home, 3)).toBeVisible();
    await expect(home.locator('.order-skeleton, .name-skeleton, .wallet-balance-skeleton')).toHaveCount(0);
    await expect(home.getByText('Loading your orders')).toHaveCount(0);
    await expect(home.locator('ion-refresher')).toHaveCount(1);
    // Unlike the refresher, the help sheet is still absent once the cards are up.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The carousel's elements are defined once the first cards are up.
    await expect
      .poll(() => page.evaluate(() => customElements.get('swiper-container') !== undefined))
      .toBe(true);
    await screenshot(page, 'home-loaded');

    // Once offered, pulling home down asks for the orders and the balance again.
    const loads = async () => [
      (await backend.requestsTo('/users/1/orders', 'GET')).length,
      (await backend.requestsTo('/users/1/wallets', 'GET')).length,
    ];
    // The held requests were recorded once each. This is the baseline from which the pull must add
    // exactly one to both counts.
    expect(await loads()).toEqual([1, 1]);
    // From the banner: the coin card above it is a button.
    await pullToRefresh(page, home.locator('ion-content'), 240);
    await expect.poll(loads).toEqual([2, 2]);
  });
});
