/*
 * Runs PaymentRecorderService and KeptPaymentService over an in-memory store, with a scripted
 * backend, gateway and toast, then checks the pure recording rules by table. `recorder` builds a
 * fresh set on each call and returns one `calls` log, in which the request, the list lookup and
 * the failure toasts leave their marks in order. That lets a case assert what was sent and when,
 * not just the outcome. The record cases follow a payment from being kept, through the reply and
 * the order list, to whether it is still kept at the end.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, TimeoutError, of, throwError } from 'rxjs';

import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { Order } from '../../apilayer/APIs/records';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store.port';
import { CheckoutOutcome, PAYMENT_GATEWAY } from '../../platform/payment-gateway.port';
import { KeptPaymentService } from '../kept-payment/kept-payment.service';
import { ToastService } from '../toast/toast.service';
import { PaymentRecorderService, RecordOutcome } from './payment-recorder.service';
import { createdOrderOf, failureSentence, foundOrderStep, paidOrderOf } from './recording-rules';

const PAY = 'pay_REC1';
/**
 * Carries PAY as its transactionId, the field the lookup matches on, so a list holding this order
 * proves the payment recorded.
 */
const ORDER = { id: 9, transactionId: PAY, btTrigger: false } as Order;

function memoryStore(): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    // Cloned on the way out and in, so changing an object already read or written cannot alter the
    // stored state; a key never set reads as null.
    get: async (key) => structuredClone(data.get(key) ?? null),
    set: async (key, value) => void data.set(key, structuredClone(value)),
  };
}

/** An error reply as the interceptor hands it on: the body's `error` member. */
const refusal = (statusCode: number, message: string) => ({ statusCode, message });

interface Setup {
  reply: () => Observable<unknown>;
  list: () => Observable<Order[]>;
  checkout?: CheckoutOutcome;
}

function recorder(setup: Setup) {
  // One test calls `recorder` twice, and TestBed refuses to be configured again once something has
  // been injected from it.
  TestBed.resetTestingModule();
  const store = memoryStore();
  const calls: string[] = [];
  const orderApi = {
    userId: 1,
    // The lookup awaits this before asking for the orders; a rejection here would turn every
    // lookup into 'failed'.
    getUserIdFromStorage: async () => undefined,
    getAllOrders: () => (calls.push('list'), setup.list()),
  };
  const gateway = {
    open: vi.fn(async (): Promise<CheckoutOutcome> => setup.checkout ?? { kind: 'dismiss' }),
  };
  // The service does not await its toasts. The push runs in the synchronous part of the mock, so
  // it is logged before `checkout` resolves.
  const toast = { toastFail: vi.fn(async (m: string) => void calls.push(`fail ${m}`)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: OrderapiService, useValue: orderApi },
      { provide: PAYMENT_GATEWAY, useValue: gateway },
      { provide: ToastService, useValue: toast },
    ],
  });
  const service = TestBed.inject(PaymentRecorderService);
  const kept = TestBed.inject(KeptPaymentService);
  const recording = {
    payment: { paymentId: PAY, purpose: 'self-service order', userId: 1, details: { amount: 60 } },
    // Stays synchronous because it must return an Observable, so the count is read straight from
    // the store's map. With the payment written first the log gets 'send', 'kept:1'; sending first
    // would give 'kept:0'.
    send: () => {
      calls.push('send');
      // Kept before the request leaves.
      calls.push(`kept:${(store.data.get('keptPayments') as unknown[] | undefined)?.length ?? 0}`);
      return setup.reply();
    },
    confirms: createdOrderOf,
  };
  return { service, kept, recording, calls };
}

const listWith = (orders: Order[]) => () => of(orders);
const listFails = () => throwError(() => new HttpErrorResponse({ status: 0 }));

