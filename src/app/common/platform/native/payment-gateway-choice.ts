import { PaymentGateway } from '../payment-gateway.port';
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
  return deferredPort<PaymentGateway>(inShell ? loaders.plugin : loaders.web, { open: true });
}
