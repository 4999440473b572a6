/*
 * Runs KeptPaymentService, on top of the real LocalStroageService, against an in-memory key-value
 * store. Two clients built in turn on one store stand for the app before and after a reload, so
 * whatever the second one lists must have come from the store. Several operations are issued
 * without waiting, and the store's slow writes make a lost update show if the service did not
 * queue them. The remaining cases cover a write that fails and stored values of the wrong shape.
 */
import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store.port';
import { KeptPaymentService } from './kept-payment.service';

/** The phone's store; kept across "reloads" of one test. */
function memoryStore(): KeyValueStore & { data: Map<string, unknown>; failWrites: boolean } {
  const data = new Map<string, unknown>();
  const store = {
    data,
    failWrites: false,
    // Copied on the way out as on the way in, so changing a list that was read does not change the
    // store until it is written back.
    get: async (key: string) => structuredClone(data.get(key) ?? null),
    set: async (key: string, value: unknown) => {
      // Slow writes show a caller that reads before its own write landed.
      await new Promise((r) => setTimeout(r, 2));
      // Read when the write lands, not when it is asked for: a test must await the failing write
      // before it turns the flag off.
      if (store.failWrites) throw new Error('disk full');
      data.set(key, structuredClone(value));
    },
  };
  return store;
}

/** A fresh client on the given store. */
function client(store: KeyValueStore): KeptPaymentService {
  // TestBed refuses new providers once it has injected something, and the reset also makes the
  // next inject build a new service with an empty queue.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return TestBed.inject(KeptPaymentService);
}

const payment = (paymentId: string, over: Partial<{ purpose: string; userId: number }> = {}) => ({
  paymentId,
  purpose: 'self-service order',
  userId: 1,
  details: { machineId: 101, transactionAmount: 60 },
  ...over,
});

describe('KeptPaymentService', () => {
  it('a kept payment survives a reload and is offered only to its payer, in its own flow', async () => {
    const store = memoryStore();
    const before = client(store);
    // Issued without waiting: each sees the one before it.
    void before.keep(payment('pay_A'));
    void before.keep(payment('pay_B', { userId: 2 }));
    void before.keep(payment('pay_C', { purpose: 'drop-off payment' }));
    // Awaiting the last call is enough: the queue has finished the three before it by then.
    await before.keep(payment('pay_D'));

    const after = client(store);
    const mine = await after.list('self-service order', 1);
    expect(mine.map((p) => p.paymentId)).toEqual(['pay_A', 'pay_D']);
    expect(mine[0]).toMatchObject({ details: { machineId: 101, transactionAmount: 60 } });
    expect(mine[0].keptAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect((await after.list('drop-off payment', 1)).map((p) => p.paymentId)).toEqual(['pay_C']);
    expect((await after.list('self-service order', 2)).map((p) => p.paymentId)).toEqual(['pay_B']);
  });

  it('keeping the same payment again replaces it; forgetting removes only that one', async () => {
    const service = client(memoryStore());
    void service.keep(payment('pay_A'));
    void service.keep({ ...payment('pay_A'), details: { machineId: 102, transactionAmount: 50 } });
    void service.keep(payment('pay_B'));
    // The stored list goes from pay_A with machine 101 to pay_A with 102, then gains pay_B, then
    // loses it; the list call below queues behind all four steps.
    void service.forget('pay_B');
    const left = await service.list<{ machineId: number }>('self-service order', 1);
    expect(left.map((p) => [p.paymentId, p.details.machineId])).toEqual([['pay_A', 102]]);
  });

  it('a failed write is the caller’s failure and does not stall what follows', async () => {
    const store = memoryStore();
    const service = client(store);
    store.failWrites = true;
    // The rejection reaches this caller, while the queue's tail swallows it, so the keep of pay_B
    // still gets its turn.
    await expect(service.keep(payment('pay_A'))).rejects.toThrow('disk full');
    store.failWrites = false;
    await service.keep(payment('pay_B'));
    expect((await service.list('self-service order', 1)).map((p) => p.paymentId)).toEqual(['pay_B']);
  });

  // The text and the lone object fail the array check. In the third value the entries are dropped
  // one by one; the middle one matches the flow 'p' and customer 1 asked for below, so only its
  // empty payment id keeps it out.
  it.each([['not a list'], [{ paymentId: 'x' }], [[null, { paymentId: '', purpose: 'p', userId: 1 }, 7]]])(
    'a damaged stored value %j reads as nothing kept',
    async (stored) => {
      const store = memoryStore();
      store.data.set('keptPayments', stored);
      expect(await client(store).list('p', 1)).toEqual([]);
    },
  );
});
