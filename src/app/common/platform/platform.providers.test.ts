import { EnvironmentProviders, Provider } from '@angular/core';

import { PRELOADING_FINISHED } from '../service/preloading/preload-everything';
import { simulatedPlatformProviders } from './simulated/simulated.providers';

// Test build: simulated devices driven by the tests through `window.simulator`; no Devices panel.
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  ...simulatedPlatformProviders(),
  // The journeys wait for this mark rather than for a quiet network.
  {
    provide: PRELOADING_FINISHED,
    useValue: () => document.documentElement.setAttribute('data-preloaded', 'true'),
  },
];
