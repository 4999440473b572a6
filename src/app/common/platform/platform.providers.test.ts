import { EnvironmentProviders, Provider } from '@angular/core';

import { simulatedPlatformProviders } from './simulated/simulated.providers';

// Test build: simulated devices driven by the tests through `window.simulator`; no Devices panel.
export const platformProviders: (Provider | EnvironmentProviders)[] = simulatedPlatformProviders();
