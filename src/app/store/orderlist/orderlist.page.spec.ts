/*
 * Drives the order list page as a plain object, with no template rendered. `setUp` replaces the
 * two APIs, the storage, the toasts and the navigation by mocks that write into one shared log, so
 * a test can compare the exact order of requests, notices and page changes. A full load writes
 * three entries, which is why later checks start at `log.slice(3)`. The session service is not
 * replaced: the logout tests run its own code against these mocks.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { defer, Observable, of, Subject, throwError } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Franchise, Order, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { LocalStroageService } from '../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { OrderlistPage, REFRESH_CLOSE_MS } from './orderlist.page';

type Log = string[];

/**
 * `defer` writes the log entry on subscription, not when the API method is called, so the log
 * holds requests that were really started. An Error makes the request fail, and a Subject lets the
 * test decide when the answer comes.
 */
function reply<T>(log: Log, name: string, value: T | Error | Subject<T>): Observable<T> {
  return defer(() => {
    log.push(name);
    if (value instanceof Subject) return value;
    return value instanceof Error ? throwError(() => value) : of(value);
  });
}

/**
 * `over` comes last and replaces the defaults. Weight and amount 0 with a null token make a row
 * that "Go" refuses until it is filled.
 */
const order = (id: number, firstName: string, mobile: string, over: Partial<Order> = {}) =>
  ({
    id,
    opertationType: 'drop off',
    orderStatus: '',
    weight: 0,
    amount: 0,
    token: null,
    startTime: '2025-06-10T07:45:00.000Z',
    user: { firstName, mobile },
    ...over,
  }) as unknown as Order;

/** A small store: two open drop-offs, one delivered, one running and one finished wash. */
function store(): Franchise {
  // Built anew on each call, because `edit` writes into the order objects themselves; a shared
  // constant would carry typed values into the next test.
  return {
    name: 'Quenwell Koramangala',
    email: 'k@quenwell.in',
    address: '80 Feet Road',
    orders: [
      order(1, 'Rahul', '7010000001'),
      order(2, 'Asha', '9812345678', { orderStatus: 'packed', weight: 3, amount: 120, token: 4 }),
      order(3, 'Farah', '9810000002', { orderStatus: 'delivered' }),
      order(4, 'Kiran', '7010000003', { opertationType: 'self operated', orderStatus: 'ongoing' }),
      order(5, 'Sara', '7010000005', { opertationType: 'self operated', orderStatus: 'completed' }),
    ],
  };
}

/**
 * The mocks read these when a request is made, not at set-up, so a test can change `orders`
 * between two loads.
 */
interface Options {
  meFails?: boolean;
  orders?: Franchise[] | Error | Subject<Franchise[]>;
  update?: Error;
  logout?: Error;
}

function setUp(opts: Options = {}) {
  const log: Log = [];
  const userApi = {
    getUserData: vi.fn(() => reply(log, 'users/me', opts.meFails ? new Error('401') : ({ id: 2 } as User))),
    getUserDataById: vi.fn((id: number) => reply(log, `users/${id}`, { id, franchiseId: 1 } as User)),
    userLogout: vi.fn(() => reply(log, 'logout', opts.logout ?? {})),
  };
  const orderApi = {
    getDropOrder: vi.fn((fid: number) => reply(log, `franchises/${fid}/orders`, opts.orders ?? [store()])),
    updateOrder: vi.fn((body: object) => reply(log, `patch ${JSON.stringify(body)}`, opts.update ?? {})),
  };
  // Clearing takes 5 ms on purpose: a navigation that did not wait for it would be logged before
  // "cleared".
  const storage = {
    clearStorage: vi.fn(
      () => new Promise<void>((resolve) => setTimeout(() => (log.push('cleared'), resolve()), 5)),
    ),
  };
  const toast = {
    toastSuccess: vi.fn(async (m: string) => void log.push(`success ${m}`)),
    toastFail: vi.fn(async (m: string) => void log.push(`fail ${m}`)),
  };
  const nav = {
    navigateForward: vi.fn(async (url: string, extras?: { queryParams?: object }) => {
      // Query parameters are added only when given, so opening an order logs its id while login
      // logs the bare path.
      log.push(`go ${url}${extras?.queryParams ? ' ' + JSON.stringify(extras.queryParams) : ''}`);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserapiService, useValue: userApi },
      { provide: OrderapiService, useValue: orderApi },
      { provide: LocalStroageService, useValue: storage },
      { provide: ToastService, useValue: toast },
      { provide: NavController, useValue: nav },
    ],
  });
  // The page's fields call `inject`, which throws outside an injection context. Nothing runs the
  // Ionic hooks here, so the tests call `load` themselves.
  const page = TestBed.runInInjectionContext(() => new OrderlistPage());
  return { page, log, orderApi, storage };
}

