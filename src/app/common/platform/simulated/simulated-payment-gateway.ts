import { CheckoutOutcome, PaymentGateway } from '../payment-gateway.port';
import { later } from './later';
import { openPaymentSheet, SheetChoice } from './sim-views';
import { SimulatorHub } from './simulator-hub';

const CHOICES: Record<SheetChoice, 'success' | 'failure' | 'dismiss'> = {
  pay: 'success',
  fail: 'failure',
  close: 'dismiss',
};

/**
 * Answers as `simulator.gateway.answer` says, or shows a sheet for a person when it is null. With
 * `available` off the gateway cannot be reached: nothing opens and nothing is recorded.
 */
export class SimulatedPaymentGateway implements PaymentGateway {
  constructor(private readonly hub: SimulatorHub) {}

  open(options: Record<string, unknown>): Promise<CheckoutOutcome> {
    const { available, answer } = this.hub.now.gateway;
    if (!available) return later(() => ({ kind: 'unavailable' }));
    this.hub.record('gateway', 'opened', JSON.parse(JSON.stringify(options)) as Record<string, unknown>);
    if (answer === null) {
      return openPaymentSheet(this.hub.doc, options).then((choice) => this.outcome(CHOICES[choice]));
    }
    return later(() => this.outcome(answer));
  }

  private outcome(answer: 'success' | 'failure' | 'dismiss'): CheckoutOutcome {
    switch (answer) {
      case 'success':
        return { kind: 'success', paymentId: this.hub.now.gateway.paymentId };
      case 'failure':
        return { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'Payment failed' };
      case 'dismiss':
        return { kind: 'dismiss' };
    }
  }
}
