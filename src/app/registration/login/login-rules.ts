/**
 * A mobile number the backend takes: ten digits, the first not 0 (as a number, above 999999999).
 * Digits only, so that texts such as "1.5e10" that also read as large numbers are refused.
 */
export function isValidMobile(text: string): boolean {
  return /^\d+$/.test(text) && Number(text) > 999999999;
}

/**
 * The ten digits of a number as typed or pasted: blanks and dashes removed, then a leading +91 or 0; null when
 * what is left is not a mobile number the backend takes.
 */
export function mobileDigits(text: string): string | null {
  const bare = text.replace(/[\s-]/g, '').replace(/^(\+91|0)/, '');
  return isTenDigitMobile(bare) ? bare : null;
}

/** Exactly ten digits, the first not 0: what the login screen hands on (the OTP screen's `phoneNumber`). */
export function isTenDigitMobile(text: string): boolean {
  return /^[1-9]\d{9}$/.test(text);
}

export const TERMS_MESSAGE = 'Please check the terms & conditions';
export const PHONE_MESSAGE = 'Please enter a valid phone number';

/** The notice for an entry that cannot be sent, or null when it can. The unticked box wins. */
export function signupRefusal(phoneNumber: string, checkedPrivacy: boolean): string | null {
  if (checkedPrivacy && mobileDigits(phoneNumber) !== null) {
    return null;
  }
  return checkedPrivacy ? PHONE_MESSAGE : TERMS_MESSAGE;
}
