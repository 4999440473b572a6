import { BleCharacteristic, BleDevice } from '../ble.port';
import { MACHINE_CONTROLLER_NAME } from '../../service/machine-start/reachability';
import { setScannerPreview } from '../native/scanner-preview';
import { LocalNotice } from '../local-notice.port';
import { InFocusDisplaying } from '../push.port';
import { CameraPermission } from '../qr-scanner.port';
import { StatusBarStyle } from '../system-ui.port';
import { showCameraView, showNoticeBanner } from './sim-views';
import { SimulatedNotice, Simulator } from './simulator';

/** localStorage key of the plain-browser switch ("true": run as in a plain browser, without push set-up). */
export const PLAIN_BROWSER_KEY = 'quenwell-sim:plainBrowser';
/** localStorage keys of the scheduled notices and the notice permission's answer: as on a phone, they outlive the app. */
export const LOCAL_NOTICES_KEY = 'quenwell-sim:localNotices';
export const NOTICE_PERMISSION_KEY = 'quenwell-sim:noticePermission';

export const DEFAULT_DEVICE: BleDevice = { name: MACHINE_CONTROLLER_NAME, address: '24:6F:28:AB:CD:01' };

/** Device information, then the controller's own service: the start characteristic is the last one. */
export const DEFAULT_CHARACTERISTICS: BleCharacteristic[] = [
  { service: '0000180a-0000-1000-8000-00805f9b34fb', characteristic: '00002a29-0000-1000-8000-00805f9b34fb' },
  { service: '4fafc201-1fb5-459e-8fcc-c5c9c331914b', characteristic: 'beb5483e-36e1-4688-b7f5-ea07361b26a8' },
];

type GatewayAnswer = 'success' | 'failure' | 'dismiss' | null;
type Write = Simulator['ble']['writes'][number];
type NoticeHandler = (notice: SimulatedNotice) => void;

/**
 * State of every simulated device: the controls a person or a test sets, the records of what the client asked,
 * and the live wiring between the adapters and `window.simulator` (running scans, installed push handlers).
 * `reset()` restores controls and empties records; what the client itself set up stays (push handlers, the
 * in-focus option, open connections, a running scan), and so does the key-value store.
 */
export class SimulatorHub {
  // Controls
  cameraPermission: CameraPermission = 'granted';
  cameraSupported = true;
  previewFails = false;
  bluetoothEnabled = true;
  bluetoothPermission: 'granted' | 'denied' = 'granted';
  bluetoothSupported = true;
  devices: BleDevice[] = [];
  outOfReach = false;
  characteristics: BleCharacteristic[] = [];
  connectFails = false;
  connectMs = 0;
  writeFails = false;
  gatewayAnswer: GatewayAnswer = null;
  gatewayAvailable = true;
  paymentId = '';
  playerId: string | null = null;
  pushPermissionAnswer: 'granted' | 'denied' = 'granted';
  online = true;

  // Records
  scans: { services: string[]; seconds: number }[] = [];
  connects: string[] = [];
  writes: Write[] = [];
  disconnects: string[] = [];
  opened: Record<string, unknown>[] = [];
  inits: { appId: string; senderId: string }[] = [];
  pushPermissionRequests = 0;
  calls: string[] = [];
  browsed: string[] = [];
  shared: string[] = [];
  vibrations: number[] = [];
  copied: string[] = [];
  statusBar: { color: string; style: StatusBarStyle } | null = null;
  orientation: string | null = null;
  splashHidden = false;
  appSettingsOpened = 0;
  localNotices: LocalNotice[] = [];

  // What the client has set up
  previewShown = false;
  inFocusDisplaying: InFocusDisplaying | null = null;
  /** What the phone has been answered, once asked; until then it can still ask. */
  pushPermission: 'prompt' | 'granted' | 'denied' = 'prompt';
  readonly connected = new Set<string>();
  private readonly codeWaiters = new Set<(text: string) => void>();
  private readonly receivedHandlers: NoticeHandler[] = [];
  private readonly openedHandlers: NoticeHandler[] = [];

  /** Decided once, at start: a later change of the URL or the stored switch takes effect at the next load. */
  readonly plainBrowser: boolean;
  readonly handle: Simulator;

