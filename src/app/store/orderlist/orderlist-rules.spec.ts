/*
 * Checks the pure functions behind the order list: which orders are listed and counted, how a
 * search matches, how a typed field is read and what "Go" would send. No page or service is
 * involved; orders come from a small builder and go straight into the functions. The last two
 * groups build on each other, since `receiveUpdate` reads its three fields with the rules tested
 * just before it.
 */
import { Order, User } from '../../common/apilayer/APIs/records';
import {
  FILL_DETAILS_MESSAGE,
  openDropOrders,
  PRICE_RULE,
  readField,
  receiveUpdate,
  searchOrders,
  selfOperatedCount,
  TOKEN_RULE,
  WEIGHT_RULE,
} from './orderlist-rules';

/**
 * Builds a drop-off order with a customer, which a test changes where it matters. `user` null
 * gives an order without a customer, while leaving it out keeps the default one. `over` is spread
 * last and so wins over the other values.
 */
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

  // Order 7 stays in the list because the stage is compared exactly: "Delivered" with a capital is
  // not "delivered".
  it('lists drop-offs not delivered, in the order of the reply, and never a self-service wash', () => {
    expect(openDropOrders(orders).map((o) => o.id)).toEqual([1, 5, 7]);
  });

  // Orders 3 and 6 are counted. Order 4 is completed, and the remaining four are drop-offs.
  it('counts running self-service washes but not completed ones or drop-offs', () => {
    expect(selfOperatedCount(orders)).toBe(2);
  });
});

describe('searchOrders', () => {
  // The text "ra" starts only "Rahul"; in "FARAH" and " kiRAn " it stands inside the name, so a
  // match may begin anywhere. "98" starts one mobile number and ends another. Order 6 has no
  // customer and is found by the empty text alone.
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
    // The empty text is the case to test: the other path uses `filter`, which makes a new array
    // anyway, while this one has to copy the source.
    const found = searchOrders(orders, '');
    found.pop();
    expect(orders).toHaveLength(6);
  });
});

describe('the rule of each field', () => {
  const ok = (value: number) => ({ value });
  // Missing and invalid are kept apart because they lead to different notices: the general one for
  // an unfilled row, or the one of the refused field.
  const missing = { missing: true };
  const invalid = { invalid: true };
  // The first comma becomes a point before the pattern is tested. So "1,000" is read as "1.000"
  // and fails the price rule for its three decimals, and "1.000,5" becomes "1.000.5", which no
  // rule accepts. The number 1e21 turns into the text "1e+21" and fails as well. Zero is checked
  // after the pattern: "0.0" is a well-formed weight and counts as missing, but "0.001" is refused
  // as a price for its decimals. The largest value itself is accepted, as 50 against 50.1 shows.
  it.each([
    ['weight', 'a whole number', '5', WEIGHT_RULE, ok(5)],
    ['weight', 'one decimal', '4.5', WEIGHT_RULE, ok(4.5)],
    ['weight', 'a decimal comma, read as a point', '4,5', WEIGHT_RULE, ok(4.5)],
    ['weight', 'a number as loaded', 4.5, WEIGHT_RULE, ok(4.5)],
    ['weight', 'blanks around it', ' 3 ', WEIGHT_RULE, ok(3)],
    ['weight', 'the largest bag', '50', WEIGHT_RULE, ok(50)],
    ['weight', 'more than a bag', '50.1', WEIGHT_RULE, invalid],
    ['weight', 'two decimals', '4.25', WEIGHT_RULE, invalid],
    ['weight', 'an exponent', '1e3', WEIGHT_RULE, invalid],
    ['weight', 'an exponent as loaded', 1e21, WEIGHT_RULE, invalid],
    ['weight', 'a sign', '-5', WEIGHT_RULE, invalid],
    ['weight', 'a plus', '+5', WEIGHT_RULE, invalid],
    ['weight', 'a point and a comma', '1.000,5', WEIGHT_RULE, invalid],
    ['weight', 'a trailing point', '4.', WEIGHT_RULE, invalid],
    ['weight', 'letters', 'abc', WEIGHT_RULE, invalid],
    ['weight', 'not a number as loaded', Number.NaN, WEIGHT_RULE, invalid],
    ['weight', 'zero', '0', WEIGHT_RULE, missing],
    ['weight', 'zero with a decimal', '0.0', WEIGHT_RULE, missing],
    ['weight', 'empty', '', WEIGHT_RULE, missing],
    ['weight', 'blanks', '  ', WEIGHT_RULE, missing],
    ['weight', 'never set', null, WEIGHT_RULE, missing],
    ['price', 'two decimals', '12.34', PRICE_RULE, ok(12.34)],
    ['price', 'a decimal comma', '180,50', PRICE_RULE, ok(180.5)],
    ['price', 'three decimals', '12.345', PRICE_RULE, invalid],
    ['price', 'less than a paisa', '0.001', PRICE_RULE, invalid],
    ['price', 'a paisa', '0.01', PRICE_RULE, ok(0.01)],
    ['price', 'the largest price', '99999', PRICE_RULE, ok(99999)],
    ['price', 'beyond any wash', '99999999999', PRICE_RULE, invalid],
    ['price', 'grouped thousands', '1,000', PRICE_RULE, invalid],
    ['token', 'a whole number', '17', TOKEN_RULE, ok(17)],
    ['token', 'a decimal', '1.5', TOKEN_RULE, invalid],
    ['token', 'a decimal comma', '1,5', TOKEN_RULE, invalid],
    ['token', 'too large', '100000', TOKEN_RULE, invalid],
    ['token', 'zero', '0', TOKEN_RULE, missing],
  ])('%s: %s', (_field, _case, value, rule, expected) => {
    expect(readField(value, rule)).toEqual(expected);
  });
});

