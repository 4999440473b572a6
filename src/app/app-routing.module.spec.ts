/*
 * Feeds startLoadsTabs start addresses parsed by the router's own serializer, so queries,
 * fragments and matrix parameters are split off before the first segment is compared.
 */
import { DefaultUrlSerializer } from '@angular/router';

import { startLoadsTabs } from './app-routing.module';

describe('which starts load the tab area', () => {
  it.each([
    ['the root', '', true],
    ['the root with a slash', '/', true],
    ['home', '/tabs/tab1', true],
    ['home with a query', '/tabs/tab1?from=notice', true],
    ['a tab by its short path', '/wallet', true],
    ['an unknown address', '/nowhere/else', true],
    ['login', '/login', false],
    ['login with a query', '/login?next=home', false],
    ['login with a fragment', '/login#form', false],
    ['the code entry', '/otp?phoneNumber=9812345678', false],
    ['the tutorial', '/onboarding', false],
    ['the details form', '/userdetails', false],
    ["the store's list", '/storelist', false],
    ["the store's order", '/storeorderdetail;id=4', false],
    ['an address that only starts like one outside', '/loginx', true],
  ])('%s', (_case, path, expected) => {
    // '/storeorderdetail;id=4' yields the first segment 'storeorderdetail', a named entry, hence
    // false. '/loginx' matches only as a whole word, and '' has no segment at all, hence true.
    expect(startLoadsTabs(new DefaultUrlSerializer().parse(path))).toBe(expected);
  });
});
