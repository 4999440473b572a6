/*
 * Feeds the payment adapter the answers and rejections a checkout plugin can give, and checks
 * which outcome each becomes: success, dismiss, failure or unavailable. Each table row pairs a
 * plugin answer with its expected outcome, and the adapter's promise resolves in all of them, even
 * when the plugin rejects. Separate tests check that the options reach the plugin as given and
 * that the shell's gateway choice pays through this adapter and not through the web one.
 */
import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { CheckoutOutcome } from '../payment-gateway.port';
import { CheckoutSheetPlugin, NativePaymentGateway } from './native-payment-gateway';
import { paymentGatewayFor } from './payment-gateway-choice';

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

type Answer = () => Promise<{ response?: unknown }>;

/** The Checkout plugin as Capacitor makes it; without an answer its `open` is not implemented. */
function pluginAnswering(answer: Answer | null) {
  const open = vi.fn<CheckoutSheetPlugin['open']>(answer ?? undefined);
  // With a null answer the method is left off the fake altogether, so the test meets the fake's
  // own reaction to a missing method and not a mocked rejection.
  const plugin = capacitorPluginFake<CheckoutSheetPlugin>('Checkout', answer ? { open } : {});
  return { open, plugin };
}

describe('NativePaymentGateway', () => {
  it('opens the native sheet with the options record as given', async () => {
    const { open, plugin } = pluginAnswering(async () => ({ response: { razorpay_payment_id: 'pay_Q1' } }));
    await new NativePaymentGateway(plugin).open(options);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(options);
  });

  // The rows pass this text as both message and code, and the adapter stops at the first one that
  // parses to an object. Either the reason `payment_cancelled` or the phrase "cancelled by user"
  // is enough to make it a dismissal.
  const androidCancel = JSON.stringify({
    code: 'BAD_REQUEST_ERROR',
    description: 'Payment processing cancelled by user',
    source: 'customer',
    reason: 'payment_cancelled',
  });
  // Stays a failure: the reason is a different one, the code is not the number 2, and the
  // description has no phrase about a user cancelling.
  const androidDecline = JSON.stringify({
    code: 'BAD_REQUEST_ERROR',
    description: 'Your payment has been declined by the bank',
    reason: 'payment_failed',
  });

  // Rows without JSON are read as "code:description". `1:Invalid options` becomes code 1 with its
  // description, 0 means unavailable and 2 means closed by the user. Blank texts are dropped
  // first, so with an empty message the code is the first text tried. `paytm` fits neither form
  // and becomes the description itself.
  it.each<[string, Answer | null, CheckoutOutcome]>([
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
    ['a plugin Capacitor does not implement (its own exception)', null, { kind: 'unavailable' }],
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
    // `resolves` is part of the check: a rejection from the plugin must come back as an outcome,
    // so a caller tells a refused payment from a paid one by `kind` and not by catching an error.
    await expect(new NativePaymentGateway(pluginAnswering(answer).plugin).open(options)).resolves.toEqual(
      expected,
    );
  });

  it('pays through the shell gateway fetched on first use, whose loader answers the adapter', async () => {
    const { open, plugin } = pluginAnswering(async () => ({ response: { razorpay_payment_id: 'pay_Q3' } }));
    const web = vi.fn();
    // A loader that answered the plugin itself would never settle.
    const gateway = paymentGatewayFor(true, { plugin: async () => new NativePaymentGateway(plugin), web });
    await expect(gateway.open(options)).resolves.toEqual({ kind: 'success', paymentId: 'pay_Q3' });
    expect(open).toHaveBeenCalledWith(options);
    // With `true` as the first argument the web loader is not even called, so the web checkout is
    // not loaded inside the shell.
    expect(web).not.toHaveBeenCalled();
  });
});
