/*
 * Exercises Tab3Page as a plain object, without rendering its template, against fakes for the
 * camera, the checkout, the order backend, alerts and toasts. The fakes append to one log, and the
 * tests compare that log to prove both what happened and in which order. A lookup or a hand-off to
 * the checkout can be held open, which makes the busy states between a tap and its result
 * observable.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject, defer, Observable, of, Subject } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Machine } from '../../common/apilayer/APIs/records';
import { KeptPayment } from '../../common/service/kept-payment/kept-payment.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { KeptOrder } from './checkout-order';
import { ScannerSession } from './scanner-session.service';
import { SelfServiceCheckout } from './self-service-checkout.service';
import { MACHINE } from './self-service-checkout.test-setup';
import { Tab3Page } from './tab3.page';

type AlertButton = { text: string; handler: () => void };

/** The screen with its camera and checkout faked: what it asks of them, and of the backend, is logged in order. */
function setUp(opts: { orderType?: string | null } = {}) {
  const log: string[] = [];
  // Read inside defer at the moment of the lookup, so machineHeld has to be called before "Go" to
  // have an effect.
  let machineReply: Observable<Machine> = of(MACHINE);
  let handOff: Promise<void> = Promise.resolve();
  // Leaving orderType out means 'SO', whereas null means the URL has no such parameter at all.
  const orderType = opts.orderType === undefined ? 'SO' : opts.orderType;
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(orderType === null ? {} : { orderType }));
  const route = {
    // A getter, so the snapshot follows every params.next, and the page reads the latest
    // parameters when it is entered.
    get snapshot() {
      return { queryParamMap: params.value };
    },
    queryParamMap: params,
  };
  let onMachine: ((id: number) => void) | null = null;
  const scanner = {
    problem: signal<string | null>(null),
    enter: () => void log.push('enter'),
    leave: () => void log.push('leave'),
    askAhead: () => void log.push('ask ahead'),
    start: vi.fn(async (read: (id: number) => void) => {
      // Keeps the page's callback so that readCode can play the part of a scanned code; before the
      // camera has started, readCode does nothing.
      onMachine = read;
      log.push('start camera');
    }),
  };
  const checkout = {
    user: signal(null),
    machine: signal<Machine | null>(null),
    keptPayment: signal(null),
    keptProblem: signal(null),
    recording: signal(false),
    choice: signal(null),
    transactionId: signal('promocode'),
    reach: {
      problem: signal(null),
      reaching: signal(null),
      unreachable: signal<{ machine: Machine; message: string } | null>(null),
      discovered: signal([]),
      sweep: () => void log.push('sweep'),
    },
    offerKeptPayment: async () => void log.push('offer kept'),
    manualSelf: vi.fn((m: Machine) => (log.push(`self ${m.id}`), handOff)),
    manualDrop: vi.fn((m: Machine) => (log.push(`drop ${m.id}`), handOff)),
  };
  // One entry per alert created, holding its buttons, so a test can press one by calling its
  // handler.
  const buttons: AlertButton[][] = [];
  const alerts = {
    create: vi.fn(async (o: { header: string; buttons: AlertButton[] }) => {
      buttons.push(o.buttons);
      return {
        present: async () => void log.push(`alert ${o.header}`),
        dismiss: async () => void log.push('alert dismissed'),
      };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: route },
      { provide: AlertController, useValue: alerts },
      {
        provide: OrderapiService,
        useValue: { getmachineById: (id: string) => defer(() => (log.push(`machine ${id}`), machineReply)) },
      },
      { provide: ToastService, useValue: { toastFail: async (m: string) => void log.push(`fail ${m}`) } },
      { provide: ScannerSession, useValue: scanner },
      { provide: SelfServiceCheckout, useValue: checkout },
    ],
  });
  // Constructed directly inside TestBed's injection context, so the component's own `providers`
  // are not applied and its inject calls receive the fakes above.
  const page = TestBed.runInInjectionContext(() => new Tab3Page());
  const machineHeld = () => {
    // A Subject gives no reply until the test calls next or error, which keeps the lookup in
    // flight.
    const reply = new Subject<Machine>();
    machineReply = reply;
    return reply;
  };
  const handOffHeld = () => {
    let end!: () => void;
    // The executor runs synchronously, so `end` is assigned before it is returned. Until it is
    // called, manualSelf and manualDrop stay pending.
    handOff = new Promise<void>((r) => (end = r));
    return end;
  };
  const readCode = (id: number) => onMachine?.(id);
  return { page, log, params, checkout, buttons, machineHeld, handOffHeld, readCode };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains of already resolved
 * fakes are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Tab3Page opening', () => {
  // The type alert comes last because creating it is awaited, while the other steps run
  // synchronously within ionViewWillEnter. An unknown value such as 'XX' is treated like a missing
  // one. The space at the end of the header is part of the logged text.
  it.each([
    ['SO', 'self operated', ['enter', 'sweep', 'start camera', 'ask ahead', 'offer kept']],
    ['DO', 'drop off', ['enter', 'start camera', 'ask ahead', 'offer kept']],
    [null, null, ['enter', 'ask ahead', 'offer kept', 'alert Please select the type of order ']],
    ['XX', null, ['enter', 'ask ahead', 'offer kept', 'alert Please select the type of order ']],
  ])('orderType %s: chosen type %s', async (orderType, chosen, steps) => {
    const { page, log } = setUp({ orderType });
    page.ionViewWillEnter();
    await settle();
    expect(page.chosenType()).toBe(chosen);
    expect(log).toEqual(steps);
  });

  it.each([
    ['Self Operated', 'self operated', ['sweep', 'start camera']],
    ['DropOff', 'drop off', ['start camera']],
  ])('the type alert’s "%s" chooses %s and starts the camera', async (text, chosen, steps) => {
    const { page, log, buttons } = setUp({ orderType: null });
    page.ionViewWillEnter();
    // The buttons exist only once the alert has been created, which happens after ionViewWillEnter
    // has returned.
    await vi.waitFor(() => expect(buttons).toHaveLength(1));
    log.length = 0;
    buttons[0].find((b) => b.text === text)!.handler();
    expect(page.chosenType()).toBe(chosen);
    // No settling is needed: the handler runs through to the camera start synchronously. Only the
    // self-operated type sweeps for Bluetooth devices first.
    expect(log).toEqual(steps);
  });

  it('a machine code read fills the number field', async () => {
    const { page, readCode } = setUp();
    page.ionViewWillEnter();
    await settle();
    readCode(17);
    expect(page.machineNumber()).toBe('17');
  });

  it('new query parameters reopen the shown screen; the same ones, or a screen not shown, do not', async () => {
    const { page, log, params } = setUp();
    // The screen has not been entered yet, so the change is only picked up by the later entry,
    // which reads 'DO' from the snapshot.
    params.next(convertToParamMap({ orderType: 'DO' }));
    expect(log).toEqual([]);
    page.ionViewWillEnter();
    await settle();
    expect(page.chosenType()).toBe('drop off');
    log.length = 0;
    // The stream emits again, but the value equals the one the screen was opened with, so nothing
    // restarts.
    params.next(convertToParamMap({ orderType: 'DO' }));
    expect(log).toEqual([]);
    params.next(convertToParamMap({ orderType: 'SO' }));
    await settle();
    expect(page.chosenType()).toBe('self operated');
    // Reopening a shown screen repeats neither 'enter' nor 'offer kept'; those belong to entering
    // it.
    expect(log).toEqual(['sweep', 'start camera', 'ask ahead']);
  });

  it('leaving gives the camera back and closes the type alert; coming back opens all afresh', async () => {
    const { page, log, checkout } = setUp({ orderType: null });
    page.ionViewWillEnter();
    // Waits until the alert is presented, because leaving can only dismiss an alert the page
    // already holds.
    await vi.waitFor(() => expect(log).toContain('alert Please select the type of order '));
    checkout.reach.unreachable.set({ machine: MACHINE, message: 'out of reach' });
    log.length = 0;
    page.ionViewWillLeave();
    await settle();
    expect(log).toEqual(['leave', 'alert dismissed']);
    page.ionViewWillEnter();
    await settle();
    // The first two lines are those of leaving, checked above; the rest must match a first entry
    // without an order type.
    expect(log.slice(2)).toEqual([
      'enter',
      'ask ahead',
      'offer kept',
      'alert Please select the type of order ',
    ]);
    // Opening clears the earlier "out of reach" notice, set by hand before the screen was left.
    expect(page.unreachable()).toBeNull();
  });
});

