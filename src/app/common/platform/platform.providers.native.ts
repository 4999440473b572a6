import { EnvironmentProviders, inject, Provider } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/common';

import { APP_PLATFORM } from './app-platform.port';
import { BLE_CENTRAL, BleCentral } from './ble.port';
import { CLIPBOARD, ClipboardPort } from './clipboard.port';
import { KEY_VALUE_STORE } from './key-value-store.port';
import { LOCAL_NOTICES, LocalNotices } from './local-notice.port';
import { NativeAppPlatform } from './native/native-app-platform';
import { deferredPort } from './native/deferred-port';
import { NativeKeyValueStore, SecureStoreBox } from './native/native-key-value-store';
import { NativeNetworkStatus } from './native/native-network-status';
import { paymentGatewayFor } from './native/payment-gateway-choice';
import { NativePhoneServices } from './native/native-phone-services';
import { NativePushService, OneSignalBox } from './native/native-push-service';
import { NativeSystemUi } from './native/native-system-ui';
import { NativeVibration } from './native/native-vibration';
import { NETWORK_STATUS } from './network-status.port';
import { PAYMENT_GATEWAY } from './payment-gateway.port';
import { PHONE_SERVICES } from './phone.port';
import { PUSH_SERVICE } from './push.port';
import { QR_SCANNER, QrScanner } from './qr-scanner.port';
import { SYSTEM_UI } from './system-ui.port';
import { VIBRATION } from './vibration.port';

// A Capacitor plugin is a Proxy that answers every property, `then` included. A promise resolved with one (an
// `import().then(m => m.Plugin)`, an `async` function returning it) calls `plugin.then(...)`: on the web that
// rejects as "not implemented", on a phone it is a native call to nothing, and the promise never settles. So a
// plugin fetched on first use is handed on boxed (`{ plugin }`) or inside an adapter, never as a promise's value.

// In a browser, the plugins that every start reads (the session, the plain store, the network status) are their
// web halves, made here from the start code. Through its proxy, a plugin's first call fetches its web half with
// a dynamic import, which resolves only behind the start-up's tasks (150-300 ms at 4x CPU for the session): the
// sign-in guard, home's first requests and the login screen's first-launch check waited for it.
const inBrowser = (): boolean => !Capacitor.isNativePlatform();

/** The secure store's plugin (see the store's provider). */
export const loadSecureStorage = (): Promise<SecureStoreBox> =>
  Promise.resolve({ plugin: inBrowser() ? new SecureStorageWeb() : SecureStorage });

/** The push SDK: CommonJS, and it throws outside the shell, so it is fetched only when first used. */
export const loadOneSignal = (): Promise<OneSignalBox> =>
  import('onesignal-cordova-plugin').then((m) => ({ sdk: m.default }));

// Production build: the real plugins, in the native shell.
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  {
    provide: KEY_VALUE_STORE,
    // The secure store holds the session only. Made at start-up (the root component reads the store), and the
    // first navigation's guard reads the token right after: on a phone its native half is fetched now.
    useFactory: () => {
      const store = new NativeKeyValueStore(
        inBrowser() ? new PreferencesWeb() : Preferences,
        loadSecureStorage,
      );
      store.warm();
      return store;
    },
  },
  {
    provide: NETWORK_STATUS,
    useFactory: () => new NativeNetworkStatus(inBrowser() ? new NetworkWeb() : Network),
  },
  // BLE and the camera scanner are fetched with their plugins when a screen first uses them, not at start-up;
  // each loader answers the adapter, which holds the plugin.
  {
    provide: BLE_CENTRAL,
    useFactory: (): BleCentral => {
      return deferredPort<BleCentral>(
        async () => {
          const [{ NativeBleCentral }, { BleClient }] = await Promise.all([
            import('./native/native-ble-central'),
            import('@capacitor-community/bluetooth-le'),
          ]);
          return new NativeBleCentral(BleClient);
        },
        { isEnabled: true, scan: true, connect: true, write: true, disconnect: true, openAppSettings: true },
      );
    },
  },
  {
    provide: QR_SCANNER,
    useFactory: (): QrScanner =>
      deferredPort<QrScanner>(
        async () => {
          const [{ NativeQrScanner }, { BarcodeScanner }] = await Promise.all([
            import('./native/native-qr-scanner'),
            import('@capacitor-mlkit/barcode-scanning'),
          ]);
          return new NativeQrScanner(BarcodeScanner);
        },
        {
          isSupported: true,
          prepare: true,
          showPreview: true,
          hidePreview: true,
          scanOnce: true,
          stop: true,
          openAppSettings: true,
        },
      ),
  },
  { provide: VIBRATION, useFactory: () => new NativeVibration(Haptics) },
  { provide: PAYMENT_GATEWAY, useFactory: () => paymentGatewayFor(Capacitor.isNativePlatform()) },
  {
    provide: PUSH_SERVICE,
    useFactory: () => new NativePushService(loadOneSignal),
  },
  { provide: PHONE_SERVICES, useFactory: () => new NativePhoneServices(Share, Browser) },
  // Wash-done notices: fetched when a machine start is first recorded.
  {
    provide: LOCAL_NOTICES,
    useFactory: (): LocalNotices =>
      deferredPort<LocalNotices>(
        async () => {
          const [{ NativeLocalNotices }, { LocalNotifications }] = await Promise.all([
            import('./native/native-local-notices'),
            import('@capacitor/local-notifications'),
          ]);
          return new NativeLocalNotices(LocalNotifications);
        },
        { requestPermission: true, allowed: true, schedule: true },
      ),
  },
  // Only the help sheet copies: the plugin is fetched on first use.
  {
    provide: CLIPBOARD,
    useFactory: (): ClipboardPort =>
      deferredPort<ClipboardPort>(
        () => import('./native/native-clipboard').then((m) => m.nativeClipboard()),
        {
          copyText: true,
        },
      ),
  },
  {
    provide: SYSTEM_UI,
    useFactory: () =>
      new NativeSystemUi(
        { orientation: ScreenOrientation, statusBar: StatusBar, splash: SplashScreen, app: App },
        inject(Platform),
      ),
  },
  {
    provide: APP_PLATFORM,
    useFactory: () => new NativeAppPlatform(inject(Platform), () => Capacitor.isNativePlatform()),
  },
];
