import { InjectionToken } from '@angular/core';

export interface PushNotice {
  title: string;
  body: string;
  additionalData?: Record<string, unknown>;
}

/** Whether a notice that arrives while the client is in front is also shown by the system. */
export type InFocusDisplaying = 'notification' | 'none';

/** The push service. */
export interface PushService {
  /** May be called again (the welcome screen does); handlers stay installed. */
  init(appId: string, senderId: string): void;
  setInFocusDisplaying(mode: InFocusDisplaying): void;
  onReceived(handler: (notice: PushNotice) => void): void;
  onOpened(handler: (notice: PushNotice) => void): void;
  endInit(): void;
  /**
   * Asks the phone to let notices be shown, with the system's own prompt, when it can still ask; otherwise
   * answers without asking. Never opens the settings. Resolves with whether notices may be shown.
   */
  requestPermission(): Promise<boolean>;
  /** This installation's player id, or null when the service has none. */
  getPlayerId(): Promise<string | null>;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
