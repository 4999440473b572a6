/*
 * Checks that a scanned text gives a machine number only when it is a whole JSON number, and that
 * the route's order type matches exactly, case included.
 */
import { orderTypeFromParam, parseMachineCode } from './machine-code';

describe('parseMachineCode', () => {
  // JSON.parse skips surrounding blanks and reads 1e2 as 100.
  it.each([
    ['17', 17],
    [' 17\n', 17],
    ['1e2', 100],
    ['17.0', 17], // the same JSON number
    ['17.5', null],
    ['"17"', null],
    ['abc', null],
    ['[17]', null],
    ['{"id":17}', null],
    ['', null],
    ['null', null],
    ['true', null],
    ['17abc', null],
  ])('%j → %s', (text, expected) => expect(parseMachineCode(text)).toBe(expected));
});

describe('orderTypeFromParam', () => {
  it.each([
    ['SO', 'self operated'],
    ['DO', 'drop off'],
    ['so', null],
    ['', null],
    [null, null],
  ])('%j → %s', (param, expected) => expect(orderTypeFromParam(param)).toBe(expected));
});