describe('PaymentRecorderService', () => {
  const cases: {
    name: string;
    reply: () => Observable<unknown>;
    list: () => Observable<Order[]>;
    outcome: RecordOutcome['kind'];
    stillKept: boolean;
    refused?: string;
  }[] = [
    {
      name: 'a reply naming the order',
      // The reply alone confirms the order, so the lookup is not reached and the empty list does
      // not matter.
      reply: () => of({ order: ORDER, id: 9 }),
      list: listWith([]),
      outcome: 'recorded',
      stillKept: false,
    },
    {
      name: 'an empty body, the order absent from the list',
      reply: () => of(null),
      list: listWith([]),
      outcome: 'unconfirmed',
      stillKept: true,
    },
    {
      name: 'an empty object, the list failing',
      // After a send, a list that cannot be read counts like one without the order: neither proves
      // the payment recorded.
      reply: () => of({}),
      list: listFails,
      outcome: 'unconfirmed',
      stillKept: true,
    },
    {
      name: 'an unreadable 2xx body',
      // HttpClient reports a body it cannot parse as an error that keeps its 2xx status, which
      // lies outside the 400 to 499 range of refusals.
      reply: () => throwError(() => new HttpErrorResponse({ status: 200, error: '<html>' })),
      list: listWith([]),
      outcome: 'unconfirmed',
      stillKept: true,
    },
    {
      name: 'an empty body, the list carrying the payment',
      reply: () => of(null),
      list: listWith([ORDER]),
      outcome: 'recorded',
      stillKept: false,
    },
    {
      name: 'no reply, the list carrying the payment',
      // The request may have arrived though its reply was lost; finding PAY in the list settles
      // it, and the timeout is dropped.
      reply: () => throwError(() => new TimeoutError()),
      list: listWith([ORDER]),
      outcome: 'recorded',
      stillKept: false,
    },
    {
      name: 'no reply, nothing in the list',
      reply: () => throwError(() => new TimeoutError()),
      list: listWith([]),
      outcome: 'unconfirmed',
      stillKept: true,
    },
    {
      name: 'a refusal',
      // 406 is in the 400 to 499 range and not among the passing refusals. The list is still read
      // first; only then is the kept payment marked with the sentence, which gains its full stop
      // on the way.
      reply: () => throwError(() => refusal(406, 'Not enough coins in the wallet')),
      list: listWith([]),
      outcome: 'refused',
      stillKept: true,
      refused: 'Quenwell answered: Not enough coins in the wallet.',
    },
    {
      name: 'a 502 with an HTML page is no refusal',
      reply: () =>
        throwError(() => new HttpErrorResponse({ status: 502, error: '<html>Bad gateway</html>' })),
      list: listWith([]),
      outcome: 'unconfirmed',
      stillKept: true,
    },
    {
      name: 'a session refusal (401) may pass',
      // 401 is one of the passing refusals, so the payment stays kept without a refused mark and
      // `refused` reads undefined.
      reply: () => throwError(() => refusal(401, 'Please login')),
      list: listFails,
      outcome: 'unconfirmed',
      stillKept: true,
    },
  ];

  for (const c of cases) {
    it(`${c.name}: ${c.outcome}, ${c.stillKept ? 'still kept' : 'forgotten'}`, async () => {
      const { service, kept, recording, calls } = recorder(c);
      const outcome = await service.record(recording);
      expect(outcome.kind).toBe(c.outcome);
      // Only the first two entries are compared, since a 'list' entry follows just when the reply
      // did not confirm the order.
      expect(calls.slice(0, 2)).toEqual(['send', 'kept:1']);
      const left = await kept.list('self-service order', 1);
      expect(left.length === 1).toBe(c.stillKept);
      // When the payment was forgotten, `left[0]` is undefined, which matches the cases that name
      // no refusal.
      expect(left[0]?.refused).toBe(c.refused);
    });
  }

  it('a replay sends nothing when the list cannot be read, and nothing when the list has the order', async () => {
    const failing = recorder({ reply: () => of({ order: ORDER }), list: listFails });
    // `replay` does not keep the payment itself, so it is put in the store by hand first.
    await failing.kept.keep(failing.recording.payment);
    expect((await failing.service.replay(failing.recording)).kind).toBe('lookup-failed');
    expect(failing.calls).toEqual(['list']);
    expect(await failing.kept.list('self-service order', 1)).toHaveLength(1);

    // This reply would confirm the same order, so 'recorded' alone would not show that nothing was
    // sent; a log holding just 'list' does.
    const found = recorder({ reply: () => of({ order: ORDER }), list: listWith([ORDER]) });
    await found.kept.keep(found.recording.payment);
    expect(await found.service.replay(found.recording)).toEqual({ kind: 'recorded', order: ORDER });
    expect(found.calls).toEqual(['list']);
    expect(await found.kept.list('self-service order', 1)).toEqual([]);
  });
});

