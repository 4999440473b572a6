/*
 * Exercises the wallet page's loading logic as a plain object, without rendering its template.
 * Each test builds the page through `setUp` with fake services, calls `getUserWalletData` itself
 * in place of the Ionic enter hook, and then reads the page's signals. The cases cover replies,
 * failures, a second visit and a missing stored user.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';

import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { SpinnerService } from '../../common/service/spinner/spinner.service';
import { WalletPage } from './wallet.page';

const entry = (outletName: string, orderId: number) => ({
  transactionType: 'credit',
  outletName,
  coins: 5,
  createdDate: '2025-06-02T09:00:00.000Z',
  orderId,
});

/**
 * `wallets` and `history` are functions, called anew for each request, so a test can change the
 * outcome between two visits to the same page.
 */
function setUp(opts: {
  signedIn?: boolean;
  wallets?: () => Observable<unknown>;
  history?: () => Observable<unknown>;
}) {
  const api = {
    getUserIdFromStorage: vi.fn(async () => {
      // Rejecting here makes `load` return before it sends either request.
      if (opts.signedIn === false) throw new Error('No signed-in user is stored');
    }),
    getUserWallet: vi.fn(opts.wallets ?? (() => of([{ balance: 10 }, { balance: 5 }]))),
    getWalletHistory: vi.fn(opts.history ?? (() => of([entry('A', 1), entry('B', 2)]))),
  };
  const spinner = {
    spinnerPresent: vi.fn(async () => undefined),
    spinnerDismiss: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserapiService, useValue: api },
      { provide: SpinnerService, useValue: spinner },
    ],
  });
  // The page calls `inject()` in its field initialisers, so a bare `new` outside an injection
  // context would throw.
  return { page: TestBed.runInInjectionContext(() => new WalletPage()), api, spinner };
}

describe('WalletPage', () => {
  it('shows the first wallet only and the history newest first', async () => {
    const { page, spinner } = setUp({});
    await page.getUserWalletData();
    // The default wallets hold 10 and 5: a result of 15 would mean they were summed.
    expect(page.balance()).toBe(10);
    expect(page.history().map((e) => e.outletName)).toEqual(['B', 'A']);
    expect(spinner.spinnerDismiss).toHaveBeenCalled();
  });

  // One row per reply on the first and on a later visit: what the balance shows afterwards.
  it.each<[string, 'reply' | 'fail', 'reply' | 'fail' | null, unknown[], number | null]>([
    ['an empty wallets reply shows 0', 'reply', null, [], 0],
    ['a failed first request shows no balance, not 0', 'fail', null, [], null],
    ['a failed later request keeps the balance of the last visit', 'reply', 'fail', [{ balance: 10 }], 10],
    ['a later reply replaces it', 'reply', 'reply', [{ balance: 10 }], 10],
  ])('%s', async (_case, first, later, reply, balance) => {
    let next: 'reply' | 'fail' = first;
    const { page } = setUp({
      wallets: () => (next === 'fail' ? throwError(() => 'You are OFFLINE') : of(reply)),
    });
    await page.getUserWalletData();
    // A null `later` means a single visit. Otherwise the same page loads again, so its signals
    // still hold what the first visit left: in the third row 10 is set, the second request throws,
    // and 10 remains.
    if (later !== null) {
      next = later;
      await page.getUserWalletData();
    }
    expect(page.balance()).toBe(balance);
  });

  it('each part shows it is loading until its own first reply, a failed one too', async () => {
    const wallets = new Subject<{ balance: number }[]>();
    const history = new Subject<never>();
    const { page } = setUp({ wallets: () => wallets, history: () => history });
    expect([page.loadingBalance(), page.loadingHistory()]).toEqual([true, true]);
    const loading = page.getUserWalletData();
    // The requests start after the awaited user lookup, and a Subject does not replay a value to
    // late subscribers. Both requests are subscribed in the same synchronous step, so seeing
    // `wallets` observed is enough for `history` too.
    await vi.waitFor(() => expect(wallets.observed).toBe(true));
    history.error('You are OFFLINE');
    await vi.waitFor(() => expect(page.loadingHistory()).toBe(false));
    // One shared flag, or one cleared after both requests, would fail here: history has ended
    // while the wallets are still pending.
    expect(page.loadingBalance()).toBe(true);
    wallets.next([{ balance: 7 }]);
    wallets.complete();
    await loading;
    expect([page.loadingBalance(), page.balance()]).toEqual([false, 7]);
  });

  it('a failed history request keeps the list of the last visit', async () => {
    let fail = false;
    const { page } = setUp({
      history: () => (fail ? throwError(() => ({ statusCode: 500 })) : of([entry('A', 1)])),
    });
    await page.getUserWalletData();
    fail = true;
    await page.getUserWalletData();
    expect(page.history().map((e) => e.outletName)).toEqual(['A']);
  });

  it('with no stored user requests nothing and leaves the balance empty', async () => {
    const { page, api } = setUp({ signedIn: false });
    await page.getUserWalletData();
    expect(api.getUserWallet).not.toHaveBeenCalled();
    expect(api.getWalletHistory).not.toHaveBeenCalled();
    expect(page.balance()).toBeNull();
  });
});
