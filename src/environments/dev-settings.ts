import { Settings } from './settings';

// Values of the development, test and unit-test builds. Kept apart from environment.ts because
// the build swaps that file out, and a replacement importing it would import itself.
export const devSettings: Settings = {
  production: false,
  name: '(Dev)',
  apiBaseUrl: 'http://localhost:3000/',
  ONESIGNAL_APP_ID: '8f3c2a61-4b7e-4d2a-9c55-1e0f6b7a9d34',
  ANDROID_ID: '604185729316',
  machineStartToken: 'QW-START-7F3A91',
  razorpayKeyId: 'rzp_test_QuenwellDev01',
  paymentLogoUrl: 'assets/icon/logo.svg',
  supportPhone: '+918045671234',
  storeListingLink: 'https://play.google.com/store/apps/details?id=com.quenwell.wash',
  signupPassword: 'Qw7!placeholder-signup-000000000',
};
