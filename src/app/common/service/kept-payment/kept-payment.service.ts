import { Injectable, inject } from '@angular/core';

import { LocalStroageService, StorageKey } from '../localstorage/localstorage.service';

/** The flow of the start-a-wash screen's payments. */
export const SELF_SERVICE_PAYMENT = 'self-service order';

/** A payment the gateway has taken whose recording on the backend has not succeeded yet. */
export interface KeptPayment<T = unknown> {
  /** The gateway's payment id; one entry per id. */
  paymentId: string;
  /** Which flow took it, e.g. 'self-service order' or 'drop-off payment': each flow offers only its own. */
  purpose: string;
  /** The customer who paid: another account signed in on the phone is never offered it. */
  userId: number;
  /** When it was kept, ISO 8601. */
  keptAt: string;
  /** What recording it again needs: the same arguments as the attempt that failed. */
  details: T;
  /** Why the backend refused to record it, in one sentence: then only support can settle it. */
  refused?: string;
}

/**
 * Keeps payments that were taken but not recorded, in the phone's key-value store, so that neither a failed
 * request nor a reload loses them. Sign-out does not remove them: they belong to the payer, whose next
 * session is offered them again. Operations run one after another in the order called.
 */
@Injectable({ providedIn: 'root' })
export class KeptPaymentService {
  private readonly storage = inject(LocalStroageService);
  private queue: Promise<unknown> = Promise.resolve();

  /** Keeps (or replaces, by payment id) a payment; rejects when the store could not write it. */
  keep<T>(payment: Omit<KeptPayment<T>, 'keptAt'>): Promise<void> {
    return this.run(async () => {
      const list = (await this.read()).filter((p) => p.paymentId !== payment.paymentId);
      // Kept afresh: a refusal belongs to the attempt that met it.
      list.push({ ...payment, refused: undefined, keptAt: new Date().toISOString() });
      await this.storage.setStorageKey(StorageKey.keptPayments, list);
    });
  }

  /** This customer's kept payments of one flow, oldest first. */
  list<T>(purpose: string, userId: number): Promise<KeptPayment<T>[]> {
    return this.run(async () =>
      (await this.read()).filter((p) => p.purpose === purpose && p.userId === userId),
    ) as Promise<KeptPayment<T>[]>;
  }

  /** Every kept payment of this customer, of any flow, oldest first. */
  listAll<T>(userId: number): Promise<KeptPayment<T>[]> {
    return this.run(async () => (await this.read()).filter((p) => p.userId === userId)) as Promise<
      KeptPayment<T>[]
    >;
  }

  /** The backend has refused it for good: kept, with the reason, until support has recorded it. */
  markRefused(paymentId: string, reason: string): Promise<void> {
    return this.run(async () => {
      const list = await this.read();
      const entry = list.find((p) => p.paymentId === paymentId);
      if (!entry) return;
      entry.refused = reason;
      await this.storage.setStorageKey(StorageKey.keptPayments, list);
    });
  }

  /** Once it is recorded. */
  forget(paymentId: string): Promise<void> {
    return this.run(async () => {
      const list = await this.read();
      const rest = list.filter((p) => p.paymentId !== paymentId);
      if (rest.length !== list.length) await this.storage.setStorageKey(StorageKey.keptPayments, rest);
    });
  }

  private run<R>(step: () => Promise<R>): Promise<R> {
    const done = this.queue.then(step);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async read(): Promise<KeptPayment[]> {
    const stored = await this.storage.getStoredKey<unknown>(StorageKey.keptPayments);
    return Array.isArray(stored) ? stored.filter(isKeptPayment) : [];
  }
}

function isKeptPayment(value: unknown): value is KeptPayment {
  const p = value as Partial<KeptPayment> | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    typeof p.paymentId === 'string' &&
    p.paymentId.length > 0 &&
    typeof p.purpose === 'string' &&
    typeof p.userId === 'number'
  );
}
