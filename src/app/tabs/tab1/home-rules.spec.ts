/*
 * Pins down the pure rules behind home's order cards: how the loaded list is split, which card and
 * marker an order gets, which cards fill the first screen, and the texts and amounts shown. Orders
 * come from the `order` and `home` builders, whose defaults describe a paid self-operated wash
 * begun five seconds before a fixed instant, so a table row states only what differs. Rules that
 * depend on time are given that same instant as their "now", which makes the 30-minute limit
 * exact.
 */
import { Order } from '../../common/apilayer/APIs/records';
import {
  amountDue,
  firstScreenCards,
  HomeOrder,
  selfOperatedStep,
  showsDropOffCard,
  showsDropOffFeedback,
  showsSelfOperatedCard,
  showsSelfOperatedFeedback,
  splitOrders,
  starLit,
  startMarker,
  washHelpLines,
} from './home-rules';

/**
 * A fixed instant instead of the real clock, so a start exactly 30 minutes back falls on the limit
 * on every run.
 */
const T0 = Date.parse('2026-01-10T10:00:00.000Z');
const ago = (ms: number) => new Date(T0 - ms).toISOString();

/**
 * The end time is `ago` of a negative span, so it lies ahead of `T0`: 30 minutes after the start,
 * or 29 minutes 55 seconds from "now".
 */
function order(over: Partial<Order>): Order {
  return {
    id: 1,
    userId: 1,
    franchiseId: 1,
    machineId: 101,
    opertationType: 'self operated',
    startTime: ago(5_000),
    endTime: ago(5_000 - 30 * 60_000),
    orderStatus: 'ongoing',
    paymentStatus: 'paid',
    weight: 0,
    amount: 60,
    walletDeductions: 0,
    promoDeductions: 0,
    transactionId: 'pay_1',
    transactionAmount: 60,
    btTrigger: false,
    feedback: '',
    ...over,
  };
}

/**
 * `backupFeedback` does not follow `feedback` here as it does in `splitOrders`. A row that sets
 * only `feedback: '3'` therefore describes stars tapped after loading, and a rated order has to
 * set `backupFeedback` itself.
 */
const home = (over: Partial<HomeOrder>): HomeOrder => ({ backupFeedback: '', ...order(over), ...over });

describe('splitOrders', () => {
  it('shows the list last first, split by type, each order with a copy of its loaded feedback', () => {
    const lists = splitOrders([
      order({ id: 1, feedback: '4' }),
      order({ id: 2, opertationType: 'drop off', feedback: '' }),
      order({ id: 3 }),
      order({ id: 4, opertationType: 'drop off', feedback: '5' }),
      // Anything that is not a drop-off is a self-operated wash.
      order({ id: 5, opertationType: 'Drop Off' as Order['opertationType'] }),
    ]);
    // Loaded as 1 to 5 and walked backwards, the list gives 5, 3, 1 here and 4, 2 among the
    // drop-offs. Order 5 lands here because the type is compared exactly, capitals included.
    expect(lists.selfOperated.map((o) => [o.id, o.backupFeedback])).toEqual([
      [5, ''],
      [3, ''],
      [1, '4'],
    ]);
    expect(lists.dropOff.map((o) => [o.id, o.backupFeedback])).toEqual([
      [4, '5'],
      [2, ''],
    ]);
  });
});

