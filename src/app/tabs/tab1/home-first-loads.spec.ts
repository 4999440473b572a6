/*
 * Checks when home's three first requests leave and that they leave once: either from the
 * environment initializer at start-up, or from home's route when the start sent nothing. `setUp`
 * fakes the address, the stored session, both API services and the network status, then creates
 * the injector, which sets the start-up path going. The tests let the asynchronous token read
 * settle before they look at what was sent or run the resolver on the same `HomeFirstLoads`
 * instance.
 */
import { Location } from '@angular/common';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { of } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE, KeyValueStore } from '../../common/platform/key-value-store.port';
import { NETWORK_STATUS } from '../../common/platform/network-status.port';
import { HomeFirstLoads, provideHomeFirstLoadsAtStart, sendFirstLoads } from './home-first-loads';

describe('home first loads', () => {
  // `path` is the address the client starts on. `read` answers the session lookup and is a
  // function so that each case can resolve with a token, resolve with nothing, or reject.
  function setUp(path: string, read: () => Promise<unknown>) {
    // Filled as the API methods are called, so it records order as well as number: a request sent
    // twice would show up as a second entry.
    const sent: string[] = [];
    const userApi = {
      getUserData: vi.fn(() => (sent.push('me'), of({ id: 1 }))),
      getUserWallet: vi.fn(() => (sent.push('wallets'), of([]))),
    };
    const orderApi = { getAllOrders: vi.fn(() => (sent.push('orders'), of([]))) };
    const store: KeyValueStore = { get: vi.fn(read), set: vi.fn(async () => undefined) };
    const isOnline = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHomeFirstLoadsAtStart(),
        { provide: Location, useValue: { path: () => path } },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: UserapiService, useValue: userApi },
        { provide: OrderapiService, useValue: orderApi },
        { provide: NETWORK_STATUS, useValue: { isOnline } },
      ],
    });
    // The initializers run as the client's injector is made.
    TestBed.inject(EnvironmentInjector);
    return { sent, store, isOnline };
  }
  // A timer runs after the pending promise callbacks, so the token read and the `start` that
  // follows it are over by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('at start-up', () => {
    // The address is compared whole once its query is cut off: '/tabs/tab1?from=notice' counts as
    // home, while '/tabs/tab1/x' does not, although it begins the same way. The unreadable store
    // must end in no requests and no unhandled rejection.
    it.each([
      ['home with a session', '/tabs/tab1', async () => 'token-1', ['me', 'orders', 'wallets']],
      [
        'home with a query, a session',
        '/tabs/tab1?from=notice',
        async () => 'token-1',
        ['me', 'orders', 'wallets'],
      ],
      ['welcome with a session', '/tabs/welcome', async () => 'token-1', []],
      ['a screen under home', '/tabs/tab1/x', async () => 'token-1', []],
      ['home without a session', '/tabs/tab1', async () => null, []],
      ['home with an empty token', '/tabs/tab1', async () => '', []],
      ['home, the store unreadable', '/tabs/tab1', () => Promise.reject(new Error('locked')), []],
    ])('%s', async (_case, path, read, expected) => {
      const { sent } = setUp(path, read);
      await settle();
      expect(sent).toEqual(expected);
    });

    it('reads the session only when the start opens home', async () => {
      const { store } = setUp('/login', async () => 'token-1');
      await settle();
      expect(store.get).not.toHaveBeenCalled();
    });
  });

  describe("home's route", () => {
    // The resolver calls `inject`, so it needs an injection context. It reads neither the route
    // nor the state, which is why empty objects will do.
    const resolve = () =>
      TestBed.runInInjectionContext(() =>
        sendFirstLoads({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
      ) as Promise<true> | true;

    it('lets the screen be built at once when the start sent the loads, and sends nothing again', async () => {
      const { sent, isOnline } = setUp('/tabs/tab1', async () => 'token-1');
      await settle();
      // A plain `true`, not a promise: the router has nothing to wait for.
      expect(resolve()).toBe(true);
      // Nothing left to let go ahead of the screen: the route asks nothing.
      expect(isOnline).not.toHaveBeenCalled();
      expect(sent).toEqual(['me', 'orders', 'wallets']);
      // Sending nothing again must not use up the loads: they are still there for the first screen
      // to take.
      expect(TestBed.inject(HomeFirstLoads).take()).not.toBeNull();
    });

    it('otherwise sends the loads and waits for the network status before the screen', async () => {
      const { sent, isOnline } = setUp('/tabs/welcome', async () => 'token-1');
      await settle();
      const resolved = resolve();
      // Checked before `resolved` is awaited: the requests go out synchronously within the
      // resolver, and only the screen is held back.
      expect(sent).toEqual(['me', 'orders', 'wallets']);
      expect(isOnline).toHaveBeenCalledOnce();
      await expect(resolved).resolves.toBe(true);
    });
  });
});
