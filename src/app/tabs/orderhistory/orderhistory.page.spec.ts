/*
 * Checks the order history page with a reply the test holds back: the orders request stays pending
 * until answer is called, so the state before and after it can be told apart. The API and spinner
 * doubles write to one shared log, which shows how their calls interleave.
 */
import { TestBed } from '@angular/core/testing';
import { defer, Observable } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order } from '../../common/apilayer/APIs/records';
import { SpinnerService } from '../../common/service/spinner/spinner.service';
import { OrderhistoryPage } from './orderhistory.page';

type Log = string[];

function setUp(opts: { signedOut?: boolean; orders?: Order[] | Error } = {}) {
  const log: Log = [];
  let answer: (() => void) | null = null;
  const api = {
    getUserIdFromStorage: vi.fn(async () => {
      log.push('ids');
      if (opts.signedOut) throw new Error('No signed-in user is stored');
    }),
    // The reply waits until the test lets it through.
    getAllOrders: vi.fn((): Observable<Order[]> =>
      defer(
        () =>
          new Promise<Order[]>((resolve, reject) => {
            log.push('orders');
            // The outcome is read from opts only when the reply is let through, so a test can
            // change opts.orders between two loads.
            answer = () => {
              const value = opts.orders ?? [];
              log.push('reply');
              if (value instanceof Error) reject(value);
              else resolve(value);
            };
          }),
      ),
    ),
  };
  const spinner = {
    spinnerPresent: vi.fn(async () => void log.push('spinner present')),
    spinnerDismiss: vi.fn(async () => void log.push('spinner dismiss')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderapiService, useValue: api },
      { provide: SpinnerService, useValue: spinner },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new OrderhistoryPage());
  // The wrapper looks up answer at call time; returned directly it would still be null, as it is
  // set only once the orders are asked for.
  return { page, log, answer: () => answer?.() };
}

const ids = (...list: number[]) => list.map((id) => ({ id }) as Order);
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('OrderhistoryPage', () => {
  it('shows the overlay and takes it away before the reply; the last order of the reply comes first', async () => {
    const { page, log, answer } = setUp({ orders: ids(3, 7, 9) });
    page.ionViewWillEnter();
    await settle();
    // load runs up to its first await inside ionViewWillEnter, which logs 'ids'; the dismissal
    // follows in the same call, and the orders are asked for only after it.
    expect(log).toEqual(['spinner present', 'ids', 'spinner dismiss', 'orders']);
    expect(page.orders()).toEqual([]);
    answer();
    await settle();
    expect(page.orders().map((o) => o.id)).toEqual([9, 7, 3]);
  });

  it('loads again at each showing and keeps the list when a later load fails', async () => {
    const opts: { orders?: Order[] | Error } = { orders: ids(1, 2) };
    const { page, answer } = setUp(opts);
    page.ionViewWillEnter();
    await settle();
    answer();
    await settle();
    // The same opts object is shared with the double, so the second reply rejects and load leaves
    // the earlier list in place.
    opts.orders = new Error('500');
    page.ionViewWillEnter();
    await settle();
    answer();
    await settle();
    expect(page.orders().map((o) => o.id)).toEqual([2, 1]);
  });

  it('asks for nothing without a stored user', async () => {
    const { page, log } = setUp({ signedOut: true });
    page.ionViewWillEnter();
    await settle();
    expect(log).toEqual(['spinner present', 'ids', 'spinner dismiss']);
    expect(page.orders()).toEqual([]);
  });
});
