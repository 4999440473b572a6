import type { ClipboardPlugin } from '@capacitor/clipboard';

import { ClipboardPort } from '../clipboard.port';

export class NativeClipboard implements ClipboardPort {
  constructor(private readonly plugin: Pick<ClipboardPlugin, 'write'>) {}

  copyText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
