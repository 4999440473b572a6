/*
 * Runs the store against two in-memory maps, one behind the preferences fake and one behind the
 * secure-storage fake, and checks which map a value lands in and in what order the plugins are
 * called. Session keys belong in the secure map and the tutorial flag in the plain one; a session
 * found only in the plain map moves over on its first read. Tests seed the maps with raw stored
 * text, act through the store, then look at the maps, the shared log or the number of loads.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';

import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { NativeKeyValueStore } from './native-key-value-store';

/** The two plugins as the adapter sees them, each over its own map of stored texts; calls logged in order. */
function plugins(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  // Both fakes write to this one log, which is what lets a test compare the order of a secure
  // write and a plain removal. Reads are not logged; tests count those on the mocks.
  const log: string[] = [];
  const prefs = new Map(Object.entries(plain));
  const vault = new Map(Object.entries(secure));
  const preferences = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
    set: vi.fn(
      async ({ key, value }: { key: string; value: string }) =>
        void (log.push(`plain set ${key}`), prefs.set(key, value)),
    ),
    remove: vi.fn(
      async ({ key }: { key: string }) => void (log.push(`plain remove ${key}`), prefs.delete(key)),
    ),
  };
  const secureStore = {
    getItem: vi.fn(async (key: string) => vault.get(key) ?? null),
    setItem: vi.fn(
      async (key: string, value: string) => void (log.push(`secure set ${key}`), vault.set(key, value)),
    ),
    setDefaultKeychainAccess: vi.fn(async (access: number) => void log.push(`keychain access ${access}`)),
  };
  // Made as Capacitor makes plugins: a store that resolved a promise with the plugin itself would hang.
  const plugin = capacitorPluginFake<SecureStoragePlugin>('SecureStorage', secureStore);
  const load = vi.fn(async () => ({ plugin }));
  const store = new NativeKeyValueStore(
    capacitorPluginFake<PreferencesPlugin>('Preferences', preferences),
    load,
  );
  return { store, prefs, vault, log, preferences, secureStore, load };
}

const asha = { id: 1, firstName: 'Asha', wallets: [{ coins: 120 }], franchise: { id: 1 } };

