import { WASH_CYCLE_MS } from '../../apilayer/APIs/orderapi.service';

/** What the countdown reads of an order. */
export interface CountdownOrder {
  startTime?: string | null;
  btTrigger?: boolean;
}

export interface CountdownFields {
  minutes: string;
  seconds: string;
}

export const ZERO_FIELDS: CountdownFields = { minutes: '00', seconds: '00' };

/** The wash's end in epoch milliseconds: one cycle after its start; null when the start cannot be read. */
export function washEndTime(startTime: string | null | undefined): number | null {
  if (typeof startTime !== 'string' || startTime === '') return null;
  const start = Date.parse(startTime);
  return Number.isNaN(start) ? null : start + WASH_CYCLE_MS;
}

/** Seconds left until `end`, fraction kept; negative once it has passed. */
export function remainingSeconds(end: number, now: number): number {
  return (end - now) / 1000;
}

/**
 * Minutes (modulo 60: the hour field is always "00") and whole seconds of `r` seconds, two digits each.
 * A time that has run out reads as zero, so a tick that comes late (a sleeping phone) never leaves a
 * stale value standing.
 */
export function countdownFields(r: number): CountdownFields {
  if (!(r > 0)) return ZERO_FIELDS;
  return { minutes: twoDigits(Math.floor(r / 60) % 60), seconds: twoDigits(Math.floor(r % 60)) };
}

/** The line the countdown shows: only a recorded start counts down. */
export function countdownText(triggered: boolean, fields: CountdownFields): string {
  return triggered ? `00:${fields.minutes}:${fields.seconds}` : '00:00:00';
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
