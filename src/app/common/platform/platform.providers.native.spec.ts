import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { NativePaymentGateway } from './native/native-payment-gateway';
import { WebCheckoutGateway } from './native/web-checkout-gateway';
import { PAYMENT_GATEWAY } from './payment-gateway.port';
import { platformProviders } from './platform.providers.native';

describe('production platform: the payment gateway', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a browser', false, true],
    ['the native shell', true, false],
  ])('in %s the web checkout is used: %s', (_where, native, web) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const gateway = TestBed.configureTestingModule({ providers: platformProviders }).inject(PAYMENT_GATEWAY);
    expect(gateway instanceof WebCheckoutGateway).toBe(web);
    // The shell's adapter is fetched with the plugin on the first payment.
    expect(gateway instanceof NativePaymentGateway).toBe(false);
  });
});