  constructor(
    readonly doc: Document,
    startUrl: string,
    private readonly storage: Pick<Storage, 'getItem'> & Partial<Pick<Storage, 'setItem'>>,
  ) {
    this.plainBrowser =
      new URL(startUrl).searchParams.get('plainBrowser') === 'true' ||
      storage.getItem(PLAIN_BROWSER_KEY) === 'true';
    this.localNotices = readNotices(storage.getItem(LOCAL_NOTICES_KEY));
    const answered = storage.getItem(NOTICE_PERMISSION_KEY);
    if (answered === 'granted' || answered === 'denied') this.pushPermission = answered;
    this.restoreControls();
    this.handle = createHandle(this);
  }

  reset(): void {
    this.restoreControls();
    this.scans = [];
    this.connects = [];
    this.writes = [];
    this.disconnects = [];
    this.opened = [];
    this.inits = [];
    this.pushPermissionRequests = 0;
    this.pushPermission = 'prompt';
    this.savePermission();
    this.calls = [];
    this.browsed = [];
    this.shared = [];
    this.vibrations = [];
    this.copied = [];
    this.statusBar = null;
    this.orientation = null;
    this.splashHidden = false;
    this.appSettingsOpened = 0;
    this.localNotices = [];
    this.saveNotices();
  }

  /** Sets a scheduled notice, moving the one of the same id. */
  setNotice(notice: LocalNotice): void {
    const copy = { id: notice.id, at: notice.at, title: notice.title, body: notice.body };
    const at = this.localNotices.findIndex((n) => n.id === notice.id);
    if (at >= 0) this.localNotices[at] = copy;
    else this.localNotices.push(copy);
    this.saveNotices();
  }

  private savePermission(): void {
    try {
      this.storage.setItem?.(NOTICE_PERMISSION_KEY, this.pushPermission);
    } catch {
      // Storage refused: the answer lasts as long as the page.
    }
  }

  private saveNotices(): void {
    try {
      this.storage.setItem?.(LOCAL_NOTICES_KEY, JSON.stringify(this.localNotices));
    } catch {
      // Storage refused: they last as long as the page.
    }
  }

  // Camera

  setPreview(shown: boolean): void {
    this.previewShown = shown;
    setScannerPreview(shown, this.doc);
    showCameraView(this.doc, shown);
  }

  waitForCode(): Promise<string> {
    return new Promise<string>((resolve) => this.codeWaiters.add(resolve));
  }

  cancelScans(): void {
    this.codeWaiters.clear();
  }

  /** Each running scan takes the code and ends; with none running the code is lost, as on a phone. */
  scanCode(text: string): void {
    const waiters = [...this.codeWaiters];
    this.codeWaiters.clear();
    for (const resolve of waiters) resolve(String(text));
  }

  // Push

  addReceived(handler: NoticeHandler): void {
    this.receivedHandlers.push(handler);
  }

  addOpened(handler: NoticeHandler): void {
    this.openedHandlers.push(handler);
  }

  receive(notice: SimulatedNotice): void {
    const copy = copyNotice(notice);
    if (this.inFocusDisplaying === 'notification') {
      showNoticeBanner(this.doc, copy, () => this.open(copy));
    }
    deliver(this.receivedHandlers, copy);
  }

  open(notice: SimulatedNotice): void {
    deliver(this.openedHandlers, copyNotice(notice));
  }

  /** The phone's one notice permission (push and scheduled notices): asked once, its answer kept. */
  askNoticePermission(): boolean {
    if (this.pushPermission === 'prompt') {
      this.pushPermissionRequests += 1;
      this.pushPermission = this.pushPermissionAnswer;
      this.savePermission();
    }
    return this.pushPermission === 'granted';
  }

  // Phone

  /** Through the document's "backbutton" event, so the press takes Ionic's real pipeline and priorities. */
  pressBackKey(): void {
    this.doc.dispatchEvent(new Event('backbutton'));
  }

  private restoreControls(): void {
    this.cameraPermission = 'granted';
    this.cameraSupported = true;
    this.previewFails = false;
    this.bluetoothEnabled = true;
    this.bluetoothPermission = 'granted';
    this.bluetoothSupported = true;
    this.devices = [{ ...DEFAULT_DEVICE }];
    this.outOfReach = false;
    this.characteristics = DEFAULT_CHARACTERISTICS.map((c) => ({ ...c }));
    this.connectFails = false;
    this.connectMs = 0;
    this.writeFails = false;
    this.gatewayAnswer = null;
    this.gatewayAvailable = true;
    this.paymentId = 'pay_sim_0001';
    this.playerId = 'sim-player-0001';
    this.pushPermissionAnswer = 'granted';
    this.online = true;
  }
}

