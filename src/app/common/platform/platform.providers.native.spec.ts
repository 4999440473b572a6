import { Preferences } from '@capacitor/preferences';

import { NativeKeyValueStore } from './native/native-key-value-store';
import { loadSecureStorage } from './platform.providers.native';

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
});
