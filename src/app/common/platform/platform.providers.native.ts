import { Provider } from '@angular/core';

// Production build: the real plugins.
export const platformProviders: Provider[] = [];