describe('cards and markers', () => {
  it.each<[string, Partial<HomeOrder>, boolean, boolean, string | null]>([
    // [case, order, order card, feedback card, marker]
    ['running, recorded', { btTrigger: true }, true, false, null],
    ['running, being retried', { showRetry: true }, true, false, 'retrying'],
    ['running, not recorded', {}, true, false, 'not triggered'],
    ['completed, recorded, not rated', { orderStatus: 'completed', btTrigger: true }, false, true, null],
    [
      'completed, recorded, rated',
      { orderStatus: 'completed', btTrigger: true, backupFeedback: '3' },
      false,
      false,
      null,
    ],
    // Stars tapped after loading do not hide the card.
    [
      'completed, stars tapped since loading',
      { orderStatus: 'completed', btTrigger: true, feedback: '3', backupFeedback: '' },
      false,
      true,
      null,
    ],
    [
      'completed, never started',
      { orderStatus: 'completed', btTrigger: false },
      false,
      false,
      'not triggered',
    ],
    [
      'completed, feedback missing rather than empty',
      { orderStatus: 'completed', btTrigger: true, backupFeedback: null as unknown as string },
      false,
      false,
      null,
    ],
  ])('self operated, %s', (_case, over, card, feedback, marker) => {
    // All three rules are checked on one order, since they must agree: an order is never given
    // both cards, and a completed wash that did not start gets neither but keeps its marker.
    const o = home(over);
    expect([showsSelfOperatedCard(o), showsSelfOperatedFeedback(o), startMarker(o)]).toEqual([
      card,
      feedback,
      marker,
    ]);
  });

  // The order card stays until the order is both delivered and paid; either one missing keeps it.
  // Only then can the feedback card appear, and a rating already present at loading suppresses
  // that as well.
  it.each<[string, Partial<HomeOrder>, boolean, boolean]>([
    ['not yet received', { orderStatus: '', paymentStatus: 'due' }, true, false],
    ['in progress and paid', { orderStatus: 'inpogress', paymentStatus: 'paid' }, true, false],
    ['delivered but unpaid', { orderStatus: 'delivered', paymentStatus: 'due' }, true, false],
    ['delivered and paid', { orderStatus: 'delivered', paymentStatus: 'paid' }, false, true],
    [
      'delivered, paid and rated',
      { orderStatus: 'delivered', paymentStatus: 'paid', backupFeedback: '5' },
      false,
      false,
    ],
  ])('drop off, %s', (_case, over, card, feedback) => {
    const o = home({ opertationType: 'drop off', ...over });
    expect([showsDropOffCard(o), showsDropOffFeedback(o)]).toEqual([card, feedback]);
  });
});

describe('firstScreenCards', () => {
  const self = (id: number, over: Partial<HomeOrder> = {}) => home({ id, ...over });
  const drop = (id: number, over: Partial<HomeOrder> = {}) =>
    home({ id, opertationType: 'drop off', ...over });
  // Rated when loaded, so neither an order card nor a feedback card is shown. `deliveredRated` is
  // the drop-off counterpart.
  const rated: Partial<HomeOrder> = { orderStatus: 'completed', btTrigger: true, backupFeedback: '4' };
  const deliveredRated: Partial<HomeOrder> = {
    orderStatus: 'delivered',
    paymentStatus: 'paid',
    backupFeedback: '5',
  };
  // In the third row orders 1 and 2 show no card and are dropped before the count is applied,
  // which leaves 5 and 3. Counting first would have let order 1 use up a place. The last row shows
  // that a count above the number of cards is harmless.
  it.each<[string, HomeOrder[], HomeOrder[], number, number[]]>([
    // [case, self operated, drop-offs, count, ids made at once]
    ['self operated first, then drop-offs', [self(1)], [drop(2), drop(3)], 2, [1, 2]],
    ['only drop-offs', [], [drop(2), drop(3), drop(4)], 2, [2, 3]],
    [
      'an order that shows no card takes no place',
      [self(1, rated), self(5)],
      [drop(2, deliveredRated), drop(3)],
      2,
      [5, 3],
    ],
    [
      'feedback cards take a place',
      [self(1, { orderStatus: 'completed', btTrigger: true })],
      [drop(2)],
      1,
      [1],
    ],
    ['fewer than a screenful', [self(1)], [], 2, [1]],
  ])('%s', (_case, selfOperated, dropOff, count, ids) => {
    // A set keeps insertion order, so spreading it checks the screen's order as well as the
    // members.
    expect([...firstScreenCards({ selfOperated, dropOff }, count)]).toEqual(ids);
  });
});

describe('starLit', () => {
  it.each([
    ['', [false, false, false, false, false]],
    ['1', [true, false, false, false, false]],
    ['3', [true, true, true, false, false]],
    ['5', [true, true, true, true, true]],
    [undefined, [false, false, false, false, false]],
  ])('feedback %j lights %j', (feedback, lit) => {
    // Feedback '3' lights star 3 because 3 > 2, but not star 4 because 3 > 3 is false. A missing
    // feedback becomes NaN, and every comparison with NaN is false, so no star is lit.
    expect([1, 2, 3, 4, 5].map((k) => starLit(feedback, k))).toEqual(lit);
  });
});

