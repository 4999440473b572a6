import { devSettings } from './dev-settings';
import { Settings } from './settings';

// Default configuration, used by unit tests. Development and test builds replace this file
// with environment.development.ts, production with environment.prod.ts.
export const environment: Settings = devSettings;
