/*
 * Checks SelfServiceCheckout from the customer's payment choice to the started machine, mainly
 * through the ordered log of its fakes. A choice with money to pay goes through the gateway, and
 * its payment is kept until the order is confirmed. A choice covered by coins and coupon skips
 * both, so an unclear reply can be settled only by looking for the order in the list. Refused
 * payments, missing Bluetooth and repeated choices must leave no order behind that was not paid
 * for.
 */
import { throwError } from 'rxjs';

import { Order } from '../../common/apilayer/APIs/records';
import { CheckoutOutcome } from '../../common/platform/payment-gateway.port';
import { WALLET_ORDER_UNCONFIRMED_MESSAGE } from './self-service-checkout.service';
import { choice, MACHINE, setUpCheckout } from './self-service-checkout.test-setup';

describe('SelfServiceCheckout paying', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a gateway payment is kept first, then the order; its reply shows the popover, starts the machine and goes home', async () => {
    const { checkout, log, kept, created } = setUpCheckout();
    await checkout.syncTasks({ paidAmount: 45, coins: 5, cupon: 'WASH5', walletDeduction: 10 });
    // Going home is the last step, so once it is logged the whole sequence can be compared.
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /tabs/tab1'));
    // The order of the entries is the point: the payment is kept before the order is sent and
    // forgotten only after the reply confirms it, so a failure in between does not lose it.
    expect(log).toEqual([
      'hide preview',
      'gateway 4500',
      'keep pay_1',
      'createOrder pay_1 ok',
      'forget pay_1',
      'popover',
      `start checkout 50 ${MACHINE.btAddress}`,
      'go /tabs/tab1',
    ]);
    expect(kept.size).toBe(0);
    // The full amount adds up what was paid, the coins and the wallet share: 45 + 5 + 10 = 60.
    // Only the 45 went through the gateway, and it stands alone as the transaction amount.
    expect(created).toEqual([
      {
        franchiseId: 1,
        machineId: 101,
        paymentStatus: 'paid',
        weight: 0,
        amount: 60,
        transactionAmount: 45,
        walletDeductions: 10,
        promoDeductions: 5,
        promoCode: 'WASH5',
        btTrigger: false,
        transactionId: 'pay_1',
      },
    ]);
  });

  it('the gateway’s sheet is prefilled from the customer', async () => {
    const { checkout, gateway } = setUpCheckout();
    await checkout.syncTasks(choice(45));
    expect(gateway.open).toHaveBeenCalledWith(
      expect.objectContaining({ prefill: { email: 'a@x.in', contact: '98', name: 'Asha Rao' } }),
    );
  });

  it('nothing to pay: no gateway, nothing kept, transaction "promocode"', async () => {
    const { checkout, log, created } = setUpCheckout();
    await checkout.syncTasks(choice(0));
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /tabs/tab1'));
    expect(log.filter((l) => /^(gateway|keep)/.test(l))).toEqual([]);
    // Orders with nothing to pay share this fixed text, so unlike pay_1 it cannot tell one order
    // from another.
    expect(created[0].transactionId).toBe('promocode');
  });

  // A failure and an unreachable gateway give a toast, while closing the sheet gives an alert.
  // None of the three may create an order.
  it.each<[string, CheckoutOutcome, string[], string[]]>([
    ['failure', { kind: 'failure' }, ['fail Payment Failed'], []],
    ['dismiss', { kind: 'dismiss' }, [], ['dismissed']],
    [
      'unavailable',
      { kind: 'unavailable' },
      ['fail The payment gateway could not be reached. Nothing was charged, please try again.'],
      [],
    ],
  ])('a gateway %s records nothing', async (_kind, outcome, notices, alertsSeen) => {
    const { checkout, log, created, alerts } = setUpCheckout({ gateway: outcome });
    await checkout.syncTasks(choice(45));
    expect(created).toEqual([]);
    expect(log.filter((l) => l.startsWith('fail '))).toEqual(notices);
    expect(alerts).toEqual(alertsSeen);
    expect(log.some((l) => l.startsWith('go ') || l.startsWith('start '))).toBe(false);
    // Recording has to end here as well, or the customer could not try again after a payment that
    // did not go through.
    expect(checkout.recording()).toBe(false);
  });

  it.each([
    [false, 'Please turn on your bluetooth'],
    ['denied', 'Please allow Bluetooth for Quenwell in the settings'],
  ] as const)(
    'Bluetooth %s since the popover opened: nothing is paid, and the words say why',
    async (state, told) => {
      // Bluetooth is checked again at payment time, as it may have changed since the machine was
      // found.
      const { checkout, log, created } = setUpCheckout({ bluetooth: state });
      await checkout.syncTasks(choice(45));
      expect(log.filter((l) => /^(gateway|createOrder)/.test(l))).toEqual([]);
      expect(created).toEqual([]);
      expect(log.filter((l) => l.startsWith('fail '))).toEqual([expect.stringContaining(told)]);
    },
  );

  it('a second choice while the first is being recorded pays nothing more', async () => {
    const { checkout, log } = setUpCheckout();
    const first = checkout.syncTasks(choice(45));
    // Already true before the first call has been awaited, so there is no gap in which a quick
    // second choice could slip through to the gateway.
    expect(checkout.recording()).toBe(true);
    await checkout.syncTasks(choice(45));
    await first;
    expect(log.filter((l) => l.startsWith('gateway'))).toEqual(['gateway 4500']);
    expect(checkout.recording()).toBe(false);
  });
});