describe('PaymentRecorderService checkout', () => {
  // Takes the spy off `window.alert`, so that a later case does not write into the log of an
  // earlier one.
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the gateway's outcome, the value `checkout` resolves with, and all that the
  // customer is shown.
  it.each<[CheckoutOutcome, string | null, string[]]>([
    [{ kind: 'success', paymentId: 'pay_9' }, 'pay_9', []],
    [{ kind: 'failure', code: 'X' }, null, ['fail Payment Failed']],
    [{ kind: 'dismiss' }, null, ['alert dismissed']],
    [
      { kind: 'unavailable' },
      null,
      ['fail The payment gateway could not be reached. Nothing was charged, please try again.'],
    ],
  ])('%o: the one answer of both roads', async (outcome, paymentId, shown) => {
    const { service, calls } = recorder({ reply: () => of(null), list: listWith([]), checkout: outcome });
    // The service holds the window and looks up `alert` when it calls it, so a spy set after
    // injection is still the one reached.
    vi.spyOn(window, 'alert').mockImplementation((m) => void calls.push(`alert ${m}`));
    expect(await service.checkout({ amount: 100 })).toBe(paymentId);
    expect(calls).toEqual(shown);
  });
});

describe('recording rules', () => {
  it('a drop-off reply confirms only as that order, paid', () => {
    const rows: [unknown, Order | null][] = [
      [{ id: 3, paymentStatus: 'paid' }, { id: 3, paymentStatus: 'paid' } as Order],
      [{ id: 3, paymentStatus: 'due' }, null],
      [{ id: 4, paymentStatus: 'paid' }, null],
      [null, null],
      ['', null],
    ];
    // Asked about order 3 each time: the paid order 4 is turned down for its id, and order 3 while
    // due for its status.
    for (const [reply, order] of rows) expect(paidOrderOf(reply, 3)).toEqual(order);
  });

  it('a failure reads as one sentence, never an object', () => {
    const rows: [unknown, string][] = [
      [refusal(406, 'The order is already paid'), 'Quenwell answered: The order is already paid.'],
      [
        new HttpErrorResponse({
          status: 400,
          error: { error: { statusCode: 400, message: 'Bad machine!' } },
        }),
        'Quenwell answered: Bad machine!',
      ],
      [new TimeoutError(), 'Quenwell did not answer in time.'],
      [new HttpErrorResponse({ status: 0 }), 'Quenwell did not answer in time.'],
      [new HttpErrorResponse({ status: 502, error: '<html>' }), 'Quenwell could not be reached.'],
      [
        new HttpErrorResponse({ status: 200, error: '<html>' }),
        'Quenwell sent an answer that could not be read.',
      ],
      [{ headers: {}, stack: 'x' }, 'Quenwell could not be reached.'],
    ];
    // A full stop is added only where the message lacks closing punctuation, so 'Bad machine!'
    // stays as it is. The last row has neither a statusCode nor a known error class and falls
    // through to the general sentence.
    for (const [error, text] of rows) expect(failureSentence(error)).toBe(text);
  });

  it('a found order is started while its wash lasts', () => {
    // Twenty minutes before `end`, and one second after the end time in the third row. The
    // comparison is strict, so a wash ending exactly now would be 'too-late' as well.
    const now = Date.parse('2026-01-10T10:10:00.000Z');
    const end = '2026-01-10T10:30:00.000Z';
    const rows: [Partial<Order>, string][] = [
      [{ btTrigger: false, orderStatus: 'ongoing', endTime: end }, 'start'],
      [{ btTrigger: true, orderStatus: 'ongoing', endTime: end }, 'started'],
      [{ btTrigger: false, orderStatus: 'ongoing', endTime: '2026-01-10T10:09:59.000Z' }, 'too-late'],
      [{ btTrigger: false, orderStatus: 'completed', endTime: end }, 'too-late'],
    ];
    // The cast is enough because the rule reads just the three fields each row sets; `btTrigger`
    // is looked at first, before status and end time.
    for (const [order, step] of rows) expect(foundOrderStep(order as Order, now)).toBe(step);
  });
});
