import { InjectionToken } from '@angular/core';

/** The phone's clipboard, written to only (the client never reads what the user copied elsewhere). */
export interface ClipboardPort {
  /** Puts `text` on the clipboard as plain text; rejects when the phone refused it. */
  copyText(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('Clipboard');