const shownIds = (page: OrderlistPage) => page.dropOrders().map((o) => o.id);
/**
 * Lets pending promises finish. The 10 ms must stay longer than the 5 ms the storage mock takes,
 * or the logout test would look too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('OrderlistPage loading', () => {
  it('asks for the user, the full record and then the store, and lists the open drop-offs', async () => {
    const { page, log } = setUp();
    await page.load();
    // Each answer feeds the next request: users/me gives id 2, and that record's franchise 1
    // selects the store.
    expect(log).toEqual(['users/me', 'users/2', 'franchises/1/orders']);
    expect(page.franchise()?.name).toBe('Quenwell Koramangala');
    expect(shownIds(page)).toEqual([1, 2]);
    // Searches start from the open drop-offs only.
    expect(page.franchise()?.orders?.map((o) => o.id)).toEqual([1, 2]);
    // Order 4 is the one still running; the count comes from the whole reply, before the
    // self-service washes are taken out.
    expect(page.selfOperatedCount()).toBe(1);
  });

  // The logged requests show where the chain stopped: when users/me fails, neither of the other
  // two is sent.
  it.each<[string, Options, string[]]>([
    ['the user request fails', { meFails: true }, ['users/me']],
    ['the store request fails', { orders: new Error('500') }, ['users/me', 'users/2', 'franchises/1/orders']],
    ['the store answers an empty list', { orders: [] }, ['users/me', 'users/2', 'franchises/1/orders']],
  ])('shows nothing when %s', async (_case, opts, requests) => {
    const { page, log } = setUp(opts);
    await page.load();
    expect(log).toEqual(requests);
    expect(page.franchise()).toBeNull();
    expect(page.dropOrders()).toEqual([]);
  });

  it('keeps what it showed when a later load fails', async () => {
    const opts: Options = {};
    const { page } = setUp(opts);
    await page.load();
    // The second load gets past both user requests and fails at the orders, so the rows of the
    // first load have to survive.
    opts.orders = new Error('500');
    await page.load();
    expect(shownIds(page)).toEqual([1, 2]);
  });
});

describe('OrderlistPage search and refresh', () => {
  // Other customers match too, Farah by "98" and Sara by "ra", but their orders are not open
  // drop-offs and so are not searched.
  it.each([
    ['ra', [1]],
    ['98', [2]],
    ['', [1, 2]],
  ])('"%s" shows %j and the count follows', async (text, ids) => {
    const { page } = setUp();
    await page.load();
    page.search(text);
    expect(shownIds(page)).toEqual(ids);
  });

  // With no store loaded there is nothing to filter; the page keeps the text and leaves the rows
  // alone.
  it('a search before the first load changes nothing', () => {
    const { page } = setUp();
    page.search('ra');
    expect(page.dropOrders()).toEqual([]);
  });

  it('a pull before the record has arrived only closes the control, after 1000 ms', () => {
    vi.useFakeTimers();
    try {
      const { page, log } = setUp();
      const complete = vi.fn();
      page.refresh({ target: { complete } });
      // One millisecond short of the delay the control must still be open; the next one closes it.
      vi.advanceTimersByTime(REFRESH_CLOSE_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledOnce();
      expect(log).toEqual([]);
    } finally {
      // Restored even when an expectation fails, since `settle` in later tests would wait forever
      // on a fake clock.
      vi.useRealTimers();
    }
  });

  it('a pull reloads only the store, shows it whole despite the search text, and closes without the reply', async () => {
    const opts: Options = {};
    const { page, log } = setUp(opts);
    await page.load();
    page.search('ra');
    // Held open so that the control can be seen closing while the reply is still outstanding.
    const pending = new Subject<Franchise[]>();
    opts.orders = pending;
    vi.useFakeTimers();
    const complete = vi.fn();
    try {
      page.refresh({ target: { complete } });
      vi.advanceTimersByTime(REFRESH_CLOSE_MS);
    } finally {
      // The real clock has to be back before `settle`, which waits on a real timeout.
      vi.useRealTimers();
    }
    expect(complete).toHaveBeenCalledOnce();
    // The user record is already known, so the pull sends the orders request and no user request.
    expect(log.slice(3)).toEqual(['franchises/1/orders']);
    pending.next([store()]);
    pending.complete();
    await settle();
    // The text stays in the field although the rows are no longer filtered by it.
    expect(page.searchText()).toBe('ra');
    expect(shownIds(page)).toEqual([1, 2]);
  });
});

describe('OrderlistPage "Go"', () => {
  it('sends the typed numbers with the first stage, even for an order further on, and confirms', async () => {
    const { page, log } = setUp();
    await page.load();
    // Order 1 arrives unfilled and needs typing; order 2 already holds 3, 120 and 4 and can go as
    // it is.
    const [fresh, packed] = page.dropOrders();
    page.edit(fresh, 'weight', '5');
    page.edit(fresh, 'amount', '250');
    page.edit(fresh, 'token', '12');
    page.go(fresh);
    page.go(packed);
    await settle();
    // Two rows are two controls: both go at once.
    expect(log.slice(3)).toEqual([
      'patch {"id":1,"weight":5,"amount":250,"token":12,"orderStatus":"order received"}',
      'patch {"id":2,"weight":3,"amount":120,"token":4,"orderStatus":"order received"}',
      'success Order updated',
      'success Order updated',
    ]);
    // Not reloaded: the rows stay as they were.
    expect(shownIds(page)).toEqual([1, 2]);
  });

  it('a second "Go" of a row while its update is under way sends nothing; once answered it may go again', async () => {
    const held = new Subject<object>();
    const { page, log, orderApi } = setUp();
    await page.load();
    const [, packed] = page.dropOrders();
    // Holds back the first update only; the later "Go" falls through to the usual mock, which
    // answers at once.
    orderApi.updateOrder.mockImplementationOnce((body: object) =>
      reply(log, `patch ${JSON.stringify(body)}`, held),
    );
    page.go(packed);
    page.go(packed);
    // Busy is set as soon as `go` returns, without waiting, which is what stops the second tap.
    expect(page.saving.busy(packed.id)).toBe(true);
    held.next({});
    held.complete();
    await settle();
    expect(page.saving.busy(packed.id)).toBe(false);
    page.go(packed);
    await settle();
    // Three taps, two updates: the one made while the first was under way was dropped, not queued.
    expect(log.slice(3).filter((line) => line.startsWith('patch'))).toHaveLength(2);
    expect(log.filter((line) => line === 'success Order updated')).toHaveLength(2);
  });

  it("refuses a value its field's rule refuses, naming the field, and sends nothing", async () => {
    const { page, log } = setUp();
    await page.load();
    const [fresh] = page.dropOrders();
    // The weight is valid, read as 4.5, so the price is the first field refused and gives the
    // notice.
    page.edit(fresh, 'weight', '4,5');
    page.edit(fresh, 'amount', '1e3');
    page.edit(fresh, 'token', '12');
    page.go(fresh);
    await settle();
    expect(log.slice(3)).toEqual([
      'fail Please enter a valid price: INR above 0, at most 99999, two decimals',
    ]);
  });

  it('asks for the details and sends nothing while a value is 0 or missing', async () => {
    const { page, log } = setUp();
    await page.load();
    const [fresh] = page.dropOrders();
    // Weight and amount are still 0 as loaded, so a token alone does not fill the row.
    page.edit(fresh, 'token', '12');
    page.go(fresh);
    await settle();
    expect(log.slice(3)).toEqual(['fail Please fill the details']);
  });

  it('after a refused update shows no success and keeps the typed values', async () => {
    const { page, log } = setUp({ update: new Error('406') });
    await page.load();
    const [fresh] = page.dropOrders();
    page.edit(fresh, 'weight', '5');
    page.edit(fresh, 'amount', '250');
    page.edit(fresh, 'token', '12');
    page.go(fresh);
    await settle();
    expect(log.filter((l) => l.startsWith('success'))).toEqual([]);
    // The values are still text: `edit` stores them as typed, and the numbers for the update go
    // into a separate object.
    expect(page.dropOrders()[0]).toMatchObject({ weight: '5', amount: '250', token: '12' });
  });

  it('opens an order by its id', async () => {
    const { page, log } = setUp();
    await page.load();
    page.openOrder(page.dropOrders()[1]);
    await settle();
    expect(log.at(-1)).toBe('go storeorderdetail {"id":2}');
  });
});

describe('OrderlistPage "Logout"', () => {
  it('signs out, clears the session and only then opens login', async () => {
    const { page, log } = setUp();
    page.logout();
    // `logout` returns nothing to await, so the log is polled until the last step shows up.
    await vi.waitFor(() => expect(log).toContain('go /login'));
    expect(log).toEqual(['logout', 'cleared', 'go /login']);
  });

  it('signs out on the phone even when the backend refuses', async () => {
    const { page, log, storage } = setUp({ logout: new Error('500') });
    page.logout();
    await settle();
    // The failed request comes first, and the storage is still cleared once before login opens.
    expect(log[0]).toBe('logout');
    expect(storage.clearStorage).toHaveBeenCalledTimes(1);
    expect(log.at(-1)).toBe('go /login');
  });
});
