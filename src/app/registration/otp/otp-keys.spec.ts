/*
 * Checks otpKeyRelease, which builds the code from key releases and not from what all the boxes
 * show. A table covers single releases, and a last test feeds each outcome's code into the next
 * call, as a caller has to, because the function keeps no state.
 */
import { OtpBoxPosition, otpKeyRelease } from './otp-keys';

/**
 * Only the neighbours are passed in, not the box number, so boxes 2 and 3 look the same to the
 * rule.
 */
const box1: OtpBoxPosition = { hasPrevious: false, hasNext: true };
const box2: OtpBoxPosition = { hasPrevious: true, hasNext: true };
const box3: OtpBoxPosition = { hasPrevious: true, hasNext: true };
const box4: OtpBoxPosition = { hasPrevious: true, hasNext: false };

describe('otpKeyRelease', () => {
  it.each([
    // case, code before, box content after the key, box, code after, focus
    ['a digit in box 1 starts the code', '', '7', box1, '7', 'next'],
    ['a digit in box 3 is added at the end', '12', '3', box3, '123', 'next'],
    ['the fourth digit in box 4 keeps the focus there', '123', '4', box4, '1234', 'stay'],
    ['a full code takes no more characters', '1234', '9', box2, '1234', 'stay'],
    ['a release in a full box repeats its character while the code is short', '12', '2', box2, '122', 'next'],
    ['an empty box with no code does nothing', '', '', box2, '', 'stay'],
    ['n = 1: emptying clears the code and the focus stays', '5', '', box2, '', 'stay'],
    ['n = 1 in box 1 also clears the code', '5', '', box1, '', 'stay'],
    ['emptying box 3 after four digits drops the fourth, not the third', '1234', '', box3, '123', 'previous'],
    ['emptying box 4 drops the last digit', '123', '', box4, '12', 'previous'],
    ['box 1 emptied with n >= 2 does nothing', '12', '', box1, '12', 'stay'],
    ['box 1 emptied with a full code does nothing', '1234', '', box1, '1234', 'stay'],
  ] as const)('%s', (_case, otp, value, position, expected, focus) => {
    // Emptying box 3 with '1234' gives '123': the last character goes, whichever box was emptied.
    expect(otpKeyRelease(otp, value, position)).toEqual({ otp: expected, focus });
  });

  it('typing four digits box by box builds the code and walks the focus to box 4', () => {
    const boxes = [box1, box2, box3, box4];
    let otp = '';
    const focus: string[] = [];
    '0427'.split('').forEach((digit, i) => {
      // The code grows from '' to '0', '04', '042' and '0427'. Box 4 has no next box, so the last
      // outcome is 'stay'.
      const outcome = otpKeyRelease(otp, digit, boxes[i]);
      otp = outcome.otp;
      focus.push(outcome.focus);
    });
    expect(otp).toBe('0427');
    expect(focus).toEqual(['next', 'next', 'next', 'stay']);
  });
});
