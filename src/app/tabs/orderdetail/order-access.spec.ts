/*
 * Checks in one table which failures replace the order with a sentence and which give null, so
 * that the screen stays as it was.
 */
import { NOT_FOUND_MESSAGE, NOT_YOURS_MESSAGE, unavailableOrderMessage } from './order-access';

describe('unavailableOrderMessage', () => {
  // Only the numbers 403 and 404 match, by strict equality. The offline case is a bare string,
  // which must be turned away before the "in" check, as that throws on a primitive.
  it.each<[string, unknown, string | null]>([
    ["another customer's order", { statusCode: 403, message: 'Forbidden' }, NOT_YOURS_MESSAGE],
    ['no order by that id', { statusCode: 404, message: 'Order not found' }, NOT_FOUND_MESSAGE],
    ['a server fault keeps the screen', { statusCode: 500 }, null],
    ['an ended session keeps the screen', { statusCode: 401 }, null],
    ['offline keeps the screen', 'You are OFFLINE. Please check your network connection!', null],
    ['no reply keeps the screen', new Error('Timeout has occurred'), null],
    ['a status given as text is not one', { statusCode: '403' }, null],
  ])('%s', (_case, failure, expected) => {
    expect(unavailableOrderMessage(failure)).toBe(expected);
  });
});
