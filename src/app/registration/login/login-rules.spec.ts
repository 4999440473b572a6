/*
 * Pins down two rules of the login form: which refusal message a sign-up attempt gets, and how
 * typed or pasted text is reduced to ten digits. Both are plain functions tested by table, with
 * null meaning "no refusal" for the first and "not a usable number" for the second.
 */
import { mobileDigits, PHONE_MESSAGE, signupRefusal, TERMS_MESSAGE } from './login-rules';

describe('signupRefusal', () => {
  // The unticked box is reported first, whatever the entry holds. The accepted range starts at
  // 1000000000, one above the refused 999999999, and ten characters are not enough if one is a
  // sign or letter.
  it.each([
    ['a ten-digit number with the box ticked', '9812345678', true, null],
    ['the smallest accepted number', '1000000000', true, null],
    ['the box unticked with a good number', '9812345678', false, TERMS_MESSAGE],
    ['the box unticked wins over a bad number', '123', false, TERMS_MESSAGE],
    ['the box unticked wins over an empty entry', '', false, TERMS_MESSAGE],
    ['ten digits starting with 0', '0812345678', true, PHONE_MESSAGE],
    ['nine digits', '999999999', true, PHONE_MESSAGE],
    ['an empty entry', '', true, PHONE_MESSAGE],
    ['letters', 'abcdefghij', true, PHONE_MESSAGE],
    ['a number written with an exponent', '1.5e10', true, PHONE_MESSAGE],
    ['a number with a sign', '+981234567', true, PHONE_MESSAGE],
  ])('%s', (_case, phone, ticked, expected) => {
    expect(signupRefusal(phone, ticked)).toBe(expected);
  });
});

describe('mobileDigits (typed or pasted number)', () => {
  // Only +91 or a single leading 0 is taken off, and exactly ten digits must remain: 0981234567
  // leaves nine and gives null.
  it.each([
    ['ten digits as typed', '9812345678', '9812345678'],
    ['pasted with the country code', '+919812345678', '9812345678'],
    ['grouped with a blank', '98123 45678', '9812345678'],
    ['country code, blanks and dashes', '+91 98123-45678', '9812345678'],
    ['a leading 0 for a trunk call', '09812345678', '9812345678'],
    ['blanks around it', ' 9812345678 ', '9812345678'],
    ['the country code without its plus is not taken off', '919812345678', null],
    ['another country code', '+449812345678', null],
    ['eleven digits', '98123456789', null],
    ['nine digits after the 0', '0981234567', null],
    ['a dot inside', '98123.45678', null],
    ['letters', 'abcdefghij', null],
    ['empty', '', null],
  ])('%s', (_case, text, expected) => {
    expect(mobileDigits(text)).toBe(expected);
  });
});
