import { CheckoutOutcome } from '../payment-gateway.port';
import { CheckoutSheetPlugin, NativePaymentGateway } from './native-payment-gateway';

/** What the plugin's bridge hands back on a rejection: an error with the native side's message and code. */
const bridgeError = (message: string, code?: string) => Object.assign(new Error(message), { code });

const options = {
  key: 'rzp_test_key',
  amount: 7000,
  currency: 'INR',
  name: 'Quenwell',
  prefill: { contact: '9876543210' },
  theme: { color: '#642E58' },
};

function pluginAnswering(answer: () => Promise<{ response?: unknown }>) {
  return { open: vi.fn<CheckoutSheetPlugin['open']>(answer) };
}

describe('NativePaymentGateway', () => {
  it('opens the native sheet with the options record as given', async () => {
    const plugin = pluginAnswering(async () => ({ response: { razorpay_payment_id: 'pay_Q1' } }));
    await new NativePaymentGateway(plugin).open(options);
    expect(plugin.open).toHaveBeenCalledTimes(1);
    expect(plugin.open).toHaveBeenCalledWith(options);
  });

  const androidCancel = JSON.stringify({
    code: 'BAD_REQUEST_ERROR',
    description: 'Payment processing cancelled by user',
    source: 'customer',
    reason: 'payment_cancelled',
  });
  const androidDecline = JSON.stringify({
    code: 'BAD_REQUEST_ERROR',
    description: 'Your payment has been declined by the bank',
    reason: 'payment_failed',
  });

  it.each<[string, () => Promise<{ response?: unknown }>, CheckoutOutcome]>([
    [
      'paid (payment data as an object)',
      async () => ({ response: { razorpay_payment_id: 'pay_Q1', razorpay_signature: 'sig' } }),
      { kind: 'success', paymentId: 'pay_Q1' },
    ],
    [
      'paid (payment data as JSON text)',
      async () => ({ response: '{"razorpay_payment_id":"pay_Q2"}' }),
      { kind: 'success', paymentId: 'pay_Q2' },
    ],
    [
      'an answer without a payment id',
      async () => ({ response: {} }),
      { kind: 'failure', description: 'The gateway answered without a payment id' },
    ],
    [
      'Android: declined (error JSON in the message)',
      () => Promise.reject(bridgeError(androidDecline, androidDecline)),
      {
        kind: 'failure',
        code: 'BAD_REQUEST_ERROR',
        description: 'Your payment has been declined by the bank',
      },
    ],
    [
      'Android: closed by the user',
      () => Promise.reject(bridgeError(androidCancel, androidCancel)),
      { kind: 'dismiss' },
    ],
    [
      'iOS: failed (SDK data as JSON in the code, empty message)',
      () =>
        Promise.reject(
          bridgeError('', JSON.stringify({ error: { code: 'GATEWAY_ERROR', description: 'Timed out' } })),
        ),
      { kind: 'failure', code: 'GATEWAY_ERROR', description: 'Timed out' },
    ],
    [
      'iOS: no connection, without SDK data',
      () => Promise.reject(bridgeError('', '0:Network error')),
      { kind: 'unavailable' },
    ],
    [
      'iOS: invalid options, without SDK data',
      () => Promise.reject(bridgeError('', '1:Invalid options')),
      { kind: 'failure', code: 1, description: 'Invalid options' },
    ],
    [
      'a shell built without the plugin',
      () => Promise.reject(bridgeError('"Checkout" plugin is not implemented on android', 'UNIMPLEMENTED')),
      { kind: 'unavailable' },
    ],
    [
      'iOS: closed by the user, without SDK data',
      () => Promise.reject(bridgeError('', '2:Payment Cancelled')),
      { kind: 'dismiss' },
    ],
    [
      'an external wallet chosen (the wallet name only)',
      () => Promise.reject(bridgeError('paytm')),
      { kind: 'failure', description: 'paytm' },
    ],
    [
      'a rejection that says nothing',
      () => Promise.reject(undefined),
      { kind: 'failure', description: 'The payment did not go through' },
    ],
  ])('%s', async (_case, answer, expected) => {
    await expect(new NativePaymentGateway(pluginAnswering(answer)).open(options)).resolves.toEqual(expected);
  });
});
