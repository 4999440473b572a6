import { Injectable, inject } from '@angular/core';
import { Observable, defer, switchMap, throwError } from 'rxjs';

import { LocalStroageService, StorageKey } from '../../service/localstorage/localstorage.service';
import { User } from './records';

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
  // The session's read of the record, shared by its requests; a failed one is dropped, so a record stored
  // later in the session counts.
  private reading: Promise<unknown> | null = null;

  constructor() {
    this.storage.onSessionChange(() => {
      this.session++;
      this.userId = this.franchiseId = undefined;
      this.reading = null;
    });
  }

  /** Reads the stored record afresh; rejects when none is stored. */
  async read(): Promise<void> {
    const session = this.session;
    const user = requireStoredUser(await this.storage.getStoredKey<User>(StorageKey.user));
    // A record read for the session that just ended must not reach the next one's requests.
    if (session === this.session) {
      this.userId = user.id;
      this.franchiseId = user.franchiseId ?? this.franchiseId;
    }
  }

  /** Cold: on each subscription, `request` made with the id; with no such id, fails without sending. */
  withId<T>(name: 'userId' | 'franchiseId', request: (id: number) => Observable<T>): Observable<T> {
    return defer(() => (this.reading ??= this.read().catch(() => (this.reading = null)))).pipe(
      switchMap(() => {
        const id = this[name];
        return id === undefined ? missingId(name) : request(id);
      }),
    );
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
