import { InjectionToken } from '@angular/core';

/** A notice the phone shows by itself at a time set in advance, with or without the client running. */
export interface LocalNotice {
  /** One notice per id: setting an id again moves its notice. */
  id: number;
  /** When it shows, in epoch milliseconds. */
  at: number;
  title: string;
  body: string;
}

/** The phone's own scheduled notices. */
export interface LocalNotices {
  /**
   * Asks the phone to let notices be shown, with the system's prompt, when it can still ask; otherwise answers
   * without asking. Resolves with whether they may be shown.
   */
  requestPermission(): Promise<boolean>;
  /** Whether notices may be shown; never asks. */
  allowed(): Promise<boolean>;
  /** Sets the notice, replacing one set before under the same id. */
  schedule(notice: LocalNotice): Promise<void>;
}

export const LOCAL_NOTICES = new InjectionToken<LocalNotices>('LocalNotices');
