import {
  BAD_REQUEST_MESSAGE,
  OFFLINE_MESSAGE,
} from '../../common/apilayer/error-handling/errorinterceptor.service';
import { couponFailureMessage, rewardTotal } from './tab2-rules';

describe('rewardTotal', () => {
  it.each<[string, { rewardAmount?: number }[], number]>([
    ['no orders', [], 0],
    ['orders without a reward count nothing', [{}, { rewardAmount: 0 }], 0],
    ['every order counts, in any order', [{ rewardAmount: 1 }, {}, { rewardAmount: 5 }], 6],
  ])('%s', (_case, orders, total) => {
    expect(rewardTotal(orders)).toBe(total);
  });
});

describe('couponFailureMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a refused code: the backend message',
      { statusCode: 406, message: 'Coupon already redeemed' },
      'Coupon already redeemed',
    ],
    ['a status the transport is silent on', { statusCode: 403, message: 'Not yours' }, 'Not yours'],
    ['offline: the offline text itself', OFFLINE_MESSAGE, OFFLINE_MESSAGE],
    ['an Error body without a message', { statusCode: 500 }, BAD_REQUEST_MESSAGE],
    ['no answer at all (not an Error body)', new Error('Timeout has occurred'), BAD_REQUEST_MESSAGE],
  ])('%s', (_case, failure, message) => {
    expect(couponFailureMessage(failure)).toBe(message);
  });
});
