import { EnvironmentProviders, provideAppInitializer, Provider } from '@angular/core';

import { mountDevicesPanel } from './simulated/devices-panel';
import { simulatedPlatformProviders } from './simulated/simulated.providers';

// Development build: simulated devices, driven from `window.simulator` or the floating "Devices" panel.
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  ...simulatedPlatformProviders(),
  provideAppInitializer(mountDevicesPanel),
];
