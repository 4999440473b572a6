/*
 * Tests the dashboard's retry service with the order API, the Bluetooth port and the machine start
 * all replaced by stubs. `setUp` wires the stubs from a few switches and returns the service with
 * the arrays they fill, so a case can check what was asked of the machine start and how long each
 * scan was to run. The cases follow the automatic retry, the handing out of due orders, the
 * merging of starts remembered on the phone into a loaded list, and the start by hand.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { Machine, Order } from '../../apilayer/APIs/records';
import { BLE_CENTRAL, BleDevice } from '../../platform/ble.port';
import { MachineStartRequest, MachineStartService } from './machine-start.service';
import { RETRY_SCAN_SECONDS, StartRetryService } from './start-retry.service';

const T0 = Date.parse('2026-01-10T10:00:00.000Z');
const ago = (ms: number) => new Date(T0 - ms).toISOString();
const MACHINE: Machine = {
  id: 101,
  franchiseId: 1,
  btAddress: 'AA:01',
  charges: 60,
  operationType: 'self operated',
};

const order = (over: Partial<Order>): Order =>
  ({
    id: 9,
    machineId: 101,
    orderStatus: 'ongoing',
    btTrigger: false,
    startTime: ago(10_000),
    ...over,
  }) as Order;

/**
 * With no option set everything succeeds: the lookup finds `MACHINE`, the scan reports one
 * controller at its address, no start is remembered and `start` answers 'started'.
 */
interface Options {
  devices?: BleDevice[];
  scanFails?: boolean;
  lookupFails?: boolean;
  written?: { orderId: number; startTime?: string }[] | Error;
  startFails?: boolean;
}

function setUp(opts: Options = {}) {
  const starts: MachineStartRequest[] = [];
  const scans: number[] = [];
  const machineStart = {
    start: vi.fn(async (request: MachineStartRequest) => {
      // Recorded before the possible throw, so a failing start still counts as asked for.
      starts.push(request);
      if (opts.startFails) throw new Error('plugin gone');
      return 'started' as const;
    }),
    writtenStarts: vi.fn(async () => {
      // An `Error` given as `written` is thrown, which stands for a store that cannot be read.
      if (opts.written instanceof Error) throw opts.written;
      return opts.written ?? [];
    }),
    resendUpdates: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      StartRetryService,
      {
        provide: OrderapiService,
        useValue: {
          getmachineById: vi.fn(() =>
            opts.lookupFails ? throwError(() => new Error('offline')) : of(MACHINE),
          ),
        },
      },
      {
        provide: BLE_CENTRAL,
        useValue: {
          isEnabled: async () => true,
          scan: async (_services: string[], seconds: number, onDevice: (d: BleDevice) => void) => {
            // Noted before the refusal, so a scan that fails still shows in `scans`. An empty
            // array therefore means that no scan was attempted.
            scans.push(seconds);
            if (opts.scanFails) throw new Error('scan refused');
            for (const d of opts.devices ?? [{ name: 'MyESP32', address: 'AA:01' }]) onDevice(d);
          },
        },
      },
      { provide: MachineStartService, useValue: machineStart },
    ],
  });
  return { retries: TestBed.inject(StartRetryService), starts, scans, machineStart };
}

