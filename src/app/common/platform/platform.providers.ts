import { Provider } from '@angular/core';

// Development and test builds: simulated devices. Filled in with the simulated adapters.
export const platformProviders: Provider[] = [];
