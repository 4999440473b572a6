import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';

import { KEY_VALUE_STORE } from './key-value-store.port';
import { NETWORK_STATUS } from './network-status.port';
import { NativeKeyValueStore } from './native/native-key-value-store';
import { loadSecureStorage, platformProviders } from './platform.providers.native';

/** Fails instead of waiting for ever: a plugin resolved as a promise's value never settles. */
function settlesWithin<T>(work: Promise<T>, ms = 2000): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`not settled after ${ms} ms`)), ms)),
  ]);
}

describe('the production plugin loaders', () => {
  beforeEach(() => localStorage.clear());

  it('keep a session in the real secure-storage plugin (its web half) and read it back', async () => {
    const store = new NativeKeyValueStore(Preferences, loadSecureStorage);
    await settlesWithin(store.set('authToken', 'tok-1'));
    expect(await settlesWithin(store.get('authToken'))).toBe('tok-1');
    expect(await settlesWithin(store.get('viewedTutorial'))).toBeNull();
  });

  // In a browser the providers make the web halves themselves: what the plugins' proxies kept before must read
  // the same, or a customer would be signed out (or shown the tutorial again) by an update.
  describe('in a browser, the store and the network status the providers make', () => {
    beforeEach(() => TestBed.configureTestingModule({ providers: platformProviders }));

    it.each([
      { key: 'authToken', kept: 'capacitor-storage_authToken', value: 'tok-2' },
      { key: 'user', kept: 'capacitor-storage_user', value: { id: 4, name: 'Asha Rao' } },
      { key: 'viewedTutorial', kept: 'CapacitorStorage.viewedTutorial', value: true },
    ])('read $key where the plugin kept it, and write it there', async ({ key, kept, value }) => {
      const store = TestBed.inject(KEY_VALUE_STORE);
      localStorage.setItem(kept, JSON.stringify(value));
      expect(await settlesWithin(store.get(key))).toEqual(value);
      await settlesWithin(store.set(key, null));
      expect(localStorage.getItem(kept)).toBe('null');
    });

    it('answer the network status from the browser', async () => {
      expect(await settlesWithin(TestBed.inject(NETWORK_STATUS).isOnline())).toBe(navigator.onLine);
    });
  });
});
