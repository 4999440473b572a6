/*
 * Tests the guard's two outcomes: true without navigation, or false with one navigation to the
 * login screen. Only the key-value store and the router are faked, so the guard's own storage
 * service runs between them. Each case supplies what the store's read does, then calls canActivate
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';

import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store.port';
import { AuthGaurdService } from './auth-gaurd.service';

describe('AuthGaurdService', () => {
  const route = {} as ActivatedRouteSnapshot;
  const state = { url: '/tabs/wallet' } as RouterStateSnapshot;

  // Takes a function, not a promise, so a failing read rejects only when the guard asks and is
  // there to catch it.
  function setUp(read: () => Promise<unknown>) {
    const store: KeyValueStore = { get: vi.fn(read), set: vi.fn(async () => undefined) };
    const router = { navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: Router, useValue: router },
      ],
    });
    return { guard: TestBed.inject(AuthGaurdService), router, store };
  }

  it('lets a stored token through without navigating', async () => {
    const { guard, router, store } = setUp(async () => 'token-1');
    await expect(guard.canActivate(route, state)).resolves.toBe(true);
    expect(store.get).toHaveBeenCalledWith('authToken');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', async () => null],
    ['an empty token', async () => ''],
    ['a failed read', () => Promise.reject(new Error('store unavailable'))],
  ])('refuses with %s and sends the user to /login', async (_case, read) => {
    const { guard, router } = setUp(read);
    await expect(guard.canActivate(route, state)).resolves.toBe(false);
    // The guard does not await the navigation, but it starts it before returning false, so the
    // call is already recorded here.
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
  });
});
