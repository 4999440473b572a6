import { KeyValueStore } from '../key-value-store.port';
import { parseStored } from '../native/native-key-value-store';
import { later } from './later';

/** Key prefix in localStorage: a test seeds a session with `localStorage.setItem('quenwell:authToken', '"tok"')`. */
export const STORE_PREFIX = 'quenwell:';

/** The phone's store in localStorage, so a session survives a reload. Operations run in the order issued. */
export class SimulatedKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): Promise<unknown> {
    return later(() => {
      const text = this.storage.getItem(STORE_PREFIX + key);
      return text === null ? null : parseStored(text);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return later(() => this.storage.setItem(STORE_PREFIX + key, JSON.stringify(value ?? null)));
  }
}
