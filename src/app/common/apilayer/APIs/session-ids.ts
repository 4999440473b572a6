import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, of, switchMap, throwError } from 'rxjs';

import { LocalStroageService, StorageKey } from '../../service/localstorage/localstorage.service';
import { User } from './records';

type IdName = 'userId' | 'franchiseId';

/**
 * The signed-in user's ids, as the API services put them in request paths. Read from the stored User
 * record once per session, so a request does not depend on its caller having read them first.
 */
@Injectable({ providedIn: 'root' })
export class SessionIds {
  private readonly storage = inject(LocalStroageService);

  userId: number | undefined;
  /** Store staff's franchise; a record without one leaves the value read earlier in the same session. */
  franchiseId: number | undefined;

  private session = 0;
  private readInSession = false;
  private reading: Promise<void> | null = null;

  constructor() {
    this.storage.onSessionChange(() => {
      this.session++;
      this.userId = undefined;
      this.franchiseId = undefined;
      this.readInSession = false;
      this.reading = null;
    });
  }

  /** Reads the stored record afresh; rejects when none is stored. */
  async read(): Promise<void> {
    const session = this.session;
    const user = requireStoredUser(await this.storage.getStoredKey<User>(StorageKey.user));
    // A record read for the session that just ended must not reach the next one's requests.
    if (session !== this.session) return;
    this.userId = user.id;
    if (user.franchiseId !== undefined && user.franchiseId !== null) {
      this.franchiseId = user.franchiseId;
    }
    this.readInSession = true;
  }

  /**
   * Cold: on each subscription, `request` made with the id, read first if this session has not read it.
   * With no such id, fails without sending.
   */
  withId<T>(name: IdName, request: (id: number) => Observable<T>): Observable<T> {
    return defer(() => (this.readInSession ? of(undefined) : from(this.readOnce()))).pipe(
      switchMap(() => {
        const id = this[name];
        return id === undefined ? missingId(name) : request(id);
      }),
    );
  }

  // Concurrent first requests share one read; a failed read is not kept, so a record stored later counts.
  private readOnce(): Promise<void> {
    if (this.reading === null) {
      const reading = this.read()
        .catch(() => undefined)
        .finally(() => {
          if (this.reading === reading) this.reading = null;
        });
      this.reading = reading;
    }
    return this.reading;
  }
}

/** The stored User record, when there is one with an id; otherwise the operation is not sent. */
export function requireStoredUser(record: User | null): User {
  if (record === null || typeof record !== 'object' || record.id === undefined || record.id === null) {
    throw new Error('No signed-in user is stored');
  }
  return record;
}

/** An operation whose path needs an id the session does not have fails without sending. */
export function missingId(name: string): Observable<never> {
  return throwError(() => new Error(`${name} is not known: no signed-in user with one is stored`));
}
