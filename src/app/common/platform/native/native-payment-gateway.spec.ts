import {
  NativePaymentGateway,
  RazorpayCheckout,
  RazorpayConstructor,
  RazorpayFailure,
} from './native-payment-gateway';

/** A stand-in for the gateway's checkout script that records its options and lets the test play the sheet. */
function fakeCheckout() {
  const sheets: FakeSheet[] = [];
  class FakeSheet implements RazorpayCheckout {
    failed: ((r: RazorpayFailure) => void) | null = null;
    opened = false;
    closed = false;
    constructor(readonly options: Record<string, unknown>) {
      sheets.push(this);
    }
    on(_event: 'payment.failed', handler: (r: RazorpayFailure) => void) {
      this.failed = handler;
    }
    open() {
      this.opened = true;
    }
    close() {
      this.closed = true;
    }
    pay(id: string) {
      (this.options['handler'] as (r: { razorpay_payment_id: string }) => void)({ razorpay_payment_id: id });
    }
    dismiss() {
      ((this.options['modal'] as Record<string, unknown>)['ondismiss'] as () => void)();
    }
  }
  return { sheets, Razorpay: FakeSheet as unknown as RazorpayConstructor };
}

const options = {
  key: 'rzp_test_key',
  amount: 7000,
  currency: 'INR',
  name: 'Quenwell',
  theme: { color: '#642E58' },
  modal: { escape: false },
};

describe('NativePaymentGateway', () => {
  it.each([
    ['success', (s: { pay(id: string): void }) => s.pay('pay_Q1'), { kind: 'success', paymentId: 'pay_Q1' }],
    [
      'failure',
      (s: { failed: ((r: RazorpayFailure) => void) | null }) =>
        s.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'Card declined' },
    ],
    ['dismiss', (s: { dismiss(): void }) => s.dismiss(), { kind: 'dismiss' }],
  ] as const)('%s', async (_name, play, expected) => {
    const { sheets, Razorpay } = fakeCheckout();
    const outcome = new NativePaymentGateway(() => Razorpay).open(options);

    const [sheet] = sheets;
    expect(sheet.opened).toBe(true);
    expect(sheet.options).toMatchObject({
      key: 'rzp_test_key',
      amount: 7000,
      currency: 'INR',
      theme: { color: '#642E58' },
    });
    expect(sheet.options['modal']).toEqual({ escape: false, ondismiss: expect.any(Function) });
    play(sheet as never);
    await expect(outcome).resolves.toEqual(expected);
  });

  it('a failure closes the sheet and stays the outcome', async () => {
    const { sheets, Razorpay } = fakeCheckout();
    const outcome = new NativePaymentGateway(() => Razorpay).open(options);
    const [sheet] = sheets;
    sheet.failed?.({ error: { code: 'GATEWAY_ERROR', description: 'Timeout' } });
    sheet.pay('pay_late');
    sheet.dismiss();
    expect(sheet.closed).toBe(true);
    await expect(outcome).resolves.toEqual({
      kind: 'failure',
      code: 'GATEWAY_ERROR',
      description: 'Timeout',
    });
  });

  it('without the checkout script the payment fails', async () => {
    await expect(new NativePaymentGateway(() => undefined).open(options)).resolves.toMatchObject({
      kind: 'failure',
    });
  });
});
