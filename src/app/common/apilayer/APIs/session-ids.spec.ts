/*
 * Checks how the signed-in user's ids get from the stored record into request paths and bodies,
 * and how long they are kept. The first group lets each request trigger the read itself, while the
 * second calls `getUserIdFromStorage` first. Both API services share one set of ids, so a read
 * through either is seen by both. Tests swap the stored record through `data` and start a new
 * session through the storage service, which is what clears the ids.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { LocalStroageService, StorageKey } from '../../service/localstorage/localstorage.service';
import {
  ApiBed,
  base,
  customer,
  dropArgs,
  fullOrder,
  only,
  settle,
  setUpApi,
  storeStaff,
} from './api-testing';
import { OrderapiService } from './orderapi.service';
import { UserapiService } from './userapi.service';

describe('the signed-in user ids in request paths', () => {
  let bed: ApiBed;
  let data: ApiBed['data'];
  let backend: HttpTestingController;
  let users: UserapiService;
  let orders: OrderapiService;
  let storage: LocalStroageService;

  beforeEach(() => {
    bed = setUpApi();
    ({ data, backend, users, orders } = bed);
    storage = TestBed.inject(LocalStroageService);
  });

  afterEach(() => backend.verify());

  // Writing the auth token through the storage service starts a new session. Changing `data`
  // directly does not, so a test can replace the record within the same session.
  const signIn = () => storage.setStorageKey(StorageKey.authToken, 'tok-2');
  const userReads = () => bed.reads.filter((key) => key === StorageKey.user).length;

  /** Subscribes, lets the record's read settle, and returns the URLs of what went out. */
  async function sentUrls(...requests: Observable<unknown>[]): Promise<string[]> {
    // All requests are subscribed before anything settles, so they wait on the same read. The
    // empty error handler keeps a failing one from surfacing as an unhandled error.
    requests.forEach((request) => request.subscribe({ error: () => undefined }));
    await settle();
    // `match` also takes the requests off the backend's open list, so `verify` passes afterwards.
    return backend.match(() => true).map((request) => request.request.url);
  }

  // Every operation whose path or body carries an id of the session.
  // prettier-ignore
  const withIds: [string, string, () => Observable<unknown>][] = [
    ['getUserWallet', 'users/7/wallets', () => users.getUserWallet()],
    ['getWalletHistory', 'users/7/wallet-histories', () => users.getWalletHistory()],
    ['getAllOffers', '/userOffers', () => users.getAllOffers()],
    ['createOrder', 'users/7/orders', () => orders.createOrder(fullOrder)],
    ['createDropOrder', 'users/7/orders', () => orders.createDropOrder(dropArgs)],
    ['getAllOrders', 'users/7/orders', () => orders.getAllOrders()],
    ['getDropOrderById', 'franchises/2/orders/5', () => orders.getDropOrderById(5)],
  ];

  describe('read by the request itself', () => {
    it.each(withIds)('%s, with no id read first, goes to %s of the stored user', async (op, path, call) => {
      const sent = call();
      await settle();
      // Building the observable must not touch storage: `defer` holds the read back until someone
      // subscribes.
      expect(bed.reads).toEqual([]);
      sent.subscribe({ error: () => undefined });
      await settle();
      const [request, ...more] = backend.match(() => true);
      expect(more).toHaveLength(0);
      expect(request.request.url).toBe(base + path);
      if (op === 'getAllOffers') expect(request.request.body).toEqual({ id: 7 });
      if (op.startsWith('create')) expect(request.request.body).toMatchObject({ userId: 7 });
    });

    it('each subscription sends its own request', async () => {
      const wallet = users.getUserWallet();
      // One observable subscribed twice gives two requests, since `request` runs per subscription
      // even though the record's read is shared.
      expect(await sentUrls(wallet, wallet)).toEqual([`${base}users/7/wallets`, `${base}users/7/wallets`]);
    });

    it('reads the record once per session, and afresh for the next one', async () => {
      expect(await sentUrls(orders.getAllOrders(), users.getUserWallet())).toEqual([
        `${base}users/7/orders`,
        `${base}users/7/wallets`,
      ]);
      // Needs a different id from the earlier calls, yet causes no new read: one read fills both
      // `userId` and `franchiseId`.
      expect(await sentUrls(orders.getDropOrderById(5))).toEqual([`${base}franchises/2/orders/5`]);
      expect(userReads()).toBe(1);

      await signIn();
      data.set('user', customer);
      expect(await sentUrls(orders.getAllOrders(), users.getAllOffers())).toEqual([
        `${base}users/8/orders`,
        `${base}/userOffers`,
      ]);
      expect(userReads()).toBe(2);
    });

    it('a record read for a session that ended meanwhile is not used: nothing goes out with its id', async () => {
      let open!: () => void;
      // Holds the storage read open until `open()` is called, so the session can change while the
      // read is under way.
      bed.gate = new Promise<void>((resolve) => (open = resolve));
      let failure: unknown;
      orders.getAllOrders().subscribe({ error: (error: unknown) => (failure = error) });
      await settle();
      expect(userReads()).toBe(1);

      // The pending read remembered the session number it started with. This sign-in raises the
      // number, so when the read finishes it stores nothing, whichever record it returns, and
      // `userId` is still undefined when the request looks for it.
      await signIn();
      data.set('user', customer);
      open();
      await settle();
      expect(failure).toEqual(expect.objectContaining({ message: expect.stringMatching(/userId/) }));
      backend.expectNone(() => true);
      // The session change also dropped the shared read, so this request starts its own and gets
      // user 8.
      expect(await sentUrls(orders.getAllOrders())).toEqual([`${base}users/8/orders`]);
    });

    it('a read that found no record is not kept: a record stored later in the session is used', async () => {
      data.delete('user');
      // The message is the one from `missingId`: `withId` swallows the read's own error, resets
      // the shared read to null and then finds no id. That reset is what lets the next call read
      // again.
      await expect(firstValueFrom(orders.getAllOrders())).rejects.toThrow(/userId/);
      data.set('user', storeStaff);
      expect(await sentUrls(orders.getAllOrders())).toEqual([`${base}users/7/orders`]);
    });

    it.each<[string, unknown]>([
      ['no record', undefined],
      ['a record cleared to null', null],
    ])('%s: %s fails without sending and without a notice', async (_case, record) => {
      if (record === undefined) data.delete('user');
      else data.set('user', record);
      for (const [, , call] of withIds) {
        // Matches the end of the message only, because the id it names is `franchiseId` for
        // `getDropOrderById` and `userId` for the others.
        await expect(firstValueFrom(call())).rejects.toThrow(/is not known/);
      }
      backend.expectNone(() => true);
      expect(bed.toast.toastFail).not.toHaveBeenCalled();
    });
  });

  describe('read by getUserIdFromStorage', () => {
    it('a customer record without franchiseId keeps the franchise id read earlier', async () => {
      await orders.getUserIdFromStorage();
      data.set('user', customer);
      await orders.getUserIdFromStorage();

      expect(orders.userId).toBe(8);
      // The session has not changed, so the missing franchise falls back to the earlier one:
      // `userId` moves from 7 to 8 while `franchiseId` stays 2.
      expect(orders.franchiseId).toBe(2);
      expect((await only(backend, orders.getDropOrderById(5))).request.url).toBe(
        `${base}franchises/2/orders/5`,
      );
      backend.match(() => true).forEach((request) => request.flush([]));
    });

    it('a later record with another franchise replaces the cached one', async () => {
      await orders.getUserIdFromStorage();
      data.set('user', { ...storeStaff, franchiseId: 6 });
      await orders.getUserIdFromStorage();
      expect((await only(backend, orders.getDropOrderById(5))).request.url).toBe(
        `${base}franchises/6/orders/5`,
      );
    });

    it.each([
      ['a sign-out', (storage: LocalStroageService) => storage.clearStorage()],
      ['a sign-in', (storage: LocalStroageService) => storage.setStorageKey(StorageKey.authToken, 'tok-2')],
    ])('%s forgets every cached id: no store id reaches the next user', async (_case, change) => {
      await users.getUserIdFromStorage();
      await orders.getUserIdFromStorage();
      await change(storage);
      // Checked before any new read, so the values must have been cleared by the session change
      // itself.
      expect([users.userId, orders.userId, orders.franchiseId]).toEqual([undefined, undefined, undefined]);
      // The next customer's record has no franchise: the operator's must not be sent with their token.
      data.set('user', customer);
      await orders.getUserIdFromStorage();
      // The read succeeds and sets `userId` to 8, but with the old franchise cleared there is
      // nothing to fall back on, so only the franchise id is missing.
      await expect(firstValueFrom(orders.getDropOrderById(5))).rejects.toThrow(/franchiseId/);
      backend.expectNone(() => true);
    });

    it.each<[string, () => Promise<void>, () => Observable<unknown>]>([
      ['UserapiService', () => users.getUserIdFromStorage(), () => users.getUserWallet()],
      ['OrderapiService', () => orders.getUserIdFromStorage(), () => orders.getAllOrders()],
    ])(
      '%s.getUserIdFromStorage with no stored record rejects; the chained request is not sent, no notice',
      async (_s, read, next) => {
        data.delete('user');
        let sentNext = false;
        // Unlike `withId`, a direct read passes its rejection on, so the `then` callback is
        // skipped.
        await expect(
          read().then(() => {
            sentNext = true;
            next().subscribe();
          }),
        ).rejects.toThrow();
        expect(sentNext).toBe(false);
        backend.expectNone(() => true);
        expect(bed.toast.toastFail).not.toHaveBeenCalled();
      },
    );

    it('a signed-out user (record cleared to null) is the same as none', async () => {
      // `typeof null` is "object", so the check for a stored user needs its separate null test to
      // reject this.
      data.set('user', null);
      await expect(users.getUserIdFromStorage()).rejects.toThrow();
      await expect(orders.getUserIdFromStorage()).rejects.toThrow();
    });
  });
});
