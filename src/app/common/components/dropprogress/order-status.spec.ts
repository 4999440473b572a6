/*
 * Checks that only the six exact stage texts get a number, and that the list of stages keeps their
 * order.
 */
import { DROP_STAGES, OrderStatus, stageNumber } from './order-status';

describe('stageNumber', () => {
  // A numeric enum also maps numbers back to names, so "1" is an own key, but its value is a
  // string and is refused for that. "constructor" and the like fail the own-property check before
  // that.
  it.each([
    ['order received', 1],
    ['wash intiated', 2],
    ['inpogress', 3],
    ['wash completed', 4],
    ['packed', 5],
    ['delivered', 6],
    // Not received by the store yet.
    ['', null],
    // Self-service values.
    ['ongoing', null],
    ['completed', null],
    // The store's button captions are no stage values.
    ['Order Received', null],
    ['In Progress', null],
    ['Wash completed', null],
    ['Deliver', null],
    // Other spellings.
    ['wash initiated', null],
    ['in progress', null],
    [' packed', null],
    ['DELIVERED', null],
    // The enum's reverse entries and inherited members.
    ['1', null],
    ['6', null],
    ['constructor', null],
    ['toString', null],
    ['__proto__', null],
  ])('%j is stage %s', (text, expected) => {
    expect(stageNumber(text)).toBe(expected);
  });

  // 3 is a valid stage number and would find a reverse entry, yet it is refused for not being
  // text.
  it.each([[null], [undefined], [3], [{}]])('a value that is not text (%j) is no stage', (value) => {
    expect(stageNumber(value)).toBeNull();
  });

  it('lists the six stages in stage order', () => {
    expect(DROP_STAGES.map((s) => [s, OrderStatus[s]])).toEqual([
      ['order received', 1],
      ['wash intiated', 2],
      ['inpogress', 3],
      ['wash completed', 4],
      ['packed', 5],
      ['delivered', 6],
    ]);
  });
});