describe('NativeKeyValueStore', () => {
  it.each([
    ['authToken', 'tok-1'],
    ['user', asha],
    ['user', null],
  ])('keeps %s = %j in the secure store only, as JSON, and reads it back', async (key, value) => {
    const { store, prefs, vault } = plugins();
    await store.set(key, value);
    // A null user is stored as the text `null`, not removed. The secure store then has an entry
    // for the key, so a later read stops there and does not go on to plain preferences.
    expect(vault.get(key)).toBe(JSON.stringify(value));
    expect(prefs.has(key)).toBe(false);
    expect(await store.get(key)).toEqual(value);
  });

  it('keeps the tutorial flag in plain preferences, without fetching the secure store', async () => {
    const { store, prefs, load } = plugins();
    await store.set('viewedTutorial', true);
    expect(prefs.get('viewedTutorial')).toBe('true');
    expect(await store.get('viewedTutorial')).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the secure store once and sets the Keychain to this-device-only before its first use', async () => {
    const { store, log, load } = plugins();
    // Both calls start before the load has settled, so they must share the one pending fetch.
    // `set` asks first, and its write still has to wait for the Keychain setting, which is part of
    // that fetch.
    await Promise.all([store.set('authToken', 't'), store.get('user')]);
    await store.set('user', asha);
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.slice(0, 2)).toEqual(['keychain access 1', 'secure set authToken']);
  });

  it('warm() fetches the secure store before the first read, which then uses it; a failed warm-up is fetched again', async () => {
    const { store, load, log, preferences } = plugins({}, { authToken: '"t"' });
    store.warm();
    // `warm()` returns nothing to await, so the test polls until the Keychain call, the last step
    // of the fetch, shows up in the log.
    await vi.waitFor(() => expect(log).toEqual(['keychain access 1']));
    // The plain store is called once too, so that its plugin is ready before the first real read.
    expect(preferences.get).toHaveBeenCalledExactlyOnceWith({ key: '' });
    expect(await store.get('authToken')).toBe('t');
    expect(load).toHaveBeenCalledTimes(1);

    const cold = plugins({}, { authToken: '"t"' });
    // Only the first load fails. `warm()` swallows the error and the store forgets the failed
    // promise, so the read below loads again: two loads in all.
    cold.load.mockRejectedValueOnce(new Error('chunk not fetched'));
    cold.store.warm();
    // One macrotask turn: the failed fetch has settled (the fakes answer without timers).
    await new Promise((resolve) => setTimeout(resolve));
    expect(await cold.store.get('authToken')).toBe('t');
    expect(cold.load).toHaveBeenCalledTimes(2);
  });

  it('a secure store that cannot be fetched fails the call, and is fetched again next time', async () => {
    const { store, load, vault } = plugins();
    load.mockRejectedValueOnce(new Error('chunk not fetched'));
    // Unlike `warm()`, `set` lets the load error through, so the caller learns that nothing was
    // stored.
    await expect(store.set('authToken', 't')).rejects.toThrow('chunk not fetched');
    await store.set('authToken', 't');
    expect(vault.get('authToken')).toBe('"t"');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a session key never written', 'authToken', {}, {}],
    ['a flag never written', 'viewedTutorial', {}, {}],
    ['a secure value that is not JSON', 'user', {}, { user: 'not json' }],
    ['a plain value that is not JSON', 'viewedTutorial', { viewedTutorial: 'yes' }, {}],
  ])('%s reads as null', async (_case, key, plain, secure) => {
    expect(await plugins(plain, secure).store.get(key)).toBeNull();
  });

  it('moves a session an earlier version kept in plain preferences into the secure store on first read', async () => {
    // Seeds are raw JSON text, quotes included. The move copies that text as it stands and parses
    // it only for the answer: the vault ends up with `"old-tok"` in quotes, while `get` gives
    // old-tok without them.
    const { store, prefs, vault, preferences } = plugins({ authToken: '"old-tok"', viewedTutorial: 'true' });
    expect(await store.get('authToken')).toBe('old-tok');
    expect(vault.get('authToken')).toBe('"old-tok"');
    expect(prefs.has('authToken')).toBe(false);
    expect(prefs.get('viewedTutorial')).toBe('true');

    // Forgets the plain read that the move itself needed, so the check below counts the second
    // read alone, which the secure store must answer by itself.
    preferences.get.mockClear();
    expect(await store.get('authToken')).toBe('old-tok');
    expect(preferences.get).not.toHaveBeenCalled();
  });

  it('a sign-out write leaves no plain copy of the old session behind', async () => {
    const { store, prefs, log } = plugins({ user: JSON.stringify(asha) });
    await store.set('user', null);
    expect(prefs.has('user')).toBe(false);
    expect(await store.get('user')).toBeNull();
    // The secure write comes first: a failure there leaves the old value where it was, not lost.
    expect(log.filter((line) => line.endsWith(' user'))).toEqual(['secure set user', 'plain remove user']);
  });

  it('a secure store that fails is a failure, not an absent value', async () => {
    const { store, secureStore, preferences } = plugins({ authToken: '"old-tok"' });
    secureStore.getItem.mockRejectedValueOnce(new Error('osError'));
    await expect(store.get('authToken')).rejects.toThrow('osError');
    secureStore.setItem.mockRejectedValueOnce(new Error('osError'));
    await expect(store.set('authToken', 'new')).rejects.toThrow('osError');
    // The read fails before plain preferences are asked, and the write fails before the removal
    // step, so the old plain copy survives both errors.
    expect(preferences.remove).not.toHaveBeenCalled();
  });
});
