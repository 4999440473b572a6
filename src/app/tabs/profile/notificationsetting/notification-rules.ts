import { User, UserUpdate } from '../../../common/apilayer/APIs/records';

export type Channel = 'push' | 'sms' | 'email';

export type Flags = Record<Channel, boolean>;

/** Before anything is loaded every channel is on. */
export const ALL_ON: Flags = { push: true, sms: true, email: true };

/** The switches as the stored record sets them; a flag the record lacks keeps its switch on. */
export function flagsOf(user: Partial<User>): Flags {
  return {
    push: user.pushSubsciption ?? ALL_ON.push,
    sms: user.smsSubsciption ?? ALL_ON.sms,
    email: user.emailSubsciption ?? ALL_ON.email,
  };
}

/** Sent at every change of any switch: all three as they stand now. */
export function switchUpdate(id: number, now: Flags): UserUpdate {
  return { id, pushSubsciption: now.push, smsSubsciption: now.sms, emailSubsciption: now.email };
}

/** Sent when the screen closes after any switch moved off its loaded value; null when none did. */
export function closingUpdate(id: number, loaded: Flags, now: Flags): UserUpdate | null {
  const changed = (Object.keys(loaded) as Channel[]).some((channel) => loaded[channel] !== now[channel]);
  return changed ? { id, userNotification: loaded.push } : null;
}
