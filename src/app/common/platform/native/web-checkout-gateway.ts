import { CheckoutOutcome, PaymentGateway } from '../payment-gateway.port';

export interface RazorpayFailure {
  error?: { code?: string | number; description?: string };
}

export interface RazorpayCheckout {
  on(event: 'payment.failed', handler: (response: RazorpayFailure) => void): void;
  open(): void;
  close(): void;
}

export type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayCheckout;

declare global {
  interface Window {
    /** The gateway's web checkout, once its script has loaded. */
    Razorpay?: RazorpayConstructor;
  }
}

export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';
const SCRIPT_TIMEOUT_MS = 20_000;

/**
 * Fetches the gateway's web checkout script once, when a browser first pays (the native shell never loads it:
 * it pays through the gateway's own plugin). A script that fails or takes too long is fetched afresh next time.
 */
export function checkoutScriptLoader(
  doc: Document = document,
  timeoutMs = SCRIPT_TIMEOUT_MS,
): () => Promise<RazorpayConstructor> {
  let loading: Promise<RazorpayConstructor> | null = null;
  const win = () => doc.defaultView as (Window & typeof globalThis) | null;
  return () => {
    const ready = win()?.Razorpay;
    if (ready) return Promise.resolve(ready);
    loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = CHECKOUT_SCRIPT_URL;
      script.async = true;
      const fail = (why: string) => {
        clearTimeout(timer);
        script.remove();
        loading = null;
        reject(new Error(why));
      };
      const timer = setTimeout(() => fail('The payment checkout took too long to load'), timeoutMs);
      script.addEventListener('load', () => {
        const Razorpay = win()?.Razorpay;
        if (!Razorpay) return fail('The payment checkout did not start');
        clearTimeout(timer);
        resolve(Razorpay);
      });
      script.addEventListener('error', () => fail('The payment checkout could not be loaded'));
      doc.head.appendChild(script);
    });
    return loading;
  };
}

/** The gateway's web checkout, for the client running in a browser. */
export class WebCheckoutGateway implements PaymentGateway {
  constructor(private readonly checkout: () => Promise<RazorpayConstructor> = checkoutScriptLoader()) {}

  async open(options: Record<string, unknown>): Promise<CheckoutOutcome> {
    let Razorpay: RazorpayConstructor;
    try {
      Razorpay = await this.checkout();
    } catch {
      // No script, no sheet: nothing was paid.
      return { kind: 'unavailable' };
    }
    return new Promise<CheckoutOutcome>((resolve) => {
      let done = false;
      const finish = (outcome: CheckoutOutcome) => {
        if (done) return;
        done = true;
        resolve(outcome);
      };
      const modal = isRecord(options['modal']) ? options['modal'] : {};
      try {
        const sheet = new Razorpay({
          ...options,
          handler: (response: { razorpay_payment_id: string }) =>
            finish({ kind: 'success', paymentId: response.razorpay_payment_id }),
          modal: { ...modal, ondismiss: () => finish({ kind: 'dismiss' }) },
        });
        sheet.on('payment.failed', (response) => {
          finish({ kind: 'failure', code: response.error?.code, description: response.error?.description });
          // The sheet would offer a retry whose payment nobody would wait for any more.
          sheet.close();
        });
        sheet.open();
      } catch (err) {
        finish({ kind: 'failure', description: err instanceof Error ? err.message : String(err) });
      }
    });
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
