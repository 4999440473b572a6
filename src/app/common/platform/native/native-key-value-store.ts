import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';

import { KeyValueStore } from '../key-value-store.port';

/** The keys that hold the session (bearer token, user record): kept in the Keychain / Keystore-encrypted store. */
export const SESSION_KEYS: ReadonlySet<string> = new Set(['authToken', 'user']);

/** iOS: readable while the phone is unlocked, never restored onto another device from a backup. */
const KEYCHAIN_WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1;

type PlainStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;
type SecureStore = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'setDefaultKeychainAccess'>;

/** The secure store's plugin, boxed: a plugin is never a promise's value (see platform.providers.native.ts). */
export interface SecureStoreBox {
  plugin: SecureStore;
}

/**
 * The phone's key-value store: the session keys in the secure store (Keychain on iOS, values encrypted with an
 * Android Keystore key on Android), everything else (the tutorial flag) in plain preferences. Values are JSON.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private secureStore: Promise<SecureStoreBox> | null = null;

  /** @param loadSecure fetches the secure-storage plugin, on the first use of a session key or on `warm()` */
  constructor(
    private readonly preferences: PlainStore,
    private readonly loadSecure: () => Promise<SecureStoreBox>,
  ) {}

  /**
   * Fetches the secure store ahead of the session's first read, and readies the plain store. Every start reads the
   * token (the sign-in guard), so fetched while the client starts up it no longer stands in a row before that read.
   * A call made while it is on its way waits for it, as for any fetch; after a failure the next call fetches again.
   */
  warm(): void {
    this.secure().catch(() => undefined);
    // A plain store behind a plugin proxy fetches its web half on its first call: a read of no key makes it ready
    // now, not in home's first showing. (The production providers hand it the web half itself in a browser.)
    this.preferences.get({ key: '' }).catch(() => undefined);
  }

  async get(key: string): Promise<unknown> {
    if (!SESSION_KEYS.has(key)) {
      return this.readPlain(key);
    }
    const { plugin: secure } = await this.secure();
    const text = await secure.getItem(key);
    if (text !== null) {
      return parseStored(text);
    }
    // A session an earlier version kept in plain preferences moves over on its first read.
    const { value } = await this.preferences.get({ key });
    if (value === null) {
      return null;
    }
    await secure.setItem(key, value);
    await this.preferences.remove({ key });
    return parseStored(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value ?? null);
    if (!SESSION_KEYS.has(key)) {
      await this.preferences.set({ key, value: text });
      return;
    }
    const { plugin: secure } = await this.secure();
    await secure.setItem(key, text);
    // No plain copy outlives a sign-in or a sign-out.
    await this.preferences.remove({ key });
  }

  // Loaded once; a failed load is tried again on the next call.
  private secure(): Promise<SecureStoreBox> {
    this.secureStore ??= this.loadSecure()
      .then(async (box) => {
        await box.plugin.setDefaultKeychainAccess(KEYCHAIN_WHEN_UNLOCKED_THIS_DEVICE_ONLY);
        return box;
      })
      .catch((err: unknown) => {
        this.secureStore = null;
        throw err;
      });
    return this.secureStore;
  }

  private async readPlain(key: string): Promise<unknown> {
    const { value } = await this.preferences.get({ key });
    return value === null ? null : parseStored(value);
  }
}

/** A value that is not JSON (not written by this client) reads as missing. */
export function parseStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
