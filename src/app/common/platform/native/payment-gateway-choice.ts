import { CheckoutOutcome, PaymentGateway } from '../payment-gateway.port';
import { deferredPort } from './deferred-port';

export interface GatewayLoaders {
  /** The adapter of the gateway's Capacitor plugin, with the plugin. */
  plugin: () => Promise<PaymentGateway>;
  /** The adapter of the gateway's web checkout. */
  web: () => Promise<PaymentGateway>;
}

const LOADERS: GatewayLoaders = {
  plugin: async () => {
    const [{ NativePaymentGateway }, { Checkout }] = await Promise.all([
      import('./native-payment-gateway'),
      import('capacitor-razorpay'),
    ]);
    return new NativePaymentGateway(Checkout);
  },
  web: async () => new (await import('./web-checkout-gateway')).WebCheckoutGateway(),
};

/**
 * In the shell the gateway's own plugin shows its native sheet (the gateway advises against its web checkout
 * in a WebView); a browser uses the web checkout. Either is fetched on the first payment, not at start-up.
 */
export function paymentGatewayFor(inShell: boolean, loaders: GatewayLoaders = LOADERS): PaymentGateway {
  const gateway = deferredPort<PaymentGateway>(inShell ? loaders.plugin : loaders.web, { open: true });
  return {
    // A checkout whose code could not be fetched (a browser offline) never opened: the gateway could not be
    // reached. The next payment fetches it again.
    open: (options) => gateway.open(options).catch((): CheckoutOutcome => ({ kind: 'unavailable' })),
  };
}
