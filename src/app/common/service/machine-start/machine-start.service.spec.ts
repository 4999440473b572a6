import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { Observable } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { OrderUpdate } from '../../apilayer/APIs/records';
import { BLE_CENTRAL, BleCentral } from '../../platform/ble.port';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store.port';
import { LOCAL_NOTICES } from '../../platform/local-notice.port';
import { SimulatedLocalNotices } from '../../platform/simulated/simulated-local-notices';
import { WASH_DONE_TITLE } from '../wash-done/wash-done.service';
import { SimulatedBleCentral } from '../../platform/simulated/simulated-ble-central';
import { SimulatorHub } from '../../platform/simulated/simulator-hub';
import { ToastService } from '../toast/toast.service';
import {
  MACHINE_STARTED_MESSAGE,
  MachineStartCaller,
  MachineStartEnd,
  MachineStartService,
  START_MEMORY_MS,
  UNABLE_TO_CONNECT_MESSAGE,
  machineStartBytes,
} from './machine-start.service';

const ADDRESS = '24:6F:28:AB:CD:01';
const LAST = {
  service: '4fafc201-1fb5-459e-8fcc-c5c9c331914b',
  characteristic: 'beb5483e-0000-0000-0000-000000000002',
};

/** The phone's store, shared by the sessions of one test so that a "reload" finds what the last one wrote. */
function memoryStore(): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    get: async (key) => structuredClone(data.get(key) ?? null),
    set: async (key, value) => void data.set(key, structuredClone(value)),
  };
}

interface Session {
  fails: { updates: boolean };
  service: MachineStartService;
  hub: SimulatorHub;
  log: string[];
  updates: OrderUpdate[];
  toast: { toastSuccess: ReturnType<typeof vi.fn>; toastFail: ReturnType<typeof vi.fn> };
}

