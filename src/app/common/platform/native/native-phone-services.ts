import type { BrowserPlugin } from '@capacitor/browser';
import type { SharePlugin } from '@capacitor/share';

import { PhoneServices } from '../phone.port';

export class NativePhoneServices implements PhoneServices {
  constructor(
    private readonly shareSheet: Pick<SharePlugin, 'share'>,
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    /** Opens a URL in the web view; the shell hands `tel:` URLs to the phone app. */
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  async call(number: string): Promise<void> {
    this.navigate('tel:' + number.replace(/[^\d+]/g, ''));
  }

  async share(text: string, url?: string): Promise<void> {
    await this.shareSheet.share(url === undefined ? { text } : { text, url });
  }

  openBrowser(url: string): Promise<void> {
    return this.browser.open({ url });
  }
}
