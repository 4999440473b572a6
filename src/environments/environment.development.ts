import { devSettings } from './dev-settings';
import { Settings } from './settings';

// Development and test builds: simulated devices, the stand-in backend.
// `API_BASE_URL` in the build's environment points them at another backend.
export const environment: Settings = {
  ...devSettings,
  apiBaseUrl: API_BASE_URL || devSettings.apiBaseUrl,
};
