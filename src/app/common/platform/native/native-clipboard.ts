import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';

import { ClipboardPort } from '../clipboard.port';

export class NativeClipboard implements ClipboardPort {
  constructor(private readonly plugin: Pick<ClipboardPlugin, 'write'>) {}

  copyText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}

/** The adapter on the real plugin; this module is fetched only when the clipboard is first used. */
export function nativeClipboard(): NativeClipboard {
  return new NativeClipboard(Clipboard);
}
