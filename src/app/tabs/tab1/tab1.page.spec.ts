/*
 * Covers how the home page loads and reloads: the orders with their staged card building, the
 * skeletons, the requests sent ahead by the route, kept payments, the wallet and pull to refresh.
 * Replies are steered through `state`, which the doubles read at each request, so a test can
 * change the backend's answer between two loads. The page also hands promises to the first-screen
 * service, and `holds()` returns them so that a test can see when background loading is let go.
 */
import { Wallet } from '../../common/apilayer/APIs/records';
import { afterNextPaint } from '../../common/service/first-screen/first-screen.service';
import { REFRESH_DELAY_MS } from './tab1.page';
import { flush, homeClock, Options, order, setUp } from './tab1.page.harness';

describe('Tab1Page: loading', () => {
  homeClock();

  describe('orders', () => {
    it('a failed orders request keeps the cards shown; each reply builds the cards anew', async () => {
      const { page, state } = setUp({
        orders: [order({ id: 1 }), order({ id: 2, opertationType: 'drop off' })],
      });
      await page.getAllOrders();
      const [first] = page.selfOperated();
      // `cardKey` tells whether a card is the same one or was made anew. It survives a failed
      // reload and a tapped star, but changes with the next good reply even when that brings the
      // same order id.
      const firstKey = page.cardKey(first);
      state.orders = new Error('offline');
      await page.getAllOrders();
      expect(page.selfOperated().map((o) => o.id)).toEqual([1]);
      expect(page.dropOff().map((o) => o.id)).toEqual([2]);
      expect(page.cardKey(page.selfOperated()[0])).toBe(firstKey);
      // Tapping a star keeps the card; the next reply makes it anew.
      page.addFeedback(4, 0);
      expect(page.cardKey(page.selfOperated()[0])).toBe(firstKey);
      state.orders = [order({ id: 1 })];
      await page.getAllOrders();
      expect(page.cardKey(page.selfOperated()[0])).not.toBe(firstKey);
      // A good reply replaces both lists: it held no drop-off order, so order 2 is gone.
      expect(page.dropOff()).toEqual([]);
    });

    // Of four orders the first reply makes two cards, 4 and 3. Cards 2 and 1 wait until the Ionic
    // parts inside the page's element report ready, which the test controls through `draw`.
    it('the first reply makes a screenful of cards, the rest once those show; a later reply makes all at once', async () => {
      const { page, host, holds } = setUp({
        orders: [1, 2, 3, 4].map((id) => order({ id, opertationType: 'drop off', orderStatus: 'inpogress' })),
      });
      const made = () => page.dropOff().flatMap((o) => (page.made(o) ? [o.id] : []));
      // One of the first cards' Ionic parts, still being drawn.
      let draw!: () => void;
      const part = Object.assign(document.createElement('ion-card'), {
        componentOnReady: () => new Promise<void>((resolve) => (draw = resolve)),
      });
      // Has to be in place before the orders load, as the page looks in its host element for the
      // parts to wait for.
      host.append(part);
      await page.getAllOrders();
      // Shown last first.
      expect(made()).toEqual([4, 3]);
      // Background loading waits for the other cards as well.
      let restMade = false;
      // The page takes its first hold when it is built; this second one comes with the first reply
      // and ends once the remaining cards are made.
      void holds()[1].then(() => (restMade = true));
      // Two paints pass and nothing changes, so it is the unfinished part that holds the cards
      // back and not merely a delay.
      await afterNextPaint();
      await afterNextPaint();
      expect([made(), restMade]).toEqual([[4, 3], false]);
      draw();
      await vi.waitFor(() => expect([made(), restMade]).toEqual([[4, 3, 2, 1], true]));
      await page.getAllOrders();
      // Checked without a paint in between: staging applies to the first reply only.
      expect(made()).toEqual([4, 3, 2, 1]);
    });

    it('a second reply that comes before the first cards show makes all its cards at once', async () => {
      const { page, host } = setUp({
        orders: [1, 2, 3].map((id) => order({ id, opertationType: 'drop off', orderStatus: 'inpogress' })),
      });
      host.append(
        Object.assign(document.createElement('ion-card'), {
          // Never resolves, so the third card can't come from the waiting pass. Going from two
          // cards to three is the second reply's doing.
          componentOnReady: () => new Promise(() => undefined),
        }),
      );
      await page.getAllOrders();
      expect(page.dropOff().filter((o) => page.made(o))).toHaveLength(2);
      await page.getAllOrders();
      expect(page.dropOff().filter((o) => page.made(o))).toHaveLength(3);
    });
  });

  describe('loading state', () => {
    // A failed load ends its loading state too: no skeleton stays up for good.
    it.each<[string, Options]>([
      ['replies', {}],
      ['failed requests', { orders: new Error('offline'), wallets: new Error('offline') }],
    ])(
      'each first answer ends its skeleton; both let background loading and then pull to refresh start: %s',
      async (_case, opts) => {
        // `heldBy` is called before any load, so the list has just the hold taken when the page
        // was built. It is released only after both the orders and the wallet have answered,
        // whether with data or with an error.
        const { page, holds: heldBy } = setUp(opts);
        const holds = heldBy();
        let released = false;
        void Promise.all(holds).then(() => (released = true));
        const state = () => [
          page.ordersAnswered(),
          page.walletAnswered(),
          page.firstLoadsAnswered(),
          released,
        ];
        expect(holds.length).toBe(1);
        expect(state()).toEqual([false, false, false, false]);
        await page.getAllOrders();
        await flush();
        // Orders alone end their own skeleton, while the wallet's stays and background loading is
        // still held.
        expect(state()).toEqual([true, false, false, false]);
        await page.getUserWalletData();
        await flush();
        expect(state()).toEqual([true, true, true, true]);
        // Pull to refresh comes a paint later, out of the first cards' pass.
        expect(page.refresherOffered()).toBe(false);
        await afterNextPaint();
        await flush();
        expect(page.refresherOffered()).toBe(true);
        expect(page.userAnswered()).toBe(true);
      },
    );
  });

  it('reads the written starts while the orders are on their way', async () => {
    const { page, machineStart } = setUp({ orders: [order({ id: 1 })] });
    // The promise passed in never settles, so the call is started but not awaited. The written
    // starts must be asked for all the same.
    void page.getAllOrders(new Promise(() => undefined));
    await flush();
    expect(machineStart.writtenStarts).toHaveBeenCalled();
  });

  describe("the first requests sent by home's route", () => {
    it('are taken by the first showing, which sends none of its own; a later showing loads again', async () => {
      const { page, log } = setUp({
        routeSent: true,
        orders: [order({ id: 7 })],
        wallets: [{ balance: 55 }],
      });
      await flush();
      // Sorted because the order of the two requests doesn't matter here, and copied first because
      // `sort` would rearrange the log itself.
      expect([...log].sort()).toEqual(['orders', 'wallets']);
      page.showing();
      await flush();
      expect([...log].sort()).toEqual(['orders', 'wallets']);
      expect([page.selfOperated().map((o) => o.id), page.walletBalance(), page.user()?.name]).toEqual([
        [7],
        55,
        'Asha Rao',
      ]);
      page.showing();
      await flush();
      expect([...log].sort()).toEqual(['orders', 'orders', 'wallets', 'wallets']);
    });
  });

  // The amount sits in a different place for each purpose: `details.order` gives 45 and
  // `details.record` gives 180. The refusal text becomes a plain true or false on the card. The
  // third payment belongs to user 2, and the double filters by the id it is given, so its absence
  // shows that the page asks for its own customer.
  it('a card for each kept payment of this customer, leading to where it is recorded', async () => {
    const { page, log } = setUp({
      kept: [
        {
          paymentId: 'pay_S',
          purpose: 'self-service order',
          userId: 1,
          details: { order: { transactionAmount: 45 }, machine: { id: 101 } },
        },
        {
          paymentId: 'pay_D',
          purpose: 'drop-off payment',
          userId: 1,
          details: { record: { id: 3, transactionAmount: 180 } },
          refused: 'Quenwell answered: no.',
        },
        { paymentId: 'pay_OTHER', purpose: 'self-service order', userId: 2, details: {} },
      ],
    });
    await page.loadKeptPayments();
    expect(page.keptCards().map((c) => [c.paymentId, c.amount, c.refused])).toEqual([
      ['pay_S', 45, false],
      ['pay_D', 180, true],
    ]);
    for (const card of page.keptCards()) page.openKeptPayment(card);
    expect(log.slice(-2)).toEqual(['go /tabs/tab3 {"orderType":"SO"}', 'go /tabs/orderdetail {"id":3}']);
  });

  // An empty list and a failed request are kept apart: no wallet is a real answer and gives 0,
  // while an error leaves the 120 in place.
  describe('wallet balance', () => {
    // After a first reply of one wallet of 120 coins.
    it.each<[string, Wallet[] | Error, number]>([
      ['the first of two wallets', [{ balance: 80 }, { balance: 30 }], 80],
      ['no wallet', [], 0],
      ['a failed request keeps the last balance', new Error('offline'), 120],
    ])('%s', async (_case, wallets, balance) => {
      const { page, state } = setUp();
      await page.getUserWalletData();
      state.wallets = wallets;
      await page.getUserWalletData();
      expect(page.walletBalance()).toBe(balance);
    });
  });

  it('pull-to-refresh waits a second, reloads and closes the indicator without waiting for the replies', async () => {
    // Fakes setTimeout as well, so the one-second delay can be stepped to its last millisecond.
    // `flush` would hang from here on, as its own timeout no longer fires by itself; `homeClock`
    // restores the real timers afterwards.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const { page, log } = setUp();
    const refresher = { complete: vi.fn(async () => void log.push('complete')) };
    page.doRefresh({ target: refresher } as unknown as Event);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['orders', 'wallets', 'complete']);
  });
});
