/*
 * Pins the two pure rules behind the dashboard's automatic retry, with the clock passed in as the
 * fixed `T0` so that the one-minute edge can be tested to the millisecond. Each case changes a few
 * fields of an order that qualifies by default.
 */
import { Order } from '../../apilayer/APIs/records';
import { qualifiesForRetry, retriesDue } from './start-retry-rules';

const T0 = Date.parse('2026-01-10T10:00:00.000Z');
/**
 * A negative age gives a time after `T0`: `ago(-5_000)` is 10:00:05, which still qualifies because
 * the rule has no lower bound.
 */
const ago = (ms: number) => new Date(T0 - ms).toISOString();

type Retried = Pick<Order, 'id' | 'orderStatus' | 'btTrigger' | 'startTime'>;
const order = (over: Partial<Retried>): Retried => ({
  id: 1,
  orderStatus: 'ongoing',
  btTrigger: false,
  startTime: ago(5_000),
  ...over,
});

describe('qualifiesForRetry', () => {
  it.each<[string, Partial<Retried>, number, boolean]>([
    ['started 59 s ago, not recorded', {}, 59_000, true],
    ['started just under a minute ago', {}, 59_999, true],
    ['started exactly a minute ago', {}, 60_000, false],
    ['started 61 s ago', {}, 61_000, false],
    ['started a moment from now (phone clock behind)', {}, -5_000, true],
    ['start recorded', { btTrigger: true }, 10_000, false],
    ['completed', { orderStatus: 'completed' }, 10_000, false],
    ['an unreadable start time', { startTime: 'soon' }, 0, false],
  ])('%s: %s', (_case, over, age, expected) => {
    // `over` is spread last, so 'soon' replaces the start time built from `age`. It parses to NaN,
    // and any comparison with NaN is false.
    const o = order({ startTime: ago(age), ...over });
    expect(qualifiesForRetry(o, T0)).toBe(expected);
  });
});

describe('retriesDue', () => {
  it.each<[string, Retried[], number[], number[]]>([
    // [case, orders, retried before, due now]
    [
      'none retried yet: every qualifying order, in list order',
      [order({ id: 3 }), order({ id: 1 })],
      [],
      [3, 1],
    ],
    ['an order retried before is not retried again', [order({ id: 3 }), order({ id: 1 })], [3], [1]],
    [
      'orders that do not qualify are left out',
      [order({ id: 3, btTrigger: true }), order({ id: 2, startTime: ago(60_000) }), order({ id: 1 })],
      [],
      [1],
    ],
    ['nothing loaded', [], [7], []],
  ])('%s', (_case, orders, before, due) => {
    // Comparing id arrays checks the order too: 3 before 1, as loaded, not sorted.
    expect(retriesDue(orders, T0, new Set(before)).map((o) => o.id)).toEqual(due);
  });
});
