/*
 * Checks that the display number is the prefix and the id simply joined, unpadded, so 7 gives
 * eight digits and 1203 eleven.
 */
import { orderDisplayNumber } from './order-number';

describe('orderDisplayNumber', () => {
  it.each([
    [7, '64090907'],
    [42, '640909042'],
    [1203, '64090901203'],
    ['15', '640909015'],
  ])('order %s is shown as %s', (id, expected) => {
    expect(orderDisplayNumber(id)).toBe(expected);
  });

  it('order 7 has eight digits', () => {
    expect(orderDisplayNumber(7)).toMatch(/^\d{8}$/);
  });
});
