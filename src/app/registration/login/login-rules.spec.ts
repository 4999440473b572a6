import { PHONE_MESSAGE, signupRefusal, TERMS_MESSAGE } from './login-rules';

describe('signupRefusal', () => {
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