describe('Tab3Page Go', () => {
  it('a second "Go" while the machine is looked up sends nothing; an empty field or no type sends nothing at all', async () => {
    const { page, log, machineHeld } = setUp();
    page.chosenType.set(null);
    // Spaces alone count as empty, and this check comes before the one for the type, so the first
    // tap gives a toast and the second opens the type alert.
    page.machineNumber.set('  ');
    page.proceedToManual();
    page.machineNumber.set('101');
    page.proceedToManual();
    await vi.waitFor(() => expect(log).toContain('alert Please select the type of order '));
    expect(log.filter((l) => l.startsWith('machine') || l.startsWith('fail '))).toEqual([
      'fail Please enter the machine id',
    ]);

    page.chosenType.set('drop off');
    // Holding the reply keeps the first "Go" under way while the second tap arrives, so just one
    // lookup may appear in the log.
    const reply = machineHeld();
    page.proceedToManual();
    page.proceedToManual();
    expect(page.going()).toBe(true);
    expect(log.filter((l) => l.startsWith('machine'))).toEqual(['machine 101']);
    reply.error(new Error('500'));
    // A failed lookup frees "Go" at once and leaves 101 in the field, so the customer can tap
    // again without retyping it.
    expect(page.going()).toBe(false);
    expect(page.machineNumber()).toBe('101');
  });

  it('while a payment is being recorded, "Go" is refused with words that say so', () => {
    const { page, log, checkout } = setUp();
    checkout.recording.set(true);
    page.machineNumber.set('101');
    page.proceedToManual();
    expect(log).toEqual([
      'fail Your payment is still being recorded. Please wait until it is done before you start again.',
    ]);
  });

  it.each<[string, 'self operated' | 'drop off', Machine['operationType'], string]>([
    ['a self-operated machine: its price popover', 'self operated', 'self operated', 'self 101'],
    ['a drop-off station: its order', 'drop off', 'drop off', 'drop 101'],
    ['the other type: refused', 'drop off', 'self operated', 'fail The machine is not of type drop off'],
    ['the other type: refused', 'self operated', 'drop off', 'fail The machine is not of type self operated'],
  ])('chosen %s', async (_case, chosen, type, step) => {
    const { page, log, checkout, machineHeld, handOffHeld } = setUp();
    const end = handOffHeld();
    page.chosenType.set(chosen);
    // The spaces around the number must be gone by the lookup, which is logged as "machine 101".
    page.machineNumber.set(' 101 ');
    const reply = machineHeld();
    page.proceedToManual();
    reply.next({ ...MACHINE, operationType: type });
    await settle();
    expect(log).toEqual(['machine 101', step]);
    // The field is emptied and the machine stored even when the type is refused, because both
    // happen before the types are compared.
    expect(page.machineNumber()).toBe('');
    expect(checkout.machine()?.operationType).toBe(type);
    // "Go" stays busy until the popover has closed or the order is made.
    expect(page.going()).toBe(!step.startsWith('fail'));
    end();
    await settle();
    expect(page.going()).toBe(false);
  });

  it('"Try again" looks for the machine out of reach anew, once at a time, and never while paying', async () => {
    const { page, log, checkout, handOffHeld } = setUp();
    // Nothing has been out of reach yet, so there is no machine to try again.
    page.tryReachAgain();
    expect(log).toEqual([]);
    checkout.reach.unreachable.set({ machine: MACHINE, message: 'out of reach' });
    checkout.recording.set(true);
    page.tryReachAgain();
    expect(log).toEqual([]);
    checkout.recording.set(false);
    const end = handOffHeld();
    page.tryReachAgain();
    page.tryReachAgain();
    // The second tap falls while the first hand-off is still pending and is dropped. The machine
    // is not looked up again: no "machine 101" line appears.
    expect(log).toEqual(['self 101']);
    expect(page.going()).toBe(true);
    end();
    await settle();
    expect(page.going()).toBe(false);
  });
});

describe('Tab3Page support for a refused payment', () => {
  // The order holds just the amount, since that is the only order field the support lines read.
  const kept: KeptPayment<KeptOrder> = {
    paymentId: 'pay_9',
    purpose: 'self-service order',
    userId: 1,
    keptAt: '2026-01-01T10:00:00.000Z',
    details: { order: { transactionAmount: 45 }, machine: MACHINE },
    refused: 'Machine is busy',
  };

  it('quotes the payment id, the amount paid and the machine', () => {
    expect(setUp().page.keptLines(kept)).toEqual(['Payment ID: pay_9', 'Amount paid: ₹45', 'Machine: 101']);
  });
});
