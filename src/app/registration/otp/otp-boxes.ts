export const OTP_LENGTH = 4;

/** What the four boxes show, left to right; '' for an empty box. */
export type OtpBoxes = readonly string[];

export const EMPTY_BOXES: OtpBoxes = Array.from({ length: OTP_LENGTH }, () => '');

export interface OtpEntry {
  boxes: OtpBoxes;
  /** The box to focus next (0 to 3), or null to leave the focus where it is. */
  focus: number | null;
}

/** The code the boxes show: complete only when all four hold a digit. */
export function codeOf(boxes: OtpBoxes): string {
  return boxes.join('');
}

/**
 * One edit of box `index`.
 *
 * @param inserted the text the edit inserted (a typed key, a paste, an autofill), or null when it only removed
 *   text or its text is unknown
 * @param value what the box holds after the edit
 */
export function enterOtp(boxes: OtpBoxes, index: number, inserted: string | null, value: string): OtpEntry {
  const digits = (inserted ?? value).replace(/\D/g, '');
  if (inserted === null && value === '') {
    return { boxes: replaced(boxes, index, ''), focus: index > 0 ? index - 1 : null };
  }
  if (digits === '') {
    // Letters and signs are refused: the box keeps what it had.
    return { boxes, focus: null };
  }
  if (digits.length === 1) {
    return { boxes: replaced(boxes, index, digits), focus: Math.min(index + 1, OTP_LENGTH - 1) };
  }
  // A whole code (pasted, or filled in from the SMS) fills every box, whichever box it went into.
  if (digits.length >= OTP_LENGTH) {
    return { boxes: digits.slice(0, OTP_LENGTH).split(''), focus: OTP_LENGTH - 1 };
  }
  // Part of a code fills this box and the ones after it.
  const next = [...boxes];
  const spread = digits.slice(0, OTP_LENGTH - index).split('');
  spread.forEach((digit, i) => (next[index + i] = digit));
  return { boxes: next, focus: Math.min(index + spread.length, OTP_LENGTH - 1) };
}

function replaced(boxes: OtpBoxes, index: number, digit: string): OtpBoxes {
  return boxes.map((box, i) => (i === index ? digit : box));
}
