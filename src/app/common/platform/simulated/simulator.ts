/** A notice as the simulated push service hands it over. */
export interface SimulatedNotice {
  title: string;
  body: string;
  additionalData?: Record<string, unknown>;
}

/**
 * The handle through which a person (the Devices panel) or a test drives the simulated devices, as
 * `window.simulator`. Its shape is the test interface: extend it, do not change it.
 */
export interface Simulator {
  camera: {
    /** What the scanner's prepare answers (default 'granted'). */
    permission: 'granted' | 'denied' | 'prompt';
    /** A code read by the running scan; ignored when none runs. */
    scan(text: string): void;
    readonly previewShown: boolean;
    /** The camera cannot start: showing the preview and scanning fail (default false). */
    previewFails: boolean;
    /** false: the phone has no code reader (as a plain browser): the client must not offer the camera. */
    supported: boolean;
  };
  bluetooth: {
    /** Adapter state (default true). */
    enabled: boolean;
    /** Whether the app may use Bluetooth; 'denied' makes every BLE request fail (default 'granted'). */
    permission: 'granted' | 'denied';
    /** false: the phone has no Bluetooth (as a plain browser): every BLE request fails, and nothing can be allowed (default true). */
    supported: boolean;
  };
  ble: {
    /** What each scan reports (default: one "MyESP32"). */
    devices: { name: string; address: string }[];
    /** The machines are out of the phone's reach: scans report nothing and connections fail (default false). */
    outOfReach: boolean;
    /** What a connection reports, in order. */
    characteristics: { service: string; characteristic: string }[];
    connectFails: boolean;
    /** How long a connection takes to be made or refused, in ms (default 0: on a microtask). */
    connectMs: number;
    writeFails: boolean;
    readonly scans: { services: string[]; seconds: number }[];
    /** Addresses, in order. */
    readonly connects: string[];
    readonly writes: {
      address: string;
      service: string;
      characteristic: string;
      bytes: number[];
      withResponse: boolean;
    }[];
    readonly disconnects: string[];
  };
  gateway: {
    /** null: show the simulated payment sheet and wait for a person. */
    answer: 'success' | 'failure' | 'dismiss' | null;
    /** Id handed to the success handler. */
    paymentId: string;
    /** The options records the checkout was opened with. */
    readonly opened: Record<string, unknown>[];
    /** false: the gateway cannot be reached, the sheet does not open (default true). */
    available: boolean;
  };
  push: {
    playerId: string | null;
    receive(notice: SimulatedNotice): void;
    open(notice: SimulatedNotice): void;
    readonly inits: { appId: string; senderId: string }[];
    readonly inFocusDisplaying: 'notification' | 'none' | null;
    /** What the person answers when the phone asks to show notices (default 'granted'). */
    permissionAnswer: 'granted' | 'denied';
    /** 'prompt' until the phone has asked; then the answer, which the phone keeps. */
    readonly permission: 'prompt' | 'granted' | 'denied';
    /** Times the phone's prompt was shown. */
    readonly permissionRequests: number;
  };
  network: { online: boolean };
  phone: {
    readonly calls: string[];
    readonly browsed: string[];
    readonly shared: string[];
    readonly vibrations: number[];
    /** Texts put on the clipboard, in order. */
    readonly copied: string[];
    readonly statusBar: { color: string; style: 'light' | 'dark' } | null;
    readonly orientation: string | null;
    readonly splashHidden: boolean;
    /** Times the app's system settings page was opened. */
    readonly appSettingsOpened: number;
    /** The scheduled notices set, one per id (setting an id again moves it); `at` in epoch ms. They outlive a reload. */
    readonly localNotices: { id: number; at: number; title: string; body: string }[];
    pressBackKey(): void;
  };
  /** Back to the defaults above, records emptied. */
  reset(): void;
}

declare global {
  interface Window {
    simulator?: Simulator;
  }
}
