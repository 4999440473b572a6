import { InjectionToken } from '@angular/core';

/** The phone's persistent key-value store. Values are JSON values; a key never written reads as null. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
