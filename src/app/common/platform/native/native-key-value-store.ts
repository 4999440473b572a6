import type { PreferencesPlugin } from '@capacitor/preferences';

import { KeyValueStore } from '../key-value-store.port';

export class NativeKeyValueStore implements KeyValueStore {
  constructor(private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set'>) {}

  async get(key: string): Promise<unknown> {
    const { value } = await this.preferences.get({ key });
    return value === null ? null : parseStored(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.preferences.set({ key, value: JSON.stringify(value ?? null) });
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
