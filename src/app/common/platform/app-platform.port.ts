import { InjectionToken } from '@angular/core';

export interface AppPlatform {
  /** Resolves when the phone platform is ready. */
  ready(): Promise<void>;
  /** True inside the native phone shell, false in a plain browser. */
  isNativeShell(): boolean;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
