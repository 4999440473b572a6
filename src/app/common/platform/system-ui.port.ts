import { InjectionToken } from '@angular/core';

export type StatusBarStyle = 'light' | 'dark';

/** The phone's chrome: status bar, splash screen, orientation lock and the hardware back key. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** `style` is the colour of the status bar's content (light text on a dark bar, or the reverse). */
  setStatusBar(color: string, style: StatusBarStyle): Promise<void>;
  hideSplash(): Promise<void>;
  /**
   * Registers a back-key handler. Only the handler of the highest priority runs for a press; it may pass the
   * press on with `processNext`. Returns the deregistration.
   */
  onBackKey(priority: number, handler: (processNext: () => void) => void): () => void;
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi');
