/*
 * Tests the store's order page as a class, without its template, against stubs that write to one
 * shared log. Requests, notices, calls and navigation all land there in the order they happen, so
 * a test can compare the whole sequence and catch an extra request as well as a lost one. Most
 * tests enter the page, let the load settle, then act and look at what was added.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { defer, Observable, of, Subject, throwError } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Franchise, Order } from '../../common/apilayer/APIs/records';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { ToastService } from '../../common/service/toast/toast.service';
import { REFRESH_CLOSE_MS } from '../orderlist/orderlist.page';
import { OrderdetailPage } from './orderdetail.page';
import { STAGE_ROWS } from './store-order-rules';

type Log = string[];

/**
 * Built with defer so that the name is logged on subscription, not when the method is called: a
 * request nobody subscribes to leaves no entry, and a repeated one is logged again. A Subject is
 * handed over as it is, which lets a test decide when the reply arrives.
 */
function reply<T>(log: Log, name: string, value: T | Error | Subject<T>): Observable<T> {
  return defer(() => {
    log.push(name);
    if (value instanceof Subject) return value;
    return value instanceof Error ? throwError(() => value) : of(value);
  });
}

/**
 * Takes the button from the page's real rows. The text must match a stage value letter for letter;
 * for any other, find gives undefined and the "!" hides that from the compiler.
 */
const button = (stage: string) => STAGE_ROWS.flat().find((b) => b.stage === stage)!;

/**
 * The order comes nested in its store, as the page expects it. Overrides are spread last and so
 * win over the defaults, and each call builds new objects, so a stage changed in one test cannot
 * leak into the next.
 */
function storeReply(over: Partial<Order> = {}): Franchise[] {
  return [
    {
      name: 'Quenwell Koramangala',
      email: 'k@quenwell.in',
      address: '80 Feet Road',
      orders: [
        {
          id: 3,
          orderStatus: 'packed',
          paymentStatus: 'due',
          user: { firstName: 'Asha', lastName: 'Rao', mobile: '9812345678', email: 'asha@example.com' },
          ...over,
        } as Order,
      ],
    },
  ];
}

/**
 * An id left out means "3", while null means the address has no id parameter at all.
 */
interface Options {
  id?: string | null;
  signedOut?: boolean;
  reply?: Franchise[] | Error;
  /** Per stage: the reply of its update. */
  updates?: Record<string, Error | Subject<unknown>>;
  mail?: Error;
}

/**
 * One answer can be set per kind of request; what is not set succeeds. An update is looked up by
 * the stage it sends, so one stage can fail or hang while the others go through.
 */
function setUp(opts: Options = {}) {
  const log: Log = [];
  const api = {
    franchiseId: undefined as number | undefined,
    getUserIdFromStorage: vi.fn(async () => {
      // Logged before the throw, so a signed-out run still shows that the ids were asked for.
      log.push('ids');
      if (opts.signedOut) throw new Error('No signed-in user is stored');
      // The order request reads this field when it is made. Sent before the ids are prepared, it
      // would be logged as "franchises/undefined/orders/3".
      api.franchiseId = 1;
    }),
    getDropOrderById: vi.fn((id: number) =>
      reply(log, `franchises/${api.franchiseId}/orders/${id}`, opts.reply ?? storeReply()),
    ),
    updateOrder: vi.fn((body: { orderStatus?: string }) =>
      reply(log, `patch ${JSON.stringify(body)}`, opts.updates?.[body.orderStatus ?? ''] ?? {}),
    ),
    sendStoreEmail: vi.fn((body: object) => reply(log, `email ${JSON.stringify(body)}`, opts.mail ?? {})),
    sendStoreInvoice: vi.fn((body: object) => reply(log, `invoice ${JSON.stringify(body)}`, opts.mail ?? {})),
  };
  const toast = {
    toastSuccess: vi.fn(async (m: string) => void log.push(`success ${m}`)),
    toastFail: vi.fn(async (m: string) => void log.push(`fail ${m}`)),
  };
  const phone = { call: vi.fn(async (n: string) => void log.push(`call ${n}`)) };
  const nav = { navigateBack: vi.fn(async (url: string) => (log.push(`back ${url}`), true)) };
  // Compared with undefined instead of using "??", which would turn the null of "without an id"
  // into "3" as well.
  const id = opts.id === undefined ? '3' : opts.id;
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderapiService, useValue: api },
      { provide: ToastService, useValue: toast },
      { provide: PHONE_SERVICES, useValue: phone },
      { provide: NavController, useValue: nav },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(id === null ? {} : { id }) } },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new OrderdetailPage());
  return { page, log, api };
}

