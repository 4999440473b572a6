/*
 * Runs the payment service on its own, without the page, against the shared doubles and a logging
 * toast. Each test builds the service with chosen gateway and update answers, awaits one pay call,
 * and then reads the log, the patches sent and the two signals. Covered are a gateway that yields
 * no payment, an order with nothing left to pay, and a payer whose id is not known.
 */
import { TestBed } from '@angular/core/testing';

import { CheckoutOutcome } from '../../common/platform/payment-gateway.port';
import { ToastService } from '../../common/service/toast/toast.service';
import { DropPaymentAsk, DropPaymentService, NO_COUPON } from './drop-payment.service';
import { dropOrder, doubles, Log, Options, patches } from './orderdetail-doubles';

function payments(opts: Options = {}) {
  const t = doubles(opts);
  // Failure toasts land in the same log as the other calls, so a test can ask for the last thing
  // the customer was told.
  const toast = { toastFail: vi.fn(async (m: string) => void t.log.push(`fail ${m}`)) };
  TestBed.configureTestingModule({
    providers: [...t.providers, DropPaymentService, { provide: ToastService, useValue: toast }],
  });
  // The double starts without a user id. Unless one is set here, a gateway payment would take the
  // unkept path and never reach the phone's store.
  t.userApi.userId = 1;
  return { ...t, service: TestBed.inject(DropPaymentService) };
}

/**
 * The default split adds up to the 100 of dropOrder: ask(70) takes 30 from the wallet, ask(0)
 * takes 100 and so skips the gateway.
 */
const ask = (paidAmount: number, walletDeduction = 100 - paidAmount): DropPaymentAsk => ({
  orderId: 9,
  split: { walletDeduction, paidAmount },
  coupon: NO_COUPON,
  user: null,
});

const transactions = (log: Log) => patches(log).map((p) => p.transactionId);

describe('DropPaymentService', () => {
  it.each<[string, CheckoutOutcome, string]>([
    ['a failure', { kind: 'failure', code: 'X' }, 'fail Payment Failed'],
    ['a dismissed sheet', { kind: 'dismiss' }, 'system alert dismissed'],
    [
      'that it could not be reached',
      { kind: 'unavailable' },
      'fail The payment gateway could not be reached. Nothing was charged, please try again.',
    ],
  ])('the gateway reports %s: nothing is recorded', async (_case, outcome, shownLine) => {
    const { service, log } = payments({ gateway: outcome });
    await service.pay(ask(70));
    expect(log.at(-1)).toBe(shownLine);
    expect(patches(log)).toEqual([]);
    // A flag left set would make every later pay call return at once.
    expect(service.paying()).toBe(false);
    expect(service.keptPayment()).toBeNull();
  });

  // Without the gateway the reply may be lost: the order read again tells whether it was recorded.
  it.each<[string, Options, string]>([
    ['the reply confirms it', { updates: [{}] }, 'go /tabs/tab1'],
    [
      'a refused reply, but the order read again carries it',
      { updates: [new Error()], order: dropOrder({ paymentStatus: 'paid', transactionId: 'promocode' }) },
      'go /tabs/tab1',
    ],
    [
      'an empty reply, and the order read again is still due',
      { updates: ['empty'] },
      'alert Your payment is not recorded. Quenwell sent an answer that could not be read. ' +
        'Please pull to refresh before you try again.',
    ],
  ])('nothing left to pay, %s', async (_case, opts, last) => {
    const { service, log, gateway } = payments(opts);
    await service.pay(ask(0));
    expect(gateway.open).not.toHaveBeenCalled();
    // One update in all three cases: a doubtful reply leads to reading the order again, not to a
    // second send.
    expect(transactions(log)).toEqual(['promocode']);
    // Other lines, such as the success popover or the repeated order read, may surround the one
    // that matters, so only navigation and alerts are compared.
    expect(log.filter((l) => l.startsWith('go ') || l.startsWith('alert ')).at(-1)).toBe(last);
    expect(service.paying()).toBe(false);
  });

  it('without a stored user the payment is still sent, and shown while here when its reply is lost', async () => {
    const { service, log, userApi, stored } = payments({ updates: ['timeout'] });
    userApi.userId = undefined;
    await service.pay(ask(70));
    expect(transactions(log)).toEqual(['pay_T1']);
    // Nothing reaches the store without a user; the signal alone holds the payment, so it lasts as
    // long as this service instance.
    expect(stored.get('keptPayments')).toBeUndefined();
    expect(service.keptPayment()?.paymentId).toBe('pay_T1');
    expect(log.at(-1)).toContain('Quenwell did not answer in time.');
  });
});
