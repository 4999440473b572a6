import { Order, User } from '../../common/apilayer/APIs/records';
import { openDropOrders, receiveUpdate, searchOrders, selfOperatedCount } from './orderlist-rules';

function order(id: number, over: Partial<Order> = {}, user: Partial<User> | null = {}): Order {
  return {
    id,
    opertationType: 'drop off',
    orderStatus: 'order received',
    user: user === null ? undefined : ({ firstName: 'Asha', mobile: '9812345678', ...user } as User),
    ...over,
  } as Order;
}

describe('the open orders and the counts', () => {
  const orders = [
    order(1, { orderStatus: '' }),
    order(2, { orderStatus: 'delivered' }),
    order(3, { opertationType: 'self operated', orderStatus: 'ongoing' }),
    order(4, { opertationType: 'self operated', orderStatus: 'completed' }),
    order(5, { orderStatus: 'packed' }),
    order(6, { opertationType: 'self operated', orderStatus: 'ongoing' }),
    order(7, { orderStatus: 'Delivered' }),
  ];

  it('lists drop-offs not delivered, in the order of the reply, and never a self-service wash', () => {
    expect(openDropOrders(orders).map((o) => o.id)).toEqual([1, 5, 7]);
  });

  it('counts running self-service washes but not completed ones or drop-offs', () => {
    expect(selfOperatedCount(orders)).toBe(2);
  });
});

describe('searchOrders', () => {
  const orders = [
    order(1, {}, { firstName: 'Rahul', mobile: '7010000001' }),
    order(2, {}, { firstName: 'FARAH', mobile: '7010000002' }),
    order(3, {}, { firstName: ' kiRAn ', mobile: '7010000003' }),
    order(4, {}, { firstName: 'Asha', mobile: '9812345678' }),
    order(5, {}, { firstName: 'Priya', mobile: '7000000098' }),
    order(6, {}, null),
  ];
  it.each([
    ['a name at its start, in another case', 'ra', [1, 2, 3]],
    ['capitals in the text', 'RA', [1, 2, 3]],
    ['digits found in the mobile number, anywhere in it', '98', [4, 5]],
    ['a name and nothing else', 'asha', [4]],
    ['no match', 'zz', []],
    ['an empty text keeps every order, also one without a customer', '', [1, 2, 3, 4, 5, 6]],
    // The name is trimmed, the text is not.
    ['a text with a space before it', ' kiran', []],
  ])('%s', (_case, text, ids) => {
    expect(searchOrders(orders, text).map((o) => o.id)).toEqual(ids);
  });

  it('answers a new list, so that a search never changes the source', () => {
    const found = searchOrders(orders, '');
    found.pop();
    expect(orders).toHaveLength(6);
  });
});

describe('receiveUpdate ("Go")', () => {
  it.each([
    [
      'numbers as typed (text)',
      { weight: '5', amount: '250', token: '12' },
      { weight: 5, amount: 250, token: 12 },
    ],
    [
      'numbers kept as numbers',
      { weight: 4.5, amount: 180, token: 17 },
      { weight: 4.5, amount: 180, token: 17 },
    ],
    ['a new order with weight and amount 0', { weight: 0, amount: 0, token: 12 }, null],
    ['a missing token', { weight: 5, amount: 250, token: undefined }, null],
    ['a field emptied', { weight: '5', amount: '', token: '12' }, null],
    ['a zero typed as text', { weight: '5', amount: '250', token: '0' }, null],
    ['a negative price', { weight: '5', amount: '-250', token: '12' }, null],
    ['a token left null by the backend', { weight: 5, amount: 250, token: null }, null],
  ])('%s', (_case, values, expected) => {
    const update = receiveUpdate({ id: 9, ...(values as object) } as Order);
    expect(update).toEqual(expected === null ? null : { id: 9, ...expected, orderStatus: 'order received' });
  });
});
