/*
 * Checks the options record handed to the payment gateway: the fixed members, the prefill and the
 * conversion from rupees to paise.
 */
import { environment } from '../../../../environments/environment';
import { checkoutOptions } from './checkout-options';

describe('checkoutOptions', () => {
  it('holds the fixed members, the amount in paise and the prefill from the user', () => {
    expect(checkoutOptions(70, { email: 'a@x.in', mobile: '9812345678', name: 'Asha Rao' })).toEqual({
      description: 'Credits towards consultation',
      image: environment.paymentLogoUrl,
      currency: 'INR',
      key: environment.razorpayKeyId,
      amount: 7000,
      name: 'Quenwell',
      prefill: { email: 'a@x.in', contact: '9812345678', name: 'Asha Rao' },
      theme: { color: '#642E58' },
      modal: {},
    });
  });

  // Binary fractions fall just short here: 0.29 * 100 is 28.999999999999996, which rounding brings
  // to 29 and cutting off would make 28.
  it.each([
    [70.1, 7010],
    [0.29, 29],
    [19.99, 1999],
  ])('%d rupees are %d paise, not a fraction of one', (rupees, paise) => {
    expect(checkoutOptions(rupees, null)['amount']).toBe(paise);
  });
});
