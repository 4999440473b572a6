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
    /** The gateway's web checkout, loaded by the start page. */
    Razorpay?: RazorpayConstructor;
  }
}

export class NativePaymentGateway implements PaymentGateway {
  constructor(private readonly checkout: () => RazorpayConstructor | undefined = () => window.Razorpay) {}

  open(options: Record<string, unknown>): Promise<CheckoutOutcome> {
    return new Promise<CheckoutOutcome>((resolve) => {
      let done = false;
      const finish = (outcome: CheckoutOutcome) => {
        if (done) return;
        done = true;
        resolve(outcome);
      };
      const Razorpay = this.checkout();
      if (!Razorpay) {
        finish({ kind: 'failure', description: 'The payment checkout is not loaded' });
        return;
      }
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
