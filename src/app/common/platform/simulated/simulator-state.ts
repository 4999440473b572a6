import { BleCharacteristic, BleDevice } from '../ble.port';
import { LocalNotice } from '../local-notice.port';
import { MACHINE_CONTROLLER_NAME } from '../../app-constants';
import { Simulator } from './simulator';

/** The members of a handle's group that hold values (its methods left out), all writable here. */
type Values<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Everything the simulated devices hold, group by group as `window.simulator` shows it. */
export type SimState = { [G in Exclude<keyof Simulator, 'reset'>]: Values<Simulator[G]> };
export type SimGroup = keyof SimState;

/** One member of the state, as [group, member]. */
export type Place = {
  [G in SimGroup]: { [K in keyof SimState[G]]: readonly [G, K] }[keyof SimState[G]];
}[SimGroup];

export const DEFAULT_DEVICE: BleDevice = { name: MACHINE_CONTROLLER_NAME, address: '24:6F:28:AB:CD:01' };

/** Device information, then the controller's own service: the start characteristic is the last one. */
export const DEFAULT_CHARACTERISTICS: BleCharacteristic[] = [
  { service: '0000180a-0000-1000-8000-00805f9b34fb', characteristic: '00002a29-0000-1000-8000-00805f9b34fb' },
  { service: '4fafc201-1fb5-459e-8fcc-c5c9c331914b', characteristic: 'beb5483e-36e1-4688-b7f5-ea07361b26a8' },
];

/** A fresh phone: every control at its default, nothing recorded, nothing asked yet. */
export function defaultState(): SimState {
  return {
    camera: { permission: 'granted', supported: true, previewFails: false, previewShown: false },
    bluetooth: { enabled: true, permission: 'granted', supported: true },
    ble: {
      devices: [{ ...DEFAULT_DEVICE }],
      outOfReach: false,
      characteristics: DEFAULT_CHARACTERISTICS.map((c) => ({ ...c })),
      connectFails: false,
      connectMs: 0,
      writeFails: false,
      scans: [],
      connects: [],
      writes: [],
      disconnects: [],
    },
    gateway: { answer: null, paymentId: 'pay_sim_0001', available: true, opened: [] },
    push: {
      playerId: 'sim-player-0001',
      permissionAnswer: 'granted',
      inits: [],
      inFocusDisplaying: null,
      permission: 'prompt',
      permissionRequests: 0,
    },
    network: { online: true },
    phone: {
      calls: [],
      browsed: [],
      shared: [],
      vibrations: [],
      copied: [],
      statusBar: null,
      orientation: null,
      splashHidden: false,
      appSettingsOpened: 0,
      localNotices: [],
    },
  };
}

/** The controls: what a person or a test sets through the handle. Every other member is read-only there. */
export const CONTROLS: { readonly [G in SimGroup]: readonly (keyof SimState[G])[] } = {
  camera: ['permission', 'supported', 'previewFails'],
  bluetooth: ['enabled', 'permission', 'supported'],
  ble: ['devices', 'outOfReach', 'characteristics', 'connectFails', 'connectMs', 'writeFails'],
  gateway: ['answer', 'paymentId', 'available'],
  push: ['playerId', 'permissionAnswer'],
  network: ['online'],
  phone: [],
};

/** What the phone itself keeps between launches of the client: its notice permission and the scheduled notices. */
export interface Kept {
  push: Pick<SimState['push'], 'permission'>;
  phone: Pick<SimState['phone'], 'localNotices'>;
}

export function keptOf(state: SimState): Kept {
  return {
    push: { permission: state.push.permission },
    phone: { localNotices: state.phone.localNotices },
  };
}

/** localStorage key of what the phone keeps, saved whole. */
export const KEPT_KEY = 'quenwell-sim:phone';
/** Where earlier versions kept the same, member by member: still read when nothing is saved under KEPT_KEY. */
export const OLD_NOTICES_KEY = 'quenwell-sim:localNotices';
export const OLD_PERMISSION_KEY = 'quenwell-sim:noticePermission';

/** What was kept, member by member: what is missing or of the wrong kind takes its default. */
export function readKept(storage: Pick<Storage, 'getItem'>): Kept {
  const saved = parse(read(storage, KEPT_KEY));
  const whole = saved && typeof saved === 'object' ? (saved as { push?: unknown; phone?: unknown }) : null;
  const permission = whole
    ? (whole.push as { permission?: unknown } | undefined)?.permission
    : read(storage, OLD_PERMISSION_KEY);
  const notices = whole
    ? (whole.phone as { localNotices?: unknown } | undefined)?.localNotices
    : parse(read(storage, OLD_NOTICES_KEY));
  return {
    push: { permission: permission === 'granted' || permission === 'denied' ? permission : 'prompt' },
    phone: { localNotices: Array.isArray(notices) ? notices.filter(isNotice).map(copyNotice) : [] },
  };
}

export function copyNotice(n: LocalNotice): LocalNotice {
  return { id: n.id, at: n.at, title: n.title, body: n.body };
}

function isNotice(n: unknown): n is LocalNotice {
  const notice = n as Partial<LocalNotice> | null;
  return typeof notice?.id === 'number' && typeof notice.at === 'number';
}

function read(storage: Pick<Storage, 'getItem'>, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function parse(text: string | null): unknown {
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}