describe('StartRetryService', () => {
  describe('the retry scan', () => {
    // In the first case the scan reports AA:03 and AA:04 while the lookup gives AA:01. The one
    // start must go to AA:01, so the address comes from the machine record and not from a device
    // found, and 'Headphones' is not collected. The failed lookup expects no scan at all, which
    // fixes the order: lookup first, then scan.
    it.each<[string, Options, boolean, number[], string[]]>([
      // [case, options, a start asked for, scans, controllers collected]
      [
        'several devices: one start, to the machine looked up',
        {
          devices: [
            { name: 'Headphones', address: 'CC:01' },
            { name: 'MyESP32', address: 'AA:03' },
            { name: 'MyESP32', address: 'AA:04' },
          ],
        },
        true,
        [RETRY_SCAN_SECONDS],
        ['AA:03', 'AA:04'],
      ],
      ['no device', { devices: [] }, false, [RETRY_SCAN_SECONDS], []],
      ['a scan that cannot run', { scanFails: true }, false, [RETRY_SCAN_SECONDS], []],
      ['a failed machine lookup', { lookupFails: true }, false, [], []],
    ])('%s', async (_case, opts, asked, scans, controllers) => {
      const s = setUp(opts);
      await expect(s.retries.retry({ id: 9, machineId: 101 })).resolves.toBe(asked);
      expect(s.starts).toEqual(
        asked ? [{ caller: 'retry', orderId: 9, btAddress: 'AA:01', machineNumber: 101 }] : [],
      );
      expect(s.scans).toEqual(scans);
      expect(s.retries.discoveredDevices.map((d) => d.address)).toEqual(controllers);
    });

    // Both scans report the same address, so a list that was not emptied between them would hold
    // AA:01 twice.
    it('each scan collects its own controllers', async () => {
      const s = setUp({ devices: [{ name: 'MyESP32', address: 'AA:01' }] });
      await s.retries.retry({ id: 9, machineId: 101 });
      await s.retries.retry({ id: 10, machineId: 101 });
      expect(s.retries.discoveredDevices.map((d) => d.address)).toEqual(['AA:01']);
    });
  });

  // Order 8 is exactly 60 s old and the window is strict, so it is left out. On the second call 9
  // and 7 have been handed out already, and only the new order 6 is due.
  it('hands each due order out once per screen; another screen retries it again', () => {
    const { retries } = setUp();
    const orders = [order({ id: 9 }), order({ id: 8, startTime: ago(60_000) }), order({ id: 7 })];
    expect(retries.takeDue(orders, T0).map((o) => o.id)).toEqual([9, 7]);
    expect(retries.takeDue([...orders, order({ id: 6 })], T0).map((o) => o.id)).toEqual([6]);
    // Built by hand because `TestBed.inject` would return the same instance, with its orders
    // already handed out.
    const another = TestBed.runInInjectionContext(() => new StartRetryService());
    expect(another.takeDue(orders, T0).map((o) => o.id)).toEqual([9, 7]);
  });

  describe('orders as this phone knows them', () => {
    const loaded = [
      order({ id: 1, startTime: ago(40_000) }),
      order({ id: 2, startTime: ago(40_000) }),
      order({ id: 3, btTrigger: true, startTime: ago(40_000) }),
      order({ id: 4, startTime: ago(40_000) }),
    ];

    // Order 1 takes the remembered start time, 40 s later than the loaded one. Order 2 is
    // remembered without a time and keeps its own, and order 4 is not remembered, so it stays
    // untriggered.
    it.each<[string, Options['written'], [number, boolean, string][]]>([
      [
        'a start written here is a start, from the start time of its unconfirmed update',
        [{ orderId: 1, startTime: ago(0) }, { orderId: 2 }, { orderId: 3, startTime: ago(0) }],
        [
          [1, true, ago(0)],
          [2, true, ago(40_000)],
          // Recorded by the backend already: its own start time stands.
          [3, true, ago(40_000)],
          [4, false, ago(40_000)],
        ],
      ],
      [
        'an unreadable store changes nothing',
        new Error('store gone'),
        loaded.map((o) => [o.id, o.btTrigger === true, o.startTime]),
      ],
    ])('%s; the unconfirmed updates are sent again', async (_case, written, expected) => {
      const s = setUp({ written });
      const known = await s.retries.withWrittenStarts(loaded);
      expect(known.map((o) => [o.id, o.btTrigger === true, o.startTime])).toEqual(expected);
      // Also expected in the case where reading the remembered starts throws, so resending must
      // not depend on that read succeeding.
      expect(s.machineStart.resendUpdates).toHaveBeenCalledOnce();
    });
  });

  // The stub rejects here, whereas a failed write normally arrives as an outcome. The customer
  // must get the same wording either way, and order 9 must leave the set of starts in progress.
  it('"Start machine" whose start throws says the machine did not take it, and may be tapped again', async () => {
    const s = setUp({ startFails: true, devices: [{ name: 'MyESP32', address: 'AA:01' }] });
    await s.retries.startByHand({ id: 9, machineId: 101 });
    expect(s.retries.startProblems().get(9)).toContain('Machine 101 did not take the start');
    expect(s.retries.startingByHand().has(9)).toBe(false);
  });
});
