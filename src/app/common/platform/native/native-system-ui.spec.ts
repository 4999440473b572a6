/*
 * Checks how NativeSystemUi turns port calls into calls on four Capacitor plugins and on Ionic's
 * back-button pipeline. The setup keeps the raw mocks beside the wrapped plugins, so tests act
 * through the adapter and assert on the mocks. Nothing is shared between tests, which matters
 * because the adapter remembers whether it has already taken the back key.
 */
import type { AppPlugin } from '@capacitor/app';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';

import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { StatusBarStyle } from '../system-ui.port';
import { BackButtonPipeline } from './back-key';
import { NativeSystemUi } from './native-system-ui';

function setup() {
  const plugins = {
    orientation: { lock: vi.fn(async () => undefined) },
    statusBar: { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) },
    splash: { hide: vi.fn(async () => undefined) },
    app: { addListener: vi.fn(async () => ({ remove: async () => undefined })) },
  };
  const unsubscribe = vi.fn();
  // Records each priority and callback without running them, so a test can play Ionic's part and
  // invoke a callback itself.
  const pipeline = {
    backButton: {
      subscribeWithPriority: vi.fn((_p: number, _cb: (next: () => void) => void) => ({ unsubscribe })),
    },
  } satisfies BackButtonPipeline;
  const ui = new NativeSystemUi(
    {
      orientation: capacitorPluginFake<ScreenOrientationPlugin>('ScreenOrientation', plugins.orientation),
      statusBar: capacitorPluginFake<StatusBarPlugin>('StatusBar', plugins.statusBar),
      splash: capacitorPluginFake<SplashScreenPlugin>('SplashScreen', plugins.splash),
      app: capacitorPluginFake<AppPlugin>('App', plugins.app),
    },
    pipeline,
  );
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { plugins, pipeline, unsubscribe, ui, flush };
}

describe('NativeSystemUi', () => {
  // The names are opposite on purpose: the port's 'light' means light content, which Capacitor
  // calls Dark after the background behind it.
  it.each<[StatusBarStyle, Style]>([
    ['light', Style.Dark],
    ['dark', Style.Light],
  ])('content style %s is Capacitor style %s', async (style, expected) => {
    const { plugins, ui } = setup();
    await ui.setStatusBar('#642e58', style);
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#642e58' });
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: expected });
  });

  it('sets the style even where the bar colour is refused', async () => {
    const { plugins, ui } = setup();
    plugins.statusBar.setBackgroundColor.mockRejectedValueOnce(new Error('Not implemented on iOS'));
    // The refusal still reaches the caller; the next check shows that it did not keep the style
    // call from being made.
    await expect(ui.setStatusBar('#ffffff', 'dark')).rejects.toThrow('Not implemented on iOS');
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Light });
  });

  it('locks portrait and hides the splash screen', async () => {
    const { plugins, ui } = setup();
    await ui.lockPortrait();
    await ui.hideSplash();
    expect(plugins.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(plugins.splash.hide).toHaveBeenCalledTimes(1);
  });

  it("registers back-key handlers with Ionic's pipeline and takes the key from the shell once", async () => {
    const { plugins, pipeline, unsubscribe, ui, flush } = setup();
    const handler = vi.fn();
    const off = ui.onBackKey(9999, handler);
    // A second registration shows that the shell listener is added once, while the pipeline gets
    // an entry for each handler.
    ui.onBackKey(0, () => undefined);
    await flush(); // a plugin call reaches the plugin on a later microtask

    expect(plugins.app.addListener).toHaveBeenCalledTimes(1);
    expect(plugins.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(pipeline.backButton.subscribeWithPriority.mock.calls.map(([p]) => p)).toEqual([9999, 0]);

    const next = vi.fn();
    // Runs the callback registered first, the one with priority 9999, as Ionic would on a key
    // press; the handler must receive the same function for passing the key on.
    pipeline.backButton.subscribeWithPriority.mock.calls[0][1](next);
    expect(handler).toHaveBeenCalledWith(next);

    // The function returned by onBackKey ends the pipeline subscription.
    off();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
