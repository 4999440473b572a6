import { Injectable, inject, signal } from '@angular/core';

import { KEY_VALUE_STORE } from '../../platform/key-value-store.port';

/** The session keys, and what must outlive a reload of the client; nothing else is kept on the phone. */
export const StorageKey = {
  authToken: 'authToken',
  user: 'user',
  viewedTutorial: 'viewedTutorial',
  /** The phone was asked once to let notices show; whatever the answer, it is not asked again. */
  pushPermissionAsked: 'pushPermissionAsked',
  /** Orders whose machine start write was issued (MachineStartService). */
  machineStarts: 'machineStarts',
  /** Gateway payments not yet recorded on an order (KeptPaymentService). */
  keptPayments: 'keptPayments',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** A stored token counts only when it is non-empty text. */
export function isPresentToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

@Injectable({ providedIn: 'root' })
export class LocalStroageService {
  private readonly store = inject(KEY_VALUE_STORE);

  // Tail of the write queue. Settles (never rejects) so that one failed write does not stall the rest.
  private writes: Promise<unknown> = Promise.resolve();
  private readonly clears = signal(0);
  private readonly sessionListeners: (() => void)[] = [];

  /** How many sign-out clears have completed in this run: a screen that outlives one can tell. */
  readonly signOuts = this.clears.asReadonly();

  /**
   * `listener` runs whenever a session begins or ends (the token is written: sign-in, sign-out), as the write
   * is issued: what was cached of the last user must not reach the next one's requests.
   */
  onSessionChange(listener: () => void): void {
    this.sessionListeners.push(listener);
  }

  /** Stores `value` under `key`; writes complete in the order they were issued. */
  setStorageKey(key: StorageKey, value: unknown): Promise<void> {
    if (key === StorageKey.authToken) for (const listener of this.sessionListeners) listener();
    const write = this.writes.then(() => this.store.set(key, value));
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** The stored value, or null for a key never written. Waits for writes issued before it. */
  async getStoredKey<T>(key: StorageKey): Promise<T | null> {
    await this.writes;
    const value = await this.store.get(key);
    return (value ?? null) as T | null;
  }

  /** Sign-out: token and record become null; `viewedTutorial` stays. */
  async clearStorage(): Promise<void> {
    const token = this.setStorageKey(StorageKey.authToken, null);
    const user = this.setStorageKey(StorageKey.user, null);
    // Both writes are queued already; a failure of either is the caller's failure.
    await Promise.all([token, user]);
    this.clears.update((n) => n + 1);
  }
}
