/*
 * Tests the welcome page's start-up without rendering it. `setUp` builds the page with fake
 * services that write their calls to one shared `log`, so tests can check order across API,
 * storage, push and navigation. Two independent flows run from there: the constructor refreshes
 * the user and registers the device, while `ngOnInit` loads coins and offers from the stored user.
 * Since neither returns a promise to the test, the tests wait on a mock call or a log entry before
 * asserting.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { OffersReply, User, Wallet } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { PUSH_SERVICE } from '../../common/platform/push.port';
import { SYSTEM_UI } from '../../common/platform/system-ui.port';
import { LocalStroageService } from '../../common/service/localstorage/localstorage.service';
import { WelcomePage } from './welcome.page';

const franchise = {
  name: 'Q',
  email: 'q@x.in',
  address: 'a',
  discount: 5,
  instaCoupons: [{ coupon: 'WASH20', coins: 20 }],
};

/**
 * What the fakes answer; an omitted field gets the default in `setUp`.
 */
interface Options {
  /** The `user` record stored when the screen opens. */
  storedUser?: Partial<User> | null;
  /**
   * Merged over the default record and returned by `users/<id>`; the `users/me` fake takes just
   * its id from here.
   */
  record?: Partial<User>;
  /**
   * Makes `users/me` fail, which ends the refresh flow at its first step.
   */
  meFails?: boolean;
  wallets?: Wallet[];
  offers?: OffersReply | { franchise: null };
  /**
   * Null stands for a device without a push id, while undefined gives `player-9`. That is why the
   * fake compares with undefined: `??` would turn null into the default as well.
   */
  playerId?: string | null;
}

