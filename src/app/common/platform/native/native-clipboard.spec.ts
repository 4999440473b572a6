/*
 * Checks that copied text reaches the plugin's `write` as one plain string, that a rejected write
 * rejects the caller's promise, and that the adapter still works behind `deferredPort`. The tests
 * share a helper that pairs a `write` mock with a plugin fake built on it, so the recorded calls
 * show what the adapter sent.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';

import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { ClipboardPort } from '../clipboard.port';
import { deferredPort } from './deferred-port';
import { NativeClipboard } from './native-clipboard';

function clipboard(answer: ClipboardPlugin['write'] = async () => undefined) {
  const write = vi.fn(answer);
  return { write, plugin: capacitorPluginFake<ClipboardPlugin>('Clipboard', { write }) };
}

describe('NativeClipboard', () => {
  it('writes the text as a plain string, nothing else', async () => {
    const { write, plugin } = clipboard();
    await new NativeClipboard(plugin).copyText('Order ID: 64090907\nAmount paid: ₹60');
    // Comparing the whole call list pins the count as well as the argument: one call, with the
    // line break and the ₹ sign untouched.
    expect(write.mock.calls).toEqual([[{ string: 'Order ID: 64090907\nAmount paid: ₹60' }]]);
  });

  it('passes a refusal on to the caller', async () => {
    const { plugin } = clipboard(() => Promise.reject(new Error('denied')));
    await expect(new NativeClipboard(plugin).copyText('x')).rejects.toThrow('denied');
  });

  it('copies through a port fetched on first use, whose loader answers the adapter', async () => {
    const { write, plugin } = clipboard();
    // A loader that answered the plugin itself would never settle.
    const port = deferredPort<ClipboardPort>(async () => new NativeClipboard(plugin), { copyText: true });
    await port.copyText('64090907');
    expect(write.mock.calls).toEqual([[{ string: '64090907' }]]);
  });
});
