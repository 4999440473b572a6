import { environment as defaults } from './environment';
import { Settings } from './settings';

// Development and test builds: simulated devices, the stand-in backend.
// `API_BASE_URL` in the build's environment points them at another backend.
export const environment: Settings = {
  ...defaults,
  apiBaseUrl: API_BASE_URL || defaults.apiBaseUrl,
};
