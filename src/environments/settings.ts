/** The build settings every configuration provides. None of them is ever shown, logged or changed at run time. */
export interface Settings {
  production: boolean;
  name: string;
  /** Base of every REST path; ends in "/". */
  apiBaseUrl: string;
  ONESIGNAL_APP_ID: string;
  ANDROID_ID: string;
  /** The 15-byte token written to a machine's controller to start a cycle. */
  machineStartToken: string;
  razorpayKeyId: string;
  paymentLogoUrl: string;
  supportPhone: string;
  storeListingLink: string;
  /** Sent with every new account; sign-in itself is by one-time password only. */
  signupPassword: string;
}

/** Refuses settings a build must not start with; returns them unchanged otherwise. */
export function checkSettings(settings: Settings): Settings {
  if (!settings.apiBaseUrl.endsWith('/')) {
    throw new Error('apiBaseUrl must end in "/"');
  }
  if (settings.production && !settings.apiBaseUrl.startsWith('https://')) {
    throw new Error('A production build needs an HTTPS apiBaseUrl');
  }
  return settings;
}
