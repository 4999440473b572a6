/*
 * Checks the write queue, the reads and the sign-out clear of LocalStroageService against a store
 * whose writes can be slowed or made to fail one at a time. A test sets the delays or the failure
 * first, then issues calls through the service, and judges the result by reading back or by the
 * order in which writes landed. The delays and the failure are used up as the store's `set` is
 * called, so they fall on writes in queue order. Store and service are built anew before each
 * test.
 */
import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store.port';
import { LocalStroageService, StorageKey } from './localstorage.service';

/**
 * A store whose writes finish after a delay chosen per write, so a write issued later can finish
 * earlier unless the service queues them. Values go through JSON, as on the phone.
 */
class SlowStore implements KeyValueStore {
  /**
   * Holds JSON text, so a key set to null ('null') can be told from a key never written (no
   * entry).
   */
  readonly data = new Map<string, string>();
  /**
   * Filled when a write lands; a failed write leaves no entry.
   */
  readonly completed: string[] = [];
  /**
   * One delay in milliseconds is taken per write; once the list is empty, writes take 0.
   */
  delays: number[] = [];
  failNext = false;

  async get(key: string): Promise<unknown> {
    const raw = this.data.get(key);
    return raw === undefined ? null : JSON.parse(raw);
  }

  set(key: string, value: unknown): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    const fail = this.failNext;
    // Delay and failure are taken at the call, not in the timer, so the flag hits exactly one
    // write and the next one succeeds.
    this.failNext = false;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (fail) {
          reject(new Error('disk full'));
          return;
        }
        this.data.set(key, JSON.stringify(value));
        this.completed.push(`${key}=${JSON.stringify(value)}`);
        resolve();
      }, delay),
    );
  }
}

describe('LocalStroageService', () => {
  let store: SlowStore;
  let storage: LocalStroageService;

  beforeEach(() => {
    store = new SlowStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    storage = TestBed.inject(LocalStroageService);
  });

  it('reads null for every key never written', async () => {
    for (const key of Object.values(StorageKey)) {
      expect(await storage.getStoredKey(key)).toBeNull();
    }
  });

  it('completes writes in the order issued, even when the first is the slowest', async () => {
    // Started side by side, these would land as second, viewedTutorial, first (0, 10 and 30 ms),
    // leaving 'first' as the token. Queued, each starts only when the one before it has settled.
    store.delays = [30, 0, 10];
    await Promise.all([
      storage.setStorageKey(StorageKey.authToken, 'first'),
      storage.setStorageKey(StorageKey.authToken, 'second'),
      storage.setStorageKey(StorageKey.viewedTutorial, true),
    ]);
    expect(store.completed).toEqual(['authToken="first"', 'authToken="second"', 'viewedTutorial=true']);
    expect(await storage.getStoredKey(StorageKey.authToken)).toBe('second');
  });

  it('a failed write rejects to its caller and does not block the writes after it', async () => {
    // The queue calls the store for 'lost' first, which uses the flag up; 'kept' then runs with it
    // off.
    store.failNext = true;
    const failed = storage.setStorageKey(StorageKey.authToken, 'lost');
    const next = storage.setStorageKey(StorageKey.authToken, 'kept');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    expect(await storage.getStoredKey(StorageKey.authToken)).toBe('kept');
  });

  it('a read issued after a write sees the written value', async () => {
    store.delays = [20];
    // Deliberately not awaited: the read itself has to wait out the 20 ms, or it would return
    // null.
    void storage.setStorageKey(StorageKey.authToken, 'abc');
    expect(await storage.getStoredKey(StorageKey.authToken)).toBe('abc');
  });

  it('round-trips a nested User record to an equal structure', async () => {
    const user = {
      id: 7,
      firstName: 'Asha',
      lastName: 'Rao',
      name: 'Asha Rao',
      mobile: '9876543210',
      email: 'asha@example.com',
      dob: '1990-04-01',
      stayIn: 'home',
      permissions: { roles: ['user'], limits: { daily: 3, flags: [true, false, null] } },
      userType: 'user',
      pushSubsciption: true,
      smsSubsciption: false,
      emailSubsciption: true,
    };
    await storage.setStorageKey(StorageKey.user, user);
    expect(await storage.getStoredKey(StorageKey.user)).toEqual(user);
  });

  it('clearStorage nulls token and record, keeps viewedTutorial, and waits for both writes', async () => {
    await storage.setStorageKey(StorageKey.authToken, 'token-1');
    await storage.setStorageKey(StorageKey.user, { id: 7 });
    await storage.setStorageKey(StorageKey.viewedTutorial, true);
    // Drops the three setup writes, so that the check below sees only those of the clear.
    store.completed.length = 0;
    // The token's write is the slow one: without the queue 'user=null' would land first, and a
    // clear that did not wait would return before either had landed.
    store.delays = [25, 0];

    await storage.clearStorage();

    expect(store.completed).toEqual(['authToken=null', 'user=null']);
    expect(await storage.getStoredKey(StorageKey.authToken)).toBeNull();
    expect(await storage.getStoredKey(StorageKey.user)).toBeNull();
    expect(await storage.getStoredKey(StorageKey.viewedTutorial)).toBe(true);
    // Nulled, not removed.
    expect(store.data.get(StorageKey.authToken)).toBe('null');
  });

  it('clearStorage fails when the token could not be cleared, rather than reporting a sign-out', async () => {
    await storage.setStorageKey(StorageKey.authToken, 'token-1');
    // The setup write has landed, so the failure falls on the clear's first write, the token.
    store.failNext = true;
    await expect(storage.clearStorage()).rejects.toThrow('disk full');
    // The record's write was queued before the token's failed, so it still goes through; this read
    // waits for it even though the clear has already rejected.
    expect(await storage.getStoredKey(StorageKey.user)).toBeNull();
  });
});