describe('SelfServiceCheckout coins and coupon alone', () => {
  afterEach(() => vi.restoreAllMocks());

  // An order that matches unless overridden: same machine, same transaction text, not yet started.
  // The rows change only what should decide.
  const listed = (o: Partial<Order>) =>
    ({
      id: 61,
      machineId: 101,
      transactionId: 'promocode',
      btTrigger: false,
      orderStatus: 'ongoing',
      ...o,
    }) as Order;

  // Machine and start time must both fit. An order starting now and ending 3.6e6 ms, one hour,
  // later is accepted; one for machine 102, or one begun 60 seconds earlier, is not, and the
  // customer is told that the order is unconfirmed.
  it.each<[string, Order[], string[]]>([
    [
      'found by its machine and start',
      [listed({ startTime: new Date().toISOString(), endTime: new Date(Date.now() + 3.6e6).toISOString() })],
      ['popover', `start checkout 61 ${MACHINE.btAddress}`, 'go /tabs/tab1'],
    ],
    [
      'another machine’s',
      [listed({ machineId: 102, startTime: new Date().toISOString() })],
      [`alert ${WALLET_ORDER_UNCONFIRMED_MESSAGE}`],
    ],
    [
      'an older one',
      [listed({ startTime: new Date(Date.now() - 60_000).toISOString() })],
      [`alert ${WALLET_ORDER_UNCONFIRMED_MESSAGE}`],
    ],
  ])('a reply that confirms nothing, the list holding %s', async (_case, orders, steps) => {
    const { checkout, log } = setUpCheckout({ createOrder: ['empty'], orders });
    await checkout.syncTasks(choice(0));
    // Skips the request and the list read, which are checked below, and compares only what follows
    // from the list.
    await vi.waitFor(() => expect(log.slice(2)).toEqual(steps));
    expect(log.slice(0, 2)).toEqual(['createOrder promocode empty', 'orders']);
  });

  it('a failed request whose list cannot be read tells the customer, and asks for no second payment', async () => {
    const { checkout, log, orderApi } = setUpCheckout({ createOrder: ['fail'] });
    // Makes the list unreadable for the whole test, so the checkout can neither confirm nor rule
    // out the order.
    orderApi.getAllOrders.mockReturnValue(throwError(() => new Error('offline')));
    await checkout.syncTasks(choice(0));
    expect(log).toEqual(['createOrder promocode fail', `alert ${WALLET_ORDER_UNCONFIRMED_MESSAGE}`]);
    // No money went through the gateway, so there is no payment to offer for recording again.
    expect(checkout.keptPayment()).toBeNull();
  });
});
