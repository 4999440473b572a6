import { InjectionToken } from '@angular/core';

/** Phone services the screens hand work to: the dialer, the share sheet and the system browser. */
export interface PhoneServices {
  /** Calls the number directly. */
  call(number: string): Promise<void>;
  share(text: string, url?: string): Promise<void>;
  openBrowser(url: string): Promise<void>;
}

export const PHONE_SERVICES = new InjectionToken<PhoneServices>('PhoneServices');