function readNotices(text: string | null): LocalNotice[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list)
      ? list.filter((n): n is LocalNotice => typeof n?.id === 'number' && typeof n?.at === 'number')
      : [];
  } catch {
    return [];
  }
}

function copyNotice(notice: SimulatedNotice): SimulatedNotice {
  const copy: SimulatedNotice = { title: String(notice.title ?? ''), body: String(notice.body ?? '') };
  if (notice.additionalData) copy.additionalData = { ...notice.additionalData };
  return copy;
}

/** Each handler gets its own turn after the caller has returned, as the service's callbacks do. */
function deliver(handlers: NoticeHandler[], notice: SimulatedNotice): void {
  for (const handler of [...handlers]) queueMicrotask(() => handler(notice));
}

function createHandle(hub: SimulatorHub): Simulator {
  return {
    camera: {
      get permission() {
        return hub.cameraPermission;
      },
      set permission(value) {
        hub.cameraPermission = value;
      },
      get supported() {
        return hub.cameraSupported;
      },
      set supported(value) {
        hub.cameraSupported = value;
      },
      scan: (text) => hub.scanCode(text),
      get previewShown() {
        return hub.previewShown;
      },
      get previewFails() {
        return hub.previewFails;
      },
      set previewFails(value) {
        hub.previewFails = value;
      },
    },
    bluetooth: {
      get enabled() {
        return hub.bluetoothEnabled;
      },
      set enabled(value) {
        hub.bluetoothEnabled = value;
      },
      get permission() {
        return hub.bluetoothPermission;
      },
      set permission(value) {
        hub.bluetoothPermission = value;
      },
      get supported() {
        return hub.bluetoothSupported;
      },
      set supported(value) {
        hub.bluetoothSupported = value;
      },
    },
    ble: {
      get devices() {
        return hub.devices;
      },
      set devices(value) {
        hub.devices = value;
      },
      get outOfReach() {
        return hub.outOfReach;
      },
      set outOfReach(value) {
        hub.outOfReach = value;
      },
      get characteristics() {
        return hub.characteristics;
      },
      set characteristics(value) {
        hub.characteristics = value;
      },
      get connectMs() {
        return hub.connectMs;
      },
      set connectMs(value) {
        hub.connectMs = value;
      },
      get connectFails() {
        return hub.connectFails;
      },
      set connectFails(value) {
        hub.connectFails = value;
      },
      get writeFails() {
        return hub.writeFails;
      },
      set writeFails(value) {
        hub.writeFails = value;
      },
      get scans() {
        return hub.scans;
      },
      get connects() {
        return hub.connects;
      },
      get writes() {
        return hub.writes;
      },
      get disconnects() {
        return hub.disconnects;
      },
    },
    gateway: {
      get answer() {
        return hub.gatewayAnswer;
      },
      set answer(value) {
        hub.gatewayAnswer = value;
      },
      get paymentId() {
        return hub.paymentId;
      },
      set paymentId(value) {
        hub.paymentId = value;
      },
      get opened() {
        return hub.opened;
      },
      get available() {
        return hub.gatewayAvailable;
      },
      set available(value) {
        hub.gatewayAvailable = value;
      },
    },
    push: {
      get playerId() {
        return hub.playerId;
      },
      set playerId(value) {
        hub.playerId = value;
      },
      receive: (notice) => hub.receive(notice),
      open: (notice) => hub.open(notice),
      get inits() {
        return hub.inits;
      },
      get inFocusDisplaying() {
        return hub.inFocusDisplaying;
      },
      get permissionAnswer() {
        return hub.pushPermissionAnswer;
      },
      set permissionAnswer(value) {
        hub.pushPermissionAnswer = value;
      },
      get permission() {
        return hub.pushPermission;
      },
      get permissionRequests() {
        return hub.pushPermissionRequests;
      },
    },
    network: {
      get online() {
        return hub.online;
      },
      set online(value) {
        hub.online = value;
      },
    },
    phone: {
      get calls() {
        return hub.calls;
      },
      get browsed() {
        return hub.browsed;
      },
      get shared() {
        return hub.shared;
      },
      get vibrations() {
        return hub.vibrations;
      },
      get copied() {
        return hub.copied;
      },
      get statusBar() {
        return hub.statusBar;
      },
      get orientation() {
        return hub.orientation;
      },
      get splashHidden() {
        return hub.splashHidden;
      },
      get appSettingsOpened() {
        return hub.appSettingsOpened;
      },
      get localNotices() {
        return hub.localNotices;
      },
      pressBackKey: () => hub.pressBackKey(),
    },
    reset: () => hub.reset(),
  };
}