describe('receiveUpdate ("Go")', () => {
  // An expected text stands for a refusal, an expected object for the numbers sent. Missing fields
  // are looked for in the whole row first; only then does the first refused field decide the
  // notice. With "4.25", "1e3" and "1.5" all three are refused, and the weight is named because it
  // is read first.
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
    [
      'a decimal comma',
      { weight: '4,5', amount: '180,5', token: '3' },
      { weight: 4.5, amount: 180.5, token: 3 },
    ],
    ['a new order with weight and amount 0', { weight: 0, amount: 0, token: 12 }, FILL_DETAILS_MESSAGE],
    ['a missing token', { weight: 5, amount: 250, token: undefined }, FILL_DETAILS_MESSAGE],
    ['a field emptied', { weight: '5', amount: '', token: '12' }, FILL_DETAILS_MESSAGE],
    ['a zero typed as text', { weight: '5', amount: '250', token: '0' }, FILL_DETAILS_MESSAGE],
    ['a token left null by the backend', { weight: 5, amount: 250, token: null }, FILL_DETAILS_MESSAGE],
    // An empty field is named before a refused one: the row is not filled yet.
    ['a refused weight and no token', { weight: '1e3', amount: '250', token: '' }, FILL_DETAILS_MESSAGE],
    ['a negative price', { weight: '5', amount: '-250', token: '12' }, PRICE_RULE.message],
    [
      'the first refused field in screen order',
      { weight: '4.25', amount: '1e3', token: '1.5' },
      WEIGHT_RULE.message,
    ],
    ['a decimal token', { weight: '5', amount: '250', token: '1.5' }, TOKEN_RULE.message],
  ])('%s', (_case, values, expected) => {
    // The cast is needed because the cases hold text, null and undefined, as a row does while it
    // is being edited.
    const row = receiveUpdate({ id: 9, ...(values as object) } as Order);
    // The id and the first stage are the same in every accepted case, so they are added here and
    // not in the table.
    expect(row).toEqual(
      typeof expected === 'string'
        ? { refusal: expected }
        : { update: { id: 9, ...expected, orderStatus: 'order received' } },
    );
  });
});
