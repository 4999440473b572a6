// Texts, codes and timings more than one part of the client must agree on. Nothing the root module reaches
// imports this file (it imports app-routes: the profile header, the interceptor, the guard), so its texts stay
// out of the start bundle.

export * from './app-routes';
export { NO_GATEWAY_TRANSACTION } from './apilayer/APIs/records';

/** Documents on the backend's file store, opened in the system browser. */
export const PRIVACY_POLICY_PATH = 'files/privacy-policy.pdf';
export const LEGAL_PATH = 'files/legal-information-disclaimer.pdf';

/** Pull-to-refresh: the pause before the list reloads or the control closes. */
export const REFRESH_DELAY_MS = 1000;

/** The name every machine's Bluetooth controller advertises. */
export const MACHINE_CONTROLLER_NAME = 'MyESP32';

export const PAYMENT_FAILED_MESSAGE = 'Payment Failed';
/** A 2xx reply whose body could not be read: the operation may well have happened. */
export const UNREADABLE_REPLY_MESSAGE = 'Quenwell sent an answer that could not be read.';
export const BLUETOOTH_OFF_MESSAGE = 'Please turn on your bluetooth';
export const BLUETOOTH_DENIED_MESSAGE =
  'Quenwell may not use Bluetooth, so it cannot start a machine. Please allow Bluetooth for Quenwell in the settings.';
export const NO_BLUETOOTH_MESSAGE =
  'This device has no Bluetooth, so a machine cannot be started from it. You can still look a machine up by its number.';
/** Logged (never shown) when a sign-out failed on the phone. */
export const SIGN_OUT_FAILED_LOG = 'Sign-out did not complete';
