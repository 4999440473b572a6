/*
 * Checks the three phone services: a call becomes a `tel:` URL handed to `navigate`, shared text
 * goes to the share plugin, and a page opens through the browser plugin. Each test builds its own
 * mocks and reads their recorded calls afterwards.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import type { SharePlugin } from '@capacitor/share';

import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { NativePhoneServices } from './native-phone-services';

/**
 * `navigate` is passed in because the adapter's default assigns `window.location`, which would
 * navigate the test's own page.
 */
function setup() {
  const share = { share: vi.fn(async () => ({})) };
  const browser = { open: vi.fn(async () => undefined) };
  const navigate = vi.fn();
  const phone = new NativePhoneServices(
    capacitorPluginFake<SharePlugin>('Share', share),
    capacitorPluginFake<BrowserPlugin>('Browser', browser),
    navigate,
  );
  return { share, browser, navigate, phone };
}

describe('NativePhoneServices', () => {
  it.each([
    ['+918045671234', 'tel:+918045671234'],
    ['+91 80456 71234', 'tel:+918045671234'],
    ['080-4567-1234', 'tel:08045671234'],
  ])('calls %s through %s', async (number, url) => {
    const { phone, navigate } = setup();
    await phone.call(number);
    // Everything but digits and the plus sign is dropped: `+91 80456 71234` loses its spaces and
    // keeps its prefix, and `080-4567-1234` loses its dashes and keeps its leading zero.
    expect(navigate).toHaveBeenCalledWith(url);
  });

  it('shares text, with the URL only when one is given, and opens the system browser', async () => {
    const { phone, share, browser } = setup();
    await phone.share('https://play.google.com/store/apps/details?id=com.quenwell.wash');
    await phone.share('Quenwell', 'https://quenwell.in');
    await phone.openBrowser('https://api.quenwell.in/files/privacy-policy.pdf');
    expect(share.share.mock.calls).toEqual([
      [{ text: 'https://play.google.com/store/apps/details?id=com.quenwell.wash' }],
      [{ text: 'Quenwell', url: 'https://quenwell.in' }],
    ]);
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://api.quenwell.in/files/privacy-policy.pdf' });
  });
});
