import { CheckoutOutcome, PaymentGateway } from '../payment-gateway.port';

/** The gateway's own Capacitor plugin (`capacitor-razorpay`): the checkout as the phone's native sheet. */
export interface CheckoutSheetPlugin {
  open(options: Record<string, unknown>): Promise<{ response?: unknown }>;
}

/** The numeric codes of Razorpay's iOS SDK that the client tells apart. */
const NETWORK_ERROR = 0;
const PAYMENT_CANCELLED = 2;

/**
 * The checkout inside the native shell, through the gateway's plugin (the gateway advises against its web
 * checkout in a WebView). The plugin resolves with the SDK's payment data and rejects with the SDK's error,
 * as JSON text in the error's message (Android) or code (iOS), or as "code:description" when the SDK gave
 * no data.
 */
export class NativePaymentGateway implements PaymentGateway {
  constructor(private readonly plugin: CheckoutSheetPlugin) {}

  async open(options: Record<string, unknown>): Promise<CheckoutOutcome> {
    let answer: { response?: unknown };
    try {
      answer = await this.plugin.open(options);
    } catch (err) {
      return failureOf(err);
    }
    const payment = asRecord(parseJson(answer?.response) ?? answer?.response);
    const paymentId = payment?.['razorpay_payment_id'];
    if (typeof paymentId === 'string' && paymentId !== '') return { kind: 'success', paymentId };
    return { kind: 'failure', description: 'The gateway answered without a payment id' };
  }
}

function failureOf(err: unknown): CheckoutOutcome {
  // A shell built without the plugin: no sheet could open.
  if (asRecord(err)?.['code'] === 'UNIMPLEMENTED') return { kind: 'unavailable' };
  const texts = (
    typeof err === 'string' ? [err] : [asRecord(err)?.['message'], asRecord(err)?.['code']]
  ).filter((t): t is string => typeof t === 'string' && t.trim() !== '');
  for (const text of texts) {
    const parsed = asRecord(parseJson(text));
    if (parsed) return fromSdkError(asRecord(parsed['error']) ?? parsed);
  }
  for (const text of texts) {
    const coded = /^(\d+):(.*)$/s.exec(text.trim());
    if (!coded) continue;
    // Without any SDK data, a network error means the sheet never reached the gateway.
    if (Number(coded[1]) === NETWORK_ERROR) return { kind: 'unavailable' };
    return fromSdkError({ code: Number(coded[1]), description: coded[2].trim() });
  }
  return { kind: 'failure', description: texts[0] ?? 'The payment did not go through' };
}

function fromSdkError(error: Record<string, unknown>): CheckoutOutcome {
  const code =
    typeof error['code'] === 'string' || typeof error['code'] === 'number' ? error['code'] : undefined;
  const description = typeof error['description'] === 'string' ? error['description'] : undefined;
  const cancelled =
    error['reason'] === 'payment_cancelled' ||
    Number(code) === PAYMENT_CANCELLED ||
    /cancel+ed by (the )?user/i.test(description ?? '');
  if (cancelled) return { kind: 'dismiss' };
  const failure: CheckoutOutcome = { kind: 'failure' };
  if (code !== undefined) failure.code = code;
  if (description !== undefined) failure.description = description;
  return failure;
}

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
