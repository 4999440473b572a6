/*
 * Binds the app's platform ports to simulated devices. The devices take their hub from the same
 * injector, so a control set on `window.simulator` reaches the very objects the client calls, and
 * their records come back the same way. The initializer asks for the hub at startup, which creates
 * it if nothing has yet. The key-value store stands apart: it works directly on localStorage and
 * is given no hub.
 */
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer, Provider } from '@angular/core';
import { Platform } from '@ionic/angular/common';

import { APP_PLATFORM } from '../app-platform.port';
import { BLE_CENTRAL } from '../ble.port';
import { CLIPBOARD } from '../clipboard.port';
import { KEY_VALUE_STORE } from '../key-value-store.port';
import { LOCAL_NOTICES } from '../local-notice.port';
import { NETWORK_STATUS } from '../network-status.port';
import { PAYMENT_GATEWAY } from '../payment-gateway.port';
import { PHONE_SERVICES } from '../phone.port';
import { PUSH_SERVICE } from '../push.port';
import { QR_SCANNER } from '../qr-scanner.port';
import { SYSTEM_UI } from '../system-ui.port';
import { VIBRATION } from '../vibration.port';
import { SimulatedBleCentral } from './simulated-ble-central';
import { SimulatedClipboard } from './simulated-clipboard';
import { SimulatedKeyValueStore } from './simulated-key-value-store';
import { SimulatedLocalNotices } from './simulated-local-notices';
import { SimulatedPaymentGateway } from './simulated-payment-gateway';
import {
  SimulatedAppPlatform,
  SimulatedNetworkStatus,
  SimulatedPhoneServices,
  SimulatedSystemUi,
  SimulatedVibration,
} from './simulated-phone';
import { SimulatedPushService } from './simulated-push-service';
import { SimulatedQrScanner } from './simulated-qr-scanner';
import { SimulatorHub } from './simulator-hub';

/** Every port on its simulated device, and `window.simulator` installed before the app starts. */
export function simulatedPlatformProviders(): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: SimulatorHub,
      // The URL is read once, when the hub is built, so moving to another route later does not
      // change what the hub was given. `defaultView` is null for a document without a window,
      // hence the fallback.
      useFactory: () => {
        const doc = inject(DOCUMENT);
        const win = doc.defaultView ?? window;
        return new SimulatorHub(doc, win.location.href, win.localStorage);
      },
    },
    provideAppInitializer(() => {
      // `inject` works only while the initializer itself is running, so the hub has to be fetched
      // here and not in a later callback.
      const hub = inject(SimulatorHub);
      // The handle is published and not the hub, so scripts on the page get the controls and
      // records but not `record` or `patch`.
      (hub.doc.defaultView ?? window).simulator = hub.handle;
    }),
    { provide: KEY_VALUE_STORE, useFactory: () => new SimulatedKeyValueStore(window.localStorage) },
    { provide: NETWORK_STATUS, useFactory: () => new SimulatedNetworkStatus(inject(SimulatorHub)) },
    { provide: BLE_CENTRAL, useFactory: () => new SimulatedBleCentral(inject(SimulatorHub)) },
    { provide: QR_SCANNER, useFactory: () => new SimulatedQrScanner(inject(SimulatorHub)) },
    { provide: VIBRATION, useFactory: () => new SimulatedVibration(inject(SimulatorHub)) },
    { provide: PAYMENT_GATEWAY, useFactory: () => new SimulatedPaymentGateway(inject(SimulatorHub)) },
    {
      provide: PUSH_SERVICE,
      // A factory is needed because the class carries no Angular decorator: it takes the hub as a
      // plain constructor argument, which is also how the tests build it.
      useFactory: () => new SimulatedPushService(inject(SimulatorHub)),
    },
    { provide: PHONE_SERVICES, useFactory: () => new SimulatedPhoneServices(inject(SimulatorHub)) },
    { provide: CLIPBOARD, useFactory: () => new SimulatedClipboard(inject(SimulatorHub)) },
    { provide: LOCAL_NOTICES, useFactory: () => new SimulatedLocalNotices(inject(SimulatorHub)) },
    { provide: SYSTEM_UI, useFactory: () => new SimulatedSystemUi(inject(SimulatorHub), inject(Platform)) },
    {
      provide: APP_PLATFORM,
      // Ionic's Platform is passed in just for its `ready()`; whether this counts as a native
      // shell is decided by the hub.
      useFactory: () => new SimulatedAppPlatform(inject(SimulatorHub), inject(Platform)),
    },
  ];
}