/**
 * A real 10 ms timer, long enough for the stubs' promise chains to run out. Under fake timers it
 * would hang, as nothing would advance the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('store OrderdetailPage loading', () => {
  it('prepares the ids from the stored record, then asks for the order in its store', async () => {
    const { page, log } = setUp();
    page.ionViewWillEnter();
    await settle();
    expect(log).toEqual(['ids', 'franchises/1/orders/3']);
    expect(page.orderId).toBe(3);
    expect(page.order()?.user?.firstName).toBe('Asha');
    expect(page.franchise()?.address).toBe('80 Feet Road');
  });

  // The logs show how far each load gets: without an id not even the ids are read, without a
  // stored record the order is not requested, and an empty orders list gives null rather than
  // undefined.
  it.each<[string, Options, string[]]>([
    ['without an id', { id: null }, []],
    ['without a stored record', { signedOut: true }, ['ids']],
    [
      'when the reply has no order',
      { reply: [{ ...storeReply()[0], orders: [] }] },
      ['ids', 'franchises/1/orders/3'],
    ],
  ])('shows no order %s', async (_case, opts, requests) => {
    const { page, log } = setUp(opts);
    page.ionViewWillEnter();
    await settle();
    expect(log).toEqual(requests);
    expect(page.order()).toBeNull();
  });

  it('a pull loads again and closes its control after 1000 ms, not waiting for the reply', async () => {
    const { page, log } = setUp();
    page.ionViewWillEnter();
    await settle();
    // Switched on after the first load has settled, so just the pull's closing timer runs on the
    // fake clock.
    vi.useFakeTimers();
    const complete = vi.fn();
    try {
      page.refresh({ target: { complete } });
      // Stops 1 ms short, then takes the last step, which pins the delay exactly rather than as
      // "at some point".
      vi.advanceTimersByTime(REFRESH_CLOSE_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledOnce();
    } finally {
      // In finally, so that a failed check does not leave the fake clock on for the tests that
      // follow.
      vi.useRealTimers();
    }
    // Needs the real clock again. The log then shows that a pull repeats both steps, the ids
    // included.
    await settle();
    expect(log).toEqual(['ids', 'franchises/1/orders/3', 'ids', 'franchises/1/orders/3']);
  });
});

describe('store OrderdetailPage stage buttons', () => {
  it('sets any stage, an earlier one too, and names the stage value in the notice', async () => {
    const { page, log } = setUp();
    page.ionViewWillEnter();
    await settle();
    page.setStage(button('wash intiated'));
    await settle();
    expect(page.order()?.orderStatus).toBe('wash intiated');
    page.setStage(button('inpogress'));
    await settle();
    // The first two entries belong to the load and are cut off. No further order request stands
    // between the updates, so the page sets the new stage itself instead of loading again.
    expect(log.slice(2)).toEqual([
      'patch {"id":3,"orderStatus":"wash intiated"}',
      'success Status upadted to wash intiated',
      'patch {"id":3,"orderStatus":"inpogress"}',
      'success Status upadted to inpogress',
    ]);
    expect(page.order()?.orderStatus).toBe('inpogress');
  });

  it('a refused update leaves the stage and shows no success', async () => {
    const { page, log } = setUp({ updates: { delivered: new Error('406') } });
    page.ionViewWillEnter();
    await settle();
    page.setStage(button('delivered'));
    await settle();
    // "packed" is the stage from the loaded reply, so the page must not change the stage ahead of
    // the answer.
    expect(page.order()?.orderStatus).toBe('packed');
    expect(log.filter((l) => l.startsWith('success'))).toEqual([]);
  });

  it('one stage at a time: another press while one is under way sends nothing', async () => {
    // Keeps the first update open until the test answers it, so the next two presses fall while it
    // is under way: one on another stage, one on the same.
    const first = new Subject<unknown>();
    const { page, log } = setUp({ updates: { 'wash completed': first } });
    page.ionViewWillEnter();
    await settle();
    page.setStage(button('wash completed'));
    page.setStage(button('wash intiated'));
    page.setStage(button('wash completed'));
    // Busy is told per stage, so the pressed button alone reads as busy, although presses on the
    // others are dropped too.
    expect([page.staging.busy('wash completed'), page.staging.busy('wash intiated')]).toEqual([true, false]);
    first.next({});
    first.complete();
    await settle();
    expect(page.order()?.orderStatus).toBe('wash completed');
    expect(log.filter((l) => l.startsWith('patch'))).toEqual([
      'patch {"id":3,"orderStatus":"wash completed"}',
    ]);
    // The lock must be released once the reply is handled, or no stage could be set any more.
    expect(page.staging.anyBusy()).toBe(false);
  });
});

describe('store OrderdetailPage actions', () => {
  it('"Call" dials the customer once loaded, and does nothing before', async () => {
    const { page, log } = setUp();
    // Pressed before the page is entered, when there is no order and so no number to dial.
    page.call();
    expect(log).toEqual([]);
    page.ionViewWillEnter();
    await settle();
    page.call();
    await settle();
    expect(log.at(-1)).toBe('call 9812345678');
  });

  it('asks for the mail and the invoice and confirms each', async () => {
    const { page, log } = setUp();
    page.ionViewWillEnter();
    await settle();
    page.sendEmail();
    page.sendInvoice();
    await settle();
    // Both requests precede both notices: the invoice does not wait for the mail to be confirmed.
    // The blank at the end of each notice is part of the compared text.
    expect(log.slice(2)).toEqual([
      'email {"orderId":3}',
      'invoice {"orderId":3}',
      'success Email sent ',
      'success Invoice sent ',
    ]);
  });

  it('a refused mail shows no success', async () => {
    // The one error answers the mail and the invoice alike, so neither may confirm.
    const { page, log } = setUp({ mail: new Error('500') });
    page.ionViewWillEnter();
    await settle();
    page.sendEmail();
    page.sendInvoice();
    await settle();
    expect(log.filter((l) => l.startsWith('success'))).toEqual([]);
  });

  it('the cross goes back to the store list', () => {
    const { page, log } = setUp();
    // Works without entering the page first, so leaving does not depend on a loaded order.
    page.close();
    expect(log).toEqual(['back /storelist']);
  });
});
