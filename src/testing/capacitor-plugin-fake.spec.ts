/*
 * Checks that the fake defers its calls, rejects methods it was not given, and hangs a promise
 * resolved with it.
 */
import { capacitorPluginFake } from './capacitor-plugin-fake';

interface Echo {
  echo(options: { value: string }): Promise<{ value: string }>;
  other(): Promise<void>;
}

describe('capacitorPluginFake', () => {
  it('answers a given method asynchronously, and any other as not implemented', async () => {
    const echo = vi.fn(async ({ value }: { value: string }) => ({ value }));
    const plugin = capacitorPluginFake<Echo>('Echo', { echo });
    const call = plugin.echo({ value: 'hi' });
    // The fake runs the method in a microtask, which cannot start before the test awaits.
    expect(echo).not.toHaveBeenCalled();
    await expect(call).resolves.toEqual({ value: 'hi' });
    await expect(plugin.other()).rejects.toMatchObject({
      message: '"Echo.other()" is not implemented on web',
      code: 'UNIMPLEMENTED',
    });
  });

  it('is a thenable, as the real proxy is: a promise resolved with it never settles', async () => {
    const plugin = capacitorPluginFake<Echo>('Echo');
    let settled = false;
    // Promise.resolve calls the fake's then, which rejects without calling either callback it was
    // handed.
    void Promise.resolve(plugin).then(
      () => (settled = true),
      () => (settled = true),
    );
    // The timer fires after the queued microtasks, so a settlement would show by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    // Wrapped in an object, the plugin passes through, as only the box is checked for a then.
    expect(
      await Promise.resolve({ plugin }).then((box) => typeof (box.plugin as { then?: unknown }).then),
    ).toBe('function');
  });
});
