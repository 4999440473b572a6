/*
 * Covers what happens to money already paid when its order is not recorded. The first group pays,
 * lets the order fail and then records the kept payment again; the second starts with a payment
 * kept on an earlier visit and compares it with the order list. In both, a payment is let go once
 * its order is known to exist, and a second order for the same payment must not be sent.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { throwError } from 'rxjs';

import { KeptPayment } from '../../common/service/kept-payment/kept-payment.service';
import { Order } from '../../common/apilayer/APIs/records';
import { KeptOrder } from './checkout-order';
import { FOUND_ORDER_STARTING_MESSAGE } from './self-service-checkout.service';
import { choice, LATER, MACHINE, setUpCheckout } from './self-service-checkout.test-setup';

/** A payment kept on an earlier visit, for machine 101. */
const keptBefore = (paymentId: string): KeptPayment<KeptOrder> => ({
  paymentId,
  purpose: 'self-service order',
  userId: 1,
  keptAt: new Date().toISOString(),
  details: { order: { machineId: 101, transactionId: paymentId, transactionAmount: 45 }, machine: MACHINE },
});

describe('SelfServiceCheckout kept payment', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a failed order keeps the payment on offer; recording it again sends the same arguments and goes on', async () => {
    // The replies are used in order: the first attempt fails, the second succeeds.
    const { checkout, log, created } = setUpCheckout({ createOrder: ['fail', 'ok'] });
    await checkout.syncTasks(choice(45));
    expect(checkout.keptPayment()?.paymentId).toBe('pay_1');
    expect(checkout.keptProblem()).not.toBeNull();
    expect(log).not.toContain('popover');

    await checkout.recordKeptPayment();
    // The retry must repeat the stored order, transaction id included, rather than build a new one
    // from the screen's present state.
    expect(created[1]).toEqual(created[0]);
    expect(checkout.keptPayment()).toBeNull();
    expect(checkout.keptProblem()).toBeNull();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /tabs/tab1'));
    // Starts the comparison at the earlier of the last two list reads, which leaves the failed
    // first attempt out.
    expect(log.slice(log.lastIndexOf('orders') - 1)).toEqual([
      'orders',
      'orders',
      'createOrder pay_1 ok',
      'forget pay_1',
      'popover',
      `start checkout 50 ${MACHINE.btAddress}`,
      'go /tabs/tab1',
    ]);
  });

  it('recording a payment whose order exists by now sends no second order', async () => {
    // The first list read finds nothing, so the payment stays on offer; a later one holds order 77
    // with the same transaction id, as when the backend saved the order but its reply was lost.
    const { checkout, log, created } = setUpCheckout({
      createOrder: ['fail'],
      lists: [[]],
      orders: [{ id: 77, transactionId: 'pay_1', btTrigger: true } as Order],
    });
    await checkout.syncTasks(choice(45));
    await checkout.recordKeptPayment();
    expect(created).toHaveLength(1);
    // Order 77 is already triggered, so no start step stands between the popover and going home.
    expect(log.slice(-3)).toEqual(['forget pay_1', 'popover', 'go /tabs/tab1']);
  });

  it('two presses on "Record my order" record it once', async () => {
    const { checkout, created } = setUpCheckout({ createOrder: ['fail', 'ok'] });
    await checkout.syncTasks(choice(45));
    await Promise.all([checkout.recordKeptPayment(), checkout.recordKeptPayment()]);
    // One entry is the failed first attempt, the other the single retry; a third would mean that
    // both presses were sent.
    expect(created).toHaveLength(2);
  });

  it('an order the backend refuses is marked for support and not sent again', async () => {
    const { checkout, log, orderApi, created } = setUpCheckout();
    // This one-off reply bypasses the fake that fills the created list. The refused call is
    // therefore missing there, and an empty list at the end proves that nothing was sent
    // afterwards.
    orderApi.createOrder.mockReturnValueOnce(
      throwError(
        () => new HttpErrorResponse({ status: 422, error: { error: { message: 'Machine is busy' } } }),
      ),
    );
    await checkout.syncTasks(choice(45));
    expect(checkout.keptPayment()?.refused).toEqual(expect.any(String));
    expect(log).toContain('refused pay_1');
    await checkout.recordKeptPayment();
    expect(created).toEqual([]);
    expect(log).not.toContain('popover');
  });
});

describe('SelfServiceCheckout kept payments found again', () => {
  afterEach(() => vi.restoreAllMocks());

  // The payment id links payment and order. A found order is started only if it was never
  // triggered and its wash is still on; otherwise the payment is just let go.
  it.each<[string, Order[], string[], string | null]>([
    ['no order yet: offered', [], [], 'pay_1'],
    [
      'its order, never started, wash still on: let go and started now',
      [{ id: 77, transactionId: 'pay_1', btTrigger: false, orderStatus: 'ongoing', endTime: LATER } as Order],
      ['forget pay_1', `success ${FOUND_ORDER_STARTING_MESSAGE}`, `start checkout 77 ${MACHINE.btAddress}`],
      null,
    ],
    [
      'its order, started already: let go',
      [{ id: 77, transactionId: 'pay_1', btTrigger: true, endTime: LATER } as Order],
      ['forget pay_1'],
      null,
    ],
  ])('a payment kept earlier with %s', async (_case, orders, steps, offered) => {
    const { checkout, log } = setUpCheckout({ keptBefore: [keptBefore('pay_1')], orders });
    await checkout.offerKeptPayment();
    expect(log.filter((l) => l !== 'orders')).toEqual(steps);
    expect(checkout.keptPayment()?.paymentId ?? null).toBe(offered);
  });

  it('a payment being recorded is not replaced by what the store holds', async () => {
    const { checkout } = setUpCheckout({ keptBefore: [keptBefore('pay_0')], createOrder: ['fail'] });
    // Left unawaited so that the stored payments are looked at while this one is being recorded.
    // The stored pay_0 must not be offered then; after the order fails, pay_1 is.
    const paying = checkout.syncTasks(choice(45));
    await checkout.offerKeptPayment();
    expect(checkout.keptPayment()).toBeNull();
    await paying;
    expect(checkout.keptPayment()?.paymentId).toBe('pay_1');
  });
});
