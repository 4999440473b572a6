/*
 * Passes a vibration length in milliseconds straight to the Capacitor haptics plugin, whose
 * promise the caller receives.
 */
import type { HapticsPlugin } from '@capacitor/haptics';

import { Vibration } from '../vibration.port';

export class NativeVibration implements Vibration {
  constructor(private readonly haptics: Pick<HapticsPlugin, 'vibrate'>) {}

  vibrate(milliseconds: number): Promise<void> {
    return this.haptics.vibrate({ duration: milliseconds });
  }
}