describe('washHelpLines', () => {
  // Rupees are left out only when coins paid for everything: 0 rupees with 60 coins reads "60
  // coins", whereas 0 with no coins still reads "₹0", so the amount line is never blank.
  // 'promocode' stands where a gateway payment id would be and must not be quoted as one.
  it.each<[string, Partial<Order>, string[]]>([
    ['paid through the gateway', { id: 7 }, ['Order ID: 64090907', 'Payment ID: pay_1', 'Amount paid: ₹60']],
    [
      'paid partly with coins',
      { id: 42, transactionId: 'pay_QW2', transactionAmount: 20, walletDeductions: 40 },
      ['Order ID: 640909042', 'Payment ID: pay_QW2', 'Amount paid: ₹20 + 40 coins'],
    ],
    [
      'paid with coins only',
      { id: 8, transactionId: 'promocode', transactionAmount: 0, walletDeductions: 60 },
      ['Order ID: 64090908', 'Amount paid: 60 coins'],
    ],
    [
      'covered by a promo code',
      { id: 9, transactionId: 'promocode', transactionAmount: 0, promoDeductions: 60 },
      ['Order ID: 64090909', 'Amount paid: ₹0'],
    ],
    ['no payment id at all', { id: 10, transactionId: '' }, ['Order ID: 640909010', 'Amount paid: ₹60']],
  ])('%s', (_case, over, lines) => {
    expect(washHelpLines(order(over))).toEqual(lines);
  });
});

describe('selfOperatedStep', () => {
  // Shadows the outer `home`: here the retry flag is a separate argument, and the member is absent
  // altogether unless it is asked for.
  const home = (over: Partial<Order>, showRetry?: true): HomeOrder => ({
    ...order(over),
    backupFeedback: '',
    ...(showRetry ? { showRetry } : {}),
  });
  // The limit is exclusive. A wash begun 30 minutes before `T0` is over at `T0`, while one begun
  // 29 minutes before has a minute left and can still be started by hand. The unpaid row began
  // only five seconds ago, so payment alone turns its advice to "Get help".
  it.each<[string, HomeOrder, string]>([
    ['retrying', home({}, true), 'Quenwell is starting machine 101. Please stay next to it.'],
    [
      'running',
      home({ btTrigger: true, startTime: ago(10 * 60_000) }),
      'Machine 101 is washing. You can leave it running until the time below is up.',
    ],
    [
      'its 30 minutes over',
      home({ btTrigger: true, startTime: ago(30 * 60_000) }),
      'Your wash on machine 101 is done. Please collect your laundry.',
    ],
    [
      'not started, paid, within its wash',
      home({ startTime: ago(29 * 60_000) }),
      'Machine 101 has not started. Stand next to it with Bluetooth on, then tap "Start machine".',
    ],
    [
      'not started, its wash over',
      home({ startTime: ago(30 * 60_000) }),
      'This wash was not started. Tap "Get help" to ask support for a refund.',
    ],
    [
      'not started, not paid',
      home({ paymentStatus: 'due' }),
      'This wash was not started. Tap "Get help" to ask support for a refund.',
    ],
  ])('%s', (_case, o, step) => {
    expect(selfOperatedStep(o, T0)).toBe(step);
  });
});

describe('amountDue', () => {
  // The base is a drop-off that does owe money, so each row with a null result changes what should
  // stop the amount from being shown.
  const drop = (over: Partial<Order>) =>
    order({
      opertationType: 'drop off',
      paymentStatus: 'due',
      orderStatus: 'order received',
      amount: 240,
      ...over,
    });
  // The paid row keeps its price of 240 and the self-operated one is unpaid with an amount of 60,
  // so neither a price nor an unpaid status is enough alone. An unpriced drop-off gives null
  // rather than 0, which keeps "no price yet" apart from an amount.
  it.each<[string, Order, number | null]>([
    ['priced and unpaid', drop({}), 240],
    ['not received by the store yet', drop({ orderStatus: '', amount: 0 }), null],
    ['received without a price', drop({ amount: 0 }), null],
    ['paid', drop({ paymentStatus: 'paid' }), null],
    ['a self-operated order', order({ paymentStatus: 'due' }), null],
  ])('%s', (_case, o, due) => {
    expect(amountDue(o)).toBe(due);
  });
});
