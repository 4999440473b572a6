/*
 * Checks the rules for one edit of the four code boxes as a table, then how the code is read from
 * them. Each row gives the boxes before, the edited box counted from 0, the inserted text, the
 * box's raw value, and the expected boxes and focus.
 */
import { codeOf, EMPTY_BOXES, enterOtp, OtpBoxes } from './otp-boxes';

/**
 * Splitting keeps empty places: '1|2||4' gives '1', '2', '', '4', and '|||' gives four empty
 * boxes.
 */
const boxes = (shown: string): OtpBoxes => shown.split('|');

describe('enterOtp', () => {
  // prettier-ignore
  it.each<[string, string, number, string | null, string, string, number | null]>([
    // case,                                       boxes before, box, inserted, box value after, boxes after, focus
    ['a digit fills its box and moves on',           '|||',     0, '7',    '7',     '7|||',    1],
    ['the fourth digit keeps the focus in box 4',    '1|2|3|',  3, '4',    '4',     '1|2|3|4', 3],
    ['a digit typed over a digit replaces it',       '1|2|3|4', 1, '9',    '29',    '1|9|3|4', 2],
    ['the same digit typed again stays one digit',   '1|2|3|4', 1, '2',    '22',    '1|2|3|4', 2],
    ['emptying box 3 empties box 3 only',            '1|2|3|4', 2, null,   '',      '1|2||4',  1],
    ['emptying box 1 keeps the focus',               '1|||',    0, null,   '',      '|||',     null],
    ['a letter is refused',                          '1|||',    1, 'a',    'a',     '1|||',    null],
    ['a letter typed over a digit keeps the digit',  '1|5||',   1, 'x',    '5x',    '1|5||',   null],
    ['a sign is refused',                            '|||',     0, '-',    '-',     '|||',     null],
    ['a paste of four digits into box 1 fills all',  '|||',     0, '1234', '1234',  '1|2|3|4', 3],
    ['a paste of four digits into box 3 fills all',  '9|||',    2, '1234', '1234',  '1|2|3|4', 3],
    ['a pasted code with spaces fills all',          '|||',     0, ' 12 34 ', ' 12 34 ', '1|2|3|4', 3],
    ['a longer paste takes its first four digits',   '|||',     0, '123456', '123456', '1|2|3|4', 3],
    ['part of a code fills from the box on',         '5|||',    1, '67',   '67',    '5|6|7|',  3],
    ['part of a code stops at box 4',                '5|6||',   2, '789',  '789',   '5|6|7|8', 3],
    ['an autofill of unknown text is read from the box', '|||', 0, null,   '4321',  '4|3|2|1', 3],
  ])('%s', (_case, before, index, inserted, value, after, focus) => {
    // Known inserted text wins over the raw value. For the same digit typed again the value is
    // '22', which read as a part of a code would spill into box 3 and give 1|2|2|4; the inserted
    // '2' fills box 2 only.
    expect(enterOtp(boxes(before), index, inserted, value)).toEqual({ boxes: boxes(after), focus });
  });

  it('the code is the boxes read left to right, short while a box is empty', () => {
    expect(codeOf(boxes('0|4|2|7'))).toBe('0427');
    // An empty box adds nothing to the code, so this one reads '124'.
    expect(codeOf(boxes('1|2||4'))).toHaveLength(3);
    expect(codeOf(EMPTY_BOXES)).toBe('');
  });
});
