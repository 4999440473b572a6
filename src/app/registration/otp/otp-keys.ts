export const OTP_LENGTH = 4;

/** Where the focus goes after a key release in one of the code boxes. */
export type OtpFocus = 'stay' | 'next' | 'previous';

export interface OtpKeyOutcome {
  otp: string;
  focus: OtpFocus;
}

export interface OtpBoxPosition {
  hasPrevious: boolean;
  hasNext: boolean;
}

/**
 * One key release in a code box. The code is built from keystrokes, not read from the boxes: a character
 * in the box is added at the end, and emptying any box takes the last character off, whichever box it was.
 *
 * @param otp the code collected so far
 * @param value what the box holds after the key (empty or one character)
 */
export function otpKeyRelease(otp: string, value: string, position: OtpBoxPosition): OtpKeyOutcome {
  const n = otp.length;
  if (value === '') {
    if (n === 1) {
      return { otp: '', focus: 'stay' };
    }
    if (n >= 2 && position.hasPrevious) {
      return { otp: otp.slice(0, -1), focus: 'previous' };
    }
    return { otp, focus: 'stay' };
  }
  if (n < OTP_LENGTH) {
    // A full box released again (any key) repeats its character: the rule counts releases, not edits.
    return { otp: otp + value, focus: position.hasNext ? 'next' : 'stay' };
  }
  return { otp, focus: 'stay' };
}