/** One run of the client: a fresh service on the simulated BLE central; `store` is kept across reloads. */
function session(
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

const start = (s: Session, caller: MachineStartCaller, orderId = 41) =>
  s.service.start({ caller, orderId, btAddress: ADDRESS, machineNumber: 101 });

afterEach(() => vi.useRealTimers());

describe('machineStartBytes', () => {
  it('is exactly the character codes of the token, in order, without framing', () => {
    expect(Array.from(machineStartBytes('QW-START-7F3A91'))).toEqual([
      81, 87, 45, 83, 84, 65, 82, 84, 45, 55, 70, 51, 65, 57, 49,
    ]);
    expect(machineStartBytes(environment.machineStartToken)).toHaveLength(15);
  });
});

describe('MachineStartService', () => {
  it.each<[MachineStartCaller, string[], Record<string, unknown>]>([
    [
      'checkout',
      [
        `connect ${ADDRESS}`,
        `write ${LAST.characteristic}`,
        `success ${MACHINE_STARTED_MESSAGE}`,
        'update',
        `disconnect ${ADDRESS}`,
      ],
      {},
    ],
    [
      'retry',
      [
        `connect ${ADDRESS}`,
        `write ${LAST.characteristic}`,
        `success ${MACHINE_STARTED_MESSAGE}`,
        'update',
        'go tabs/tab1',
      ],
      { startTime: 'now' },
    ],
  ])(
    '%s: writes the token to the last characteristic listed, then tells, updates and leaves',
    async (caller, steps, extra) => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00.000Z') });
      const s = session();
      // Several services: the start characteristic is the last one, whichever service holds it.
      s.hub.handle.ble.characteristics = [
        {
          service: '0000180a-0000-1000-8000-00805f9b34fb',
          characteristic: '00002a29-0000-1000-8000-00805f9b34fb',
        },
        {
          service: '4fafc201-1fb5-459e-8fcc-c5c9c331914b',
          characteristic: 'beb5483e-0000-0000-0000-000000000001',
        },
        LAST,
      ];

      await expect(start(s, caller)).resolves.toBe('started');

      expect(s.log).toEqual(steps);
      expect(s.hub.handle.ble.connects).toEqual([ADDRESS]);
      expect(s.hub.handle.ble.writes).toEqual([
        {
          address: ADDRESS,
          ...LAST,
          bytes: Array.from(machineStartBytes(environment.machineStartToken)),
          withResponse: true,
        },
      ]);
      const update = {
        id: 41,
        btTrigger: true,
        ...(extra['startTime'] ? { startTime: '2026-03-01T10:00:00.000Z' } : {}),
      };
      expect(s.updates).toEqual([update]);
      expect(s.toast.toastFail).not.toHaveBeenCalled();
    },
  );

  it.each<[string, MachineStartCaller, string, string[], (hub: SimulatorHub) => void]>([
    ['connection fails', 'checkout', 'connect-failed', [], (h) => (h.handle.ble.connectFails = true)],
    [
      'connection fails',
      'retry',
      'connect-failed',
      [`fail ${UNABLE_TO_CONNECT_MESSAGE}`],
      (h) => (h.handle.ble.connectFails = true),
    ],
    [
      'Bluetooth is off',
      'retry',
      'connect-failed',
      [`fail ${UNABLE_TO_CONNECT_MESSAGE}`],
      (h) => (h.handle.bluetooth.enabled = false),
    ],
    ['write fails', 'checkout', 'write-failed', [], (h) => (h.handle.ble.writeFails = true)],
    ['write fails', 'retry', 'write-failed', [], (h) => (h.handle.ble.writeFails = true)],
    ['no characteristics', 'checkout', 'no-characteristics', [], (h) => (h.handle.ble.characteristics = [])],
  ])('%s, %s: %s, no update, no navigation', async (_name, caller, outcome, notices, arrange) => {
    const s = session();
    arrange(s.hub);
    await expect(start(s, caller)).resolves.toBe(outcome);
    expect(s.updates).toEqual([]);
    expect(s.log.filter((l) => /^(success|fail) /.test(l))).toEqual(notices);
    expect(s.log.some((l) => l.startsWith('go '))).toBe(false);
    if (outcome === 'no-characteristics') expect(s.hub.handle.ble.writes).toEqual([]);
  });

  describe('the wash-done notice', () => {
    const at = (iso: string) => Date.parse(iso) + 30 * 60 * 1000;

    it('is set for the end of the wash when a start is written, and a restart of the order moves it', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00.000Z') });
      const store = memoryStore();
      const first = session({ store });
      await start(first, 'checkout');
      await vi.waitFor(() => expect(first.hub.handle.phone.localNotices).toHaveLength(1));
      expect(first.hub.handle.phone.localNotices).toEqual([
        {
          id: 41,
          at: at('2026-03-01T10:00:00.000Z'),
          title: WASH_DONE_TITLE,
          body: 'Machine 101 has finished. Please collect your laundry.',
        },
      ]);

      // Another order's notice stands beside it; a restart of order 41 (its start forgotten) moves its notice.
      vi.setSystemTime(new Date('2026-03-01T10:05:00.000Z'));
      await start(first, 'retry', 42);
      store.data.clear();
      const later = session({ store });
      later.hub.handle.phone.localNotices.push(...first.hub.handle.phone.localNotices);
      vi.setSystemTime(new Date('2026-03-01T10:20:00.000Z'));
      await start(later, 'retry');
      await vi.waitFor(() =>
        expect(later.hub.handle.phone.localNotices.map((n) => [n.id, n.at])).toEqual([
          [41, at('2026-03-01T10:20:00.000Z')],
          [42, at('2026-03-01T10:05:00.000Z')],
        ]),
      );
      expect(later.updates[0]).toMatchObject({ startTime: '2026-03-01T10:20:00.000Z' });
    });

    it.each<[string, (s: Session) => void]>([
      ['the write fails', (s) => (s.hub.handle.ble.writeFails = true)],
      ['the connection fails', (s) => (s.hub.handle.ble.connectFails = true)],
    ])('is not set when %s', async (_case, arrange) => {
      const s = session();
      arrange(s);
      await start(s, 'retry');
      await new Promise((r) => setTimeout(r, 0));
      expect(s.hub.handle.phone.localNotices).toEqual([]);
    });

    it('is not set where notices were refused; the start still counts', async () => {
      const s = session();
      s.hub.patch('push', { permission: 'denied' });
      await expect(start(s, 'checkout')).resolves.toBe('started');
      await new Promise((r) => setTimeout(r, 0));
      expect(s.hub.handle.phone.localNotices).toEqual([]);
    });
  });

  it('tells every start that ran once it has ended, and none that the guard refused at once', async () => {
    const s = session();
    const ends: MachineStartEnd[] = [];
    s.service.ended.subscribe((e) => ends.push(e));
    s.hub.handle.ble.connectFails = true;
    await start(s, 'retry', 7);
    s.hub.handle.ble.connectFails = false;
    await Promise.all([start(s, 'checkout', 8), start(s, 'retry', 8)]);
    await start(s, 'retry', 8);
    expect(ends).toEqual([
      { orderId: 7, outcome: 'connect-failed' },
      { orderId: 8, outcome: 'started' },
    ]);
  });

  it('a failed update after the write still says "Machine Started"', async () => {
    const s = session({ updateFails: true });
    await expect(start(s, 'checkout')).resolves.toBe('started');
    expect(s.toast.toastSuccess).toHaveBeenCalledExactlyOnceWith(MACHINE_STARTED_MESSAGE);
    expect(s.hub.handle.ble.disconnects).toEqual([ADDRESS]);
  });

  it('a written start whose update failed is known as started, and its update is sent again until the backend has it', async () => {
    const store = memoryStore();
    const before = session({ store, updateFails: true });
    await start(before, 'retry');
    await vi.waitFor(() => expect(before.updates).toHaveLength(1));

    const after = session({ store, updateFails: true });
    expect(await after.service.writtenOrders()).toEqual([41]);
    await after.service.resendUpdates();
    after.fails.updates = false;
    await after.service.resendUpdates();
    await after.service.resendUpdates();
    // The same update each time, with the start time of the write; none once the backend has it.
    expect(after.updates).toEqual([before.updates[0], before.updates[0]]);
    expect(after.updates[0]).toMatchObject({ id: 41, btTrigger: true, startTime: expect.any(String) });
    expect(await after.service.writtenOrders()).toEqual([41]);
  });

  it('the retry opens the home dashboard only when the connection names the peripheral', async () => {
    const s = session({
      wrap: (ble) => ({ ...ble, connect: async (a) => ({ ...(await ble.connect(a)), deviceId: '' }) }),
    });
    await expect(start(s, 'retry')).resolves.toBe('started');
    expect(s.log).not.toContain('go tabs/tab1');
    expect(s.hub.handle.ble.disconnects).toEqual([]);
  });

  describe('one start per order', () => {
    it('a checkout start racing retries of the same order: one connection and one write in all', async () => {
      const s = session();
      const outcomes = await Promise.all([
        start(s, 'checkout'),
        start(s, 'retry'),
        start(s, 'retry'), // a second device of the same retry scan
      ]);
      expect(outcomes).toEqual(['started', 'under-way', 'under-way']);
      expect(s.hub.handle.ble.connects).toHaveLength(1);
      expect(s.hub.handle.ble.writes).toHaveLength(1);
      expect(s.updates).toEqual([{ id: 41, btTrigger: true }]);

      await expect(start(s, 'retry')).resolves.toBe('already-started');
      expect(s.hub.handle.ble.connects).toHaveLength(1);
    });

    it('a failed start frees the order for the next attempt; other orders are not held up', async () => {
      const s = session();
      s.hub.handle.ble.writeFails = true;
      const [first, other] = await Promise.all([start(s, 'checkout', 41), start(s, 'retry', 42)]);
      expect([first, other]).toEqual(['write-failed', 'write-failed']);

      s.hub.handle.ble.writeFails = false;
      await expect(start(s, 'retry', 41)).resolves.toBe('started');
      expect(s.hub.handle.ble.writes).toHaveLength(3);
    });

    it('after a reload, an order whose write went out is not written again, even if the backend never heard', async () => {
      const store = memoryStore();
      const before = session({ store, updateFails: true });
      await expect(start(before, 'checkout')).resolves.toBe('started');

      const after = session({ store });
      await expect(start(after, 'retry')).resolves.toBe('already-started');
      await expect(start(after, 'retry')).resolves.toBe('already-started');
      expect(after.hub.handle.ble.connects).toEqual([]);
      // Another order is started as usual.
      await expect(start(after, 'retry', 42)).resolves.toBe('started');
    });

    it('a reload while the write is in flight counts it as written; a refused write does not', async () => {
      const store = memoryStore();
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let issued = false;
      const before = session({ store, wrap: (ble) => ({ ...ble, write: () => ((issued = true), held) }) });
      void start(before, 'checkout');
      await vi.waitFor(() => expect(issued).toBe(true));

      const after = session({ store });
      await expect(start(after, 'retry')).resolves.toBe('already-started');
      release();

      const failing = memoryStore();
      const refused = session({ store: failing });
      refused.hub.handle.ble.writeFails = true;
      await expect(start(refused, 'checkout')).resolves.toBe('write-failed');
      const next = session({ store: failing });
      await expect(start(next, 'retry')).resolves.toBe('started');
    });

    it('forgets written starts after a day', async () => {
      const store = memoryStore();
      store.data.set('machineStarts', [
        { orderId: 41, at: new Date(Date.now() - START_MEMORY_MS - 1000).toISOString() },
        { orderId: 43, at: new Date(Date.now() - 60_000).toISOString() },
      ]);
      const s = session({ store });
      await expect(start(s, 'retry', 41)).resolves.toBe('started');
      await expect(start(s, 'retry', 43)).resolves.toBe('already-started');
      expect((store.data.get('machineStarts') as { orderId: number }[]).map((w) => w.orderId)).toEqual([
        43, 41,
      ]);
    });
  });

  it('the token reaches neither the console nor the backend', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const s = session({ updateFails: true });
    await start(s, 'retry');
    s.hub.handle.ble.writeFails = true;
    await start(s, 'checkout', 42);
    const said = JSON.stringify([
      spies.map((sp) => sp.mock.calls),
      s.updates,
      s.toast.toastSuccess.mock.calls,
    ]);
    expect(said).not.toContain(environment.machineStartToken);
    spies.forEach((sp) => sp.mockRestore());
  });
});
