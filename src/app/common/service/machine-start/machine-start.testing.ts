import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { Observable } from 'rxjs';

import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { OrderUpdate } from '../../apilayer/APIs/records';
import { BLE_CENTRAL, BleCentral } from '../../platform/ble.port';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store.port';
import { LOCAL_NOTICES } from '../../platform/local-notice.port';
import { SimulatedBleCentral } from '../../platform/simulated/simulated-ble-central';
import { SimulatedLocalNotices } from '../../platform/simulated/simulated-local-notices';
import { SimulatorHub } from '../../platform/simulated/simulator-hub';
import { ToastService } from '../toast/toast.service';
import { MachineStartCaller, MachineStartService } from './machine-start.service';

// The machine start's unit tests share these: each session is one run of the client on the simulated BLE
// central, with a store that a later session (a reload) may be handed.

export const ADDRESS = '24:6F:28:AB:CD:01';
export const LAST = {
  service: '4fafc201-1fb5-459e-8fcc-c5c9c331914b',
  characteristic: 'beb5483e-0000-0000-0000-000000000002',
};

/** The phone's store, shared by the sessions of one test so that a "reload" finds what the last one wrote. */
export function memoryStore(): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    get: async (key) => structuredClone(data.get(key) ?? null),
    set: async (key, value) => void data.set(key, structuredClone(value)),
  };
}

export interface Session {
  fails: { updates: boolean };
  service: MachineStartService;
  hub: SimulatorHub;
  log: string[];
  updates: OrderUpdate[];
  toast: { toastSuccess: ReturnType<typeof vi.fn>; toastFail: ReturnType<typeof vi.fn> };
}

/** One run of the client: a fresh service on the simulated BLE central; `store` is kept across reloads. */
export function session(
  opts: { store?: KeyValueStore; updateFails?: boolean; wrap?: (ble: BleCentral) => BleCentral } = {},
): Session {
  TestBed.resetTestingModule();
  const log: string[] = [];
  const updates: OrderUpdate[] = [];
  const hub = new SimulatorHub(document, 'http://localhost/', { getItem: () => null });
  const sim = new SimulatedBleCentral(hub);
  const logged: BleCentral = {
    isEnabled: () => sim.isEnabled(),
    scan: (s, n, d) => sim.scan(s, n, d),
    connect: (a) => (log.push(`connect ${a}`), sim.connect(a)),
    write: (a, s, c, b) => (log.push(`write ${c}`), sim.write(a, s, c, b)),
    disconnect: (a) => (log.push(`disconnect ${a}`), sim.disconnect(a)),
    openAppSettings: () => sim.openAppSettings(),
  };
  const toast = {
    toastSuccess: vi.fn(async (m: string) => void log.push(`success ${m}`)),
    toastFail: vi.fn(async (m: string) => void log.push(`fail ${m}`)),
  };
  const fails = { updates: opts.updateFails ?? false };
  const orderApi = {
    updateOrder: vi.fn(
      (u: OrderUpdate) =>
        new Observable<unknown>((sub) => {
          log.push('update');
          updates.push(u);
          if (fails.updates) sub.error(new Error('500'));
          else {
            // The backend answers with the order as updated.
            sub.next({ ...u });
            sub.complete();
          }
        }),
    ),
  };
  const nav = { navigateForward: vi.fn(async (url: string) => (log.push(`go ${url}`), true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: BLE_CENTRAL, useValue: opts.wrap ? opts.wrap(logged) : logged },
      { provide: KEY_VALUE_STORE, useValue: opts.store ?? memoryStore() },
      { provide: ToastService, useValue: toast },
      { provide: OrderapiService, useValue: orderApi },
      { provide: NavController, useValue: nav },
      { provide: LOCAL_NOTICES, useValue: new SimulatedLocalNotices(hub) },
    ],
  });
  // Notices allowed, as when the phone asked at start.
  hub.askNoticePermission();
  return { service: TestBed.inject(MachineStartService), hub, log, updates, toast, fails };
}

export const start = (s: Session, caller: MachineStartCaller, orderId = 41) =>
  s.service.start({ caller, orderId, btAddress: ADDRESS, machineNumber: 101 });
