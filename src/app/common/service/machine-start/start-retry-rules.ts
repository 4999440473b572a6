import { Order } from '../../apilayer/APIs/records';
import type { MachineStartOutcome } from './machine-start.service';

/** How long after an order's start a start that was not recorded is still retried from the dashboard. */
export const RETRY_WINDOW_MS = 60 * 1000;

export const MACHINE_LOOKUP_FAILED_MESSAGE =
  'Quenwell could not look this machine up. Please check your connection, then tap "Start machine" again.';

type RetryFields = Pick<Order, 'orderStatus' | 'btTrigger' | 'startTime'>;

/** A running wash whose start was not recorded, started less than a minute ago (strictly). */
export function qualifiesForRetry(order: RetryFields, now: number): boolean {
  return (
    order.orderStatus !== 'completed' &&
    order.btTrigger !== true &&
    now < Date.parse(order.startTime) + RETRY_WINDOW_MS
  );
}

/** The orders of one load that retry by themselves: each qualifying order once, in list order. */
export function retriesDue<T extends RetryFields & Pick<Order, 'id'>>(
  orders: readonly T[],
  now: number,
  retried: ReadonlySet<number>,
): T[] {
  return orders.filter((order) => qualifiesForRetry(order, now) && !retried.has(order.id));
}

/** Why "Start machine" did not start the machine; null when it did. */
export function handStartMessage(outcome: MachineStartOutcome, machineNumber: number): string | null {
  switch (outcome) {
    case 'started':
      return null;
    case 'already-started':
      return `This phone has already started machine ${machineNumber} for this order, so it is not started again.`;
    case 'under-way':
      return `Machine ${machineNumber} is being started. Please wait a moment.`;
    case 'connect-failed':
      return `Quenwell could not connect to machine ${machineNumber}. Stand next to it, then tap "Start machine" again.`;
    case 'no-characteristics':
    case 'write-failed':
      return `Machine ${machineNumber} did not take the start. Please tap "Start machine" again.`;
  }
}
