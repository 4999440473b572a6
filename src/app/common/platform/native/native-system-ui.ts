import type { AppPlugin } from '@capacitor/app';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';

import { StatusBarStyle, SystemUi } from '../system-ui.port';
import { BackButtonPipeline, subscribeBackKey } from './back-key';

/** The port names the colour of the bar's content; Capacitor names the bar's background ("Dark": light text). */
export const STATUS_BAR_STYLES: Record<StatusBarStyle, Style> = {
  light: Style.Dark,
  dark: Style.Light,
};

export interface SystemUiPlugins {
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
  splash: Pick<SplashScreenPlugin, 'hide'>;
  app: Pick<AppPlugin, 'addListener'>;
}

export class NativeSystemUi implements SystemUi {
  private backKeyTaken = false;

  constructor(
    private readonly plugins: SystemUiPlugins,
    private readonly pipeline: BackButtonPipeline,
  ) {}

  lockPortrait(): Promise<void> {
    return this.plugins.orientation.lock({ orientation: 'portrait' });
  }

  async setStatusBar(color: string, style: StatusBarStyle): Promise<void> {
    // Both are issued: a platform that refuses one (iOS has no bar colour) still gets the other.
    await Promise.all([
      this.plugins.statusBar.setBackgroundColor({ color }),
      this.plugins.statusBar.setStyle({ style: STATUS_BAR_STYLES[style] }),
    ]);
  }

  hideSplash(): Promise<void> {
    return this.plugins.splash.hide();
  }

  onBackKey(priority: number, handler: (processNext: () => void) => void): () => void {
    this.takeOverBackKey();
    return subscribeBackKey(this.pipeline, priority, handler);
  }

  /**
   * With a listener of its own the shell leaves the key to the page (Ionic's pipeline, fed by the document's
   * "backbutton" event) instead of navigating back or closing the app.
   */
  private takeOverBackKey(): void {
    if (this.backKeyTaken) return;
    this.backKeyTaken = true;
    this.plugins.app
      .addListener('backButton', () => undefined)
      .catch((err: unknown) => console.warn('Back key listener not registered', err));
  }
}
