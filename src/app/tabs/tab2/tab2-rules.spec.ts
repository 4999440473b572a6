/*
 * Pins the pure rules behind the coupon and reward screen: the coin total, the words for a failed
 * redemption, and the trimming and length limit of a typed code. The rules are called directly,
 * with no Angular set-up, through tables that pair a case name and an input with the expected
 * result.
 */
import {
  BAD_REQUEST_MESSAGE,
  OFFLINE_MESSAGE,
} from '../../common/apilayer/error-handling/errorinterceptor.service';
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { COUPON_CODE_MESSAGE, couponCodeOf, couponFailureMessage, rewardTotal } from './tab2-rules';

describe('rewardTotal', () => {
  it.each<[string, { rewardAmount?: number }[], number]>([
    ['no orders', [], 0],
    ['orders without a reward count nothing', [{}, { rewardAmount: 0 }], 0],
    ['every order counts, in any order', [{ rewardAmount: 1 }, {}, { rewardAmount: 5 }], 6],
  ])('%s', (_case, orders, total) => {
    // A missing reward makes Number give NaN, which the rule turns into 0. Without that, one such
    // order would spoil the whole sum; here it stays 1 + 0 + 5 = 6.
    expect(rewardTotal(orders)).toBe(total);
  });
});

describe('couponFailureMessage: one notice per failure', () => {
  it.each<[string, unknown, string | null]>([
    // The transport shows the backend's message for these; the screen adds nothing.
    ['a code already redeemed (406)', { statusCode: 406, message: 'Coupon already redeemed' }, null],
    ['an unknown code (404)', { statusCode: 404, message: 'Invalid coupon code' }, null],
    ['a bad request (400)', { statusCode: 400, message: 'body/couponCode must be string' }, null],
    ['a server fault (500)', { statusCode: 500 }, null],
    ['an ended session (401)', { statusCode: 401, message: 'Unauthorized' }, null],
    ['offline', OFFLINE_MESSAGE, null],
    ['no reply in time', new TimeoutError(), null],
    ['no connection', new HttpErrorResponse({ status: 0 }), null],
    // The transport is silent on these: the screen says why.
    ['a status the transport is silent on', { statusCode: 403, message: 'Not yours' }, 'Not yours'],
    ['a 406 without a message', { statusCode: 406 }, BAD_REQUEST_MESSAGE],
    ['a silent status without a message', { statusCode: 409 }, BAD_REQUEST_MESSAGE],
    ['a reply of another form', new HttpErrorResponse({ status: 502, error: '<html>' }), BAD_REQUEST_MESSAGE],
  ])('%s', (_case, failure, message) => {
    // Null means the screen stays silent. The last row's error has `status` but no `statusCode`,
    // so it falls through to the general message.
    expect(couponFailureMessage(failure)).toBe(message);
  });
});

describe('couponCodeOf', () => {
  // Length is measured after trimming: 64 characters with a blank on both sides are 66 as typed,
  // yet pass.
  it.each<[string, string | null, { code: string } | { refusal: string }]>([
    ['a code as typed', 'RECHARGE100', { code: 'RECHARGE100' }],
    ['blanks around a pasted code', '  WASH20\t', { code: 'WASH20' }],
    ['blanks inside stay: the backend decides', 'WASH 20', { code: 'WASH 20' }],
    ['an empty code is still sent', '', { code: '' }],
    ['no value at all', null, { code: '' }],
    ['64 characters', 'A'.repeat(64), { code: 'A'.repeat(64) }],
    ['64 characters and blanks around them', ` ${'A'.repeat(64)} `, { code: 'A'.repeat(64) }],
    ['65 characters', 'A'.repeat(65), { refusal: COUPON_CODE_MESSAGE }],
    ['a pasted text of 5,000 characters', 'x'.repeat(5000), { refusal: COUPON_CODE_MESSAGE }],
  ])('%s', (_case, text, expected) => {
    // The rule builds a new object per call, so the comparison is by content; toBe would fail on
    // identity.
    expect(couponCodeOf(text)).toEqual(expected);
  });
});
