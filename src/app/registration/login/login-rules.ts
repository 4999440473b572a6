/**
 * A mobile number the backend takes: ten digits, the first not 0 (as a number, above 999999999).
 * Digits only, so that texts such as "1.5e10" that also read as large numbers are refused.
 */
export function isValidMobile(text: string): boolean {
  return /^\d+$/.test(text) && Number(text) > 999999999;
}

export const TERMS_MESSAGE = 'Please check the terms & conditions';
export const PHONE_MESSAGE = 'Please enter a valid phone number';

/** The notice for an entry that cannot be sent, or null when it can. The unticked box wins. */
export function signupRefusal(phoneNumber: string, checkedPrivacy: boolean): string | null {
  if (checkedPrivacy && isValidMobile(phoneNumber)) {
    return null;
  }
  return checkedPrivacy ? PHONE_MESSAGE : TERMS_MESSAGE;
}
