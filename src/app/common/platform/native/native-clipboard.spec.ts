import { NativeClipboard } from './native-clipboard';

describe('NativeClipboard', () => {
  it('writes the text as a plain string, nothing else', async () => {
    const plugin = { write: vi.fn(async () => undefined) };
    await new NativeClipboard(plugin).copyText('Order ID: 64090907\nAmount paid: ₹60');
    expect(plugin.write.mock.calls).toEqual([[{ string: 'Order ID: 64090907\nAmount paid: ₹60' }]]);
  });

  it('passes a refusal on to the caller', async () => {
    const plugin = { write: vi.fn(async () => Promise.reject(new Error('denied'))) };
    await expect(new NativeClipboard(plugin).copyText('x')).rejects.toThrow('denied');
  });
});