function setUp(opts: Options = {}) {
  const log: string[] = [];
  const record = { id: 1, firstName: 'Asha', userType: 'user', ...opts.record } as User;
  // Replaced by the promise's `resolve` once the page starts its write. `setUp` therefore returns
  // a wrapper that looks the variable up when called; returning the variable itself could hand out
  // this no-op.
  let finishUserWrite: () => void = () => undefined;
  const storage = {
    // The write of `user` stays open until the test finishes it.
    setStorageKey: vi.fn(
      (key: string) =>
        new Promise<void>((resolve) => {
          log.push(`write ${key}`);
          finishUserWrite = resolve;
        }),
    ),
  };
  // The comma expression logs the name when the request method is called, not when its result is
  // subscribed to, and then yields the observable.
  const answer = <T>(name: string, value: T): Observable<T> => (log.push(name), of(value));
  const api = {
    userId: undefined as number | undefined,
    getUserIdFromStorage: vi.fn(async () => {
      if (!opts.storedUser) throw new Error('No signed-in user is stored');
      // The wallet and offers fakes put this id in their log entries, so `offers 1` shows that the
      // stored user was read before the request.
      api.userId = opts.storedUser.id;
    }),
    getUserData: vi.fn(() =>
      opts.meFails
        ? throwError(() => new Error('401'))
        : answer('users/me', { id: record.id, firstName: 'Asha' } as User),
    ),
    getUserDataById: vi.fn((id: number) => answer(`users/${id}`, record)),
    getUserWallet: vi.fn(() =>
      answer(`users/${api.userId}/wallets`, opts.wallets ?? [{ balance: 120 }, { balance: 30 }]),
    ),
    getAllOffers: vi.fn(() => answer(`offers ${api.userId}`, opts.offers ?? { franchise })),
    updateUser: vi.fn((body: Partial<User>) => answer(`patch ${JSON.stringify(body)}`, record)),
  };
  const push = {
    init: vi.fn((appId: string, senderId: string) => log.push(`push init ${appId} ${senderId}`)),
    setInFocusDisplaying: vi.fn((mode: string) => log.push(`push display ${mode}`)),
    getPlayerId: vi.fn(async () => (opts.playerId === undefined ? 'player-9' : opts.playerId)),
  };
  const nav = { navigateForward: vi.fn(async (url: string) => (log.push(`go ${url}`), true)) };
  const systemUi = { setStatusBar: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStroageService, useValue: storage },
      { provide: UserapiService, useValue: api },
      { provide: PUSH_SERVICE, useValue: push },
      { provide: NavController, useValue: nav },
      { provide: SYSTEM_UI, useValue: systemUi },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new WelcomePage());
  // No fixture drives the lifecycle, so the hook is called by hand. The constructor's refresh has
  // already started by now.
  page.ngOnInit();
  return { page, log, api, push, nav, systemUi, storage, finishUserWrite: () => finishUserWrite() };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the fakes' already resolved chains
 * finish first. Tests that expect something not to happen need this, as they have no call to wait
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('WelcomePage', () => {
  it('styles the status bar, greets, stores the record and registers the push id', async () => {
    const { page, log, systemUi, api, storage } = setUp({ storedUser: { id: 1 } });
    expect(systemUi.setStatusBar).toHaveBeenCalledExactlyOnceWith('#642e58', 'light');
    await vi.waitFor(() => expect(api.updateUser).toHaveBeenCalled());
    expect(page.user()?.firstName).toBe('Asha');
    // Wallet and offers entries belong to the other flow and may fall between these, so they are
    // filtered out before the order is compared. The write is never finished in this test, yet the
    // push steps follow it.
    expect(log.filter((l) => !/wallets|offers/.test(l))).toEqual([
      'users/me',
      'users/1',
      'write user',
      `push init ${environment.ONESIGNAL_APP_ID} ${environment.ANDROID_ID}`,
      'push display none',
      'patch {"id":1,"deviceToken":"player-9"}',
    ]);
    expect(storage.setStorageKey).toHaveBeenCalledExactlyOnceWith('user', expect.objectContaining({ id: 1 }));
  });

  it('sends store staff on before the record is written, and still registers the device', async () => {
    const { log, nav, api, finishUserWrite } = setUp({
      storedUser: { id: 2 },
      record: { id: 2, userType: 'storeoperator' },
    });
    // The device update comes after the redirect in the page, so once it is seen the navigation
    // has been requested too.
    await vi.waitFor(() => expect(api.updateUser).toHaveBeenCalledWith({ id: 2, deviceToken: 'player-9' }));
    // The write is still open here.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/storelist');
    expect(log.indexOf('write user')).toBeLessThan(log.indexOf('go /storelist'));
    finishUserWrite();
  });

  it('a customer is not sent anywhere until "Start", which opens the home dashboard', async () => {
    const { page, nav, api } = setUp({ storedUser: { id: 1 } });
    // By this call the page is past its staff check, which gives the next assertion its meaning;
    // checked earlier, it would pass before any redirect could happen.
    await vi.waitFor(() => expect(api.updateUser).toHaveBeenCalled());
    expect(nav.navigateForward).not.toHaveBeenCalled();
    page.submit();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/tab1');
  });

  it('without a push id sends no update', async () => {
    const { push, api } = setUp({ storedUser: { id: 1 }, playerId: null });
    await vi.waitFor(() => expect(push.getPlayerId).toHaveBeenCalled());
    // The page looks at the id after awaiting it, so that continuation must run before the absence
    // of an update proves anything.
    await settle();
    expect(api.updateUser).not.toHaveBeenCalled();
  });

  it('a failed users/me leaves no greeting, no record, no redirect and no push registration', async () => {
    const { page, log, push } = setUp({ storedUser: { id: 1 }, meFails: true });
    await settle();
    expect(page.user()).toBeNull();
    expect(log.some((l) => l.startsWith('write') || l.startsWith('go'))).toBe(false);
    expect(push.init).not.toHaveBeenCalled();
  });

  // Columns: case name, options, expected coins, discount and coupon. Wallets of 120 and 30 give 0
  // + 120 = 120, not 150. An empty coupon list makes `firstCoupon` null, which `?.` reads as
  // undefined, while the discount of 5 still shows.
  it.each([
    [
      'the first wallet and the franchise',
      { wallets: [{ balance: 120 }, { balance: 30 }] },
      120,
      5,
      'WASH20',
    ],
    ['no wallets', { wallets: [] }, 0, 5, 'WASH20'],
    ['no franchise', { offers: { franchise: null } }, 120, undefined, undefined],
    [
      'a franchise without coupons',
      { offers: { franchise: { ...franchise, instaCoupons: [] } } },
      120,
      5,
      undefined,
    ],
  ] as [string, Options, number, number | undefined, string | undefined][])(
    'shows the offers for %s',
    async (_case, opts, coins, discount, coupon) => {
      const { page, log } = setUp({ storedUser: { id: 1 }, ...opts });
      await vi.waitFor(() => expect(log).toContain('offers 1'));
      // `offers 1` is logged when the request is made; the signals are set a few promise steps
      // later.
      await settle();
      expect(page.coins()).toBe(coins);
      expect(page.franchise()?.discount).toBe(discount);
      expect(page.firstCoupon()?.coupon).toBe(coupon);
    },
  );

  it('with no stored record the coin and offers requests are skipped', async () => {
    const { page, api } = setUp({ storedUser: null });
    await vi.waitFor(() => expect(api.updateUser).toHaveBeenCalled());
    // One lookup each for coins and offers. The refresh flow asks `users/me` instead, so it still
    // reaches the device update without a stored record.
    expect(api.getUserIdFromStorage).toHaveBeenCalledTimes(2);
    expect(api.getUserWallet).not.toHaveBeenCalled();
    expect(api.getAllOffers).not.toHaveBeenCalled();
    expect(page.coins()).toBe(0);
    expect(page.franchise()).toBeNull();
  });
});
