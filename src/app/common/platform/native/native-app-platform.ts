/*
 * Answers the platform port from two injected sources; the string that `ready` resolves with is
 * dropped.
 */
import { AppPlatform } from '../app-platform.port';

export class NativeAppPlatform implements AppPlatform {
  constructor(
    private readonly platform: { ready(): Promise<string> },
    private readonly nativePlatform: () => boolean,
  ) {}

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNativeShell(): boolean {
    return this.nativePlatform();
  }
}
