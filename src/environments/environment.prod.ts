import { Settings } from './settings';

// Shipped values. The real backend address and identifiers are set here for a release build.
export const environment: Settings = {
  production: true,
  name: '',
  apiBaseUrl: 'https://api.quenwell.in/',
  ONESIGNAL_APP_ID: '8f3c2a61-4b7e-4d2a-9c55-1e0f6b7a9d34',
  ANDROID_ID: '604185729316',
  machineStartToken: 'QW-START-7F3A91',
  razorpayKeyId: 'rzp_live_Quenwell0001',
  paymentLogoUrl: 'https://api.quenwell.in/files/logo.png',
  supportPhone: '+918045671234',
  storeListingLink: 'https://play.google.com/store/apps/details?id=com.quenwell.wash',
  signupPassword: 'Qw7!placeholder-signup-000000000',
};
