/*
 * Contract and injection token for vibrating the phone, the duration given in milliseconds.
 */
import { InjectionToken } from '@angular/core';

export interface Vibration {
  vibrate(milliseconds: number): Promise<void>;
}

export const VIBRATION = new InjectionToken<Vibration>('Vibration');
