/*
 * Checks which checkout a payment goes through and when its code is loaded. Fake loaders return
 * gateways whose outcome carries their own name, so the result itself tells which one was opened.
 */
import { CheckoutOutcome, PaymentGateway } from '../payment-gateway.port';
import { paymentGatewayFor } from './payment-gateway-choice';

function loaders() {
  const sheet = (kind: string): PaymentGateway => ({
    open: async () => ({ kind: 'failure', description: kind }) as CheckoutOutcome,
  });
  return {
    plugin: vi.fn(async () => sheet('plugin')),
    web: vi.fn(async () => sheet('web')),
  };
}

describe('paymentGatewayFor', () => {
  it.each([
    ['the native shell', true, 'plugin', 'web'],
    ['a browser', false, 'web', 'plugin'],
  ] as const)(
    'in %s pays through the %s checkout, fetched on the first payment',
    async (_where, inShell, used, unused) => {
      const load = loaders();
      const gateway = paymentGatewayFor(inShell, load);
      // Creating the gateway must load nothing; only a payment does.
      expect(load[used]).not.toHaveBeenCalled();

      await expect(gateway.open({ amount: 100 })).resolves.toEqual({ kind: 'failure', description: used });
      await gateway.open({ amount: 100 });
      // Two payments but one load: the fetched checkout is reused.
      expect(load[used]).toHaveBeenCalledTimes(1);
      expect(load[unused]).not.toHaveBeenCalled();
    },
  );

  it('says the gateway could not be reached when the checkout cannot be fetched, and fetches it again next time', async () => {
    const load = loaders();
    // Fails the first load only, so the same gateway object gives 'unavailable' and then, after a
    // second load, the web checkout's own outcome.
    load.web.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    const gateway = paymentGatewayFor(false, load);

    await expect(gateway.open({ amount: 100 })).resolves.toEqual({ kind: 'unavailable' });
    await expect(gateway.open({ amount: 100 })).resolves.toEqual({ kind: 'failure', description: 'web' });
    expect(load.web).toHaveBeenCalledTimes(2);
  });
});
