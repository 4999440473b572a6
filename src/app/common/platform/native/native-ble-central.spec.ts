/*
 * Runs the BLE adapter against a fake plugin and a timer ended by hand, so no radio and no real
 * scan time are needed. The tests of running scans share one order: start the scan, flush so that
 * it reaches the plugin, report results through the captured callback, end the timer, await the
 * scan. The others cover how the adapter caches initialisation, names refusals, flattens services
 * and passes bytes on, and how it works behind `deferredPort`.
 */
import type { BleClientInterface, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { BleCentral, bluetoothState } from '../ble.port';
import { deferredPort } from './deferred-port';
import { BlePlugin, NativeBleCentral } from './native-ble-central';

/**
 * The adapter reads only the identifiers, so properties and descriptors stay empty.
 */
function service(uuid: string, ...characteristics: string[]): BleService {
  return {
    uuid,
    characteristics: characteristics.map((c) => ({ uuid: c, properties: {} as never, descriptors: [] })),
  };
}

function result(deviceId: string, localName?: string, name?: string, uuids?: string[]): ScanResult {
  return { device: { deviceId, name }, localName, uuids };
}

/** A plugin fake whose scan callback can be fired, and a timer the test ends by hand. */
function setup() {
  // Holds one listener, replaced at each scan request, as the adapter expects of the plugin. Until
  // a request has succeeded, `report` does nothing.
  let onResult: ((r: ScanResult) => void) | null = null;
  const ble = {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    requestLEScan: vi.fn(async (_options: unknown, callback: (r: ScanResult) => void) => {
      onResult = callback;
    }),
    stopLEScan: vi.fn(async () => undefined),
    connect: vi.fn(async () => undefined),
    getServices: vi.fn(async (): Promise<BleService[]> => []),
    write: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => undefined),
    openAppSettings: vi.fn(async () => undefined),
  } satisfies BlePlugin;
  const timers: { ms: number; end: () => void }[] = [];
  // Records the requested time and stays pending until the test calls `end`. Timers are kept in
  // the order the scans began, so `timers[0]` belongs to the first scan.
  const wait = (ms: number) => new Promise<void>((end) => timers.push({ ms, end }));
  // BleClient is a class over the plugin's proxy, but faked as one so that a call nobody expected fails.
  const client = capacitorPluginFake<BleClientInterface>('BleClient', ble);
  const central = new NativeBleCentral(client, wait);
  // A scan first awaits the initialisation and then the plugin's scan request. One macrotask lets
  // both finish, so that the callback is captured and the timer is recorded.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { ble, client, wait, central, timers, flush, report: (r: ScanResult) => onResult?.(r) };
}

describe('NativeBleCentral', () => {
  it('lists the characteristics of all services as one list, in the order the plugin reports them', async () => {
    const { ble, central } = setup();
    ble.getServices.mockResolvedValue([
      service(
        '0000180a-0000-1000-8000-00805f9b34fb',
        '00002a29-0000-1000-8000-00805f9b34fb',
        '00002a24-0000-1000-8000-00805f9b34fb',
      ),
      service('0000180f-0000-1000-8000-00805f9b34fb'),
      service('4fafc201-1fb5-459e-8fcc-c5c9c331914b', 'beb5483e-36e1-4688-b7f5-ea07361b26a8'),
    ]);

    const connection = await central.connect('24:6F:28:AB:CD:01');

    expect(ble.connect).toHaveBeenCalledWith('24:6F:28:AB:CD:01');
    expect(ble.getServices).toHaveBeenCalledWith('24:6F:28:AB:CD:01');
    // The middle service has no characteristics and so adds no entry: 2 + 0 + 1 gives the three
    // below.
    expect(connection).toEqual({
      deviceId: '24:6F:28:AB:CD:01',
      characteristics: [
        {
          service: '0000180a-0000-1000-8000-00805f9b34fb',
          characteristic: '00002a29-0000-1000-8000-00805f9b34fb',
        },
        {
          service: '0000180a-0000-1000-8000-00805f9b34fb',
          characteristic: '00002a24-0000-1000-8000-00805f9b34fb',
        },
        {
          service: '4fafc201-1fb5-459e-8fcc-c5c9c331914b',
          characteristic: 'beb5483e-36e1-4688-b7f5-ea07361b26a8',
        },
      ],
    });
  });

  it('writes exactly the given bytes, also from a view into a larger buffer', async () => {
    const { ble, central } = setup();
    // The view starts at offset 2 and is 4 bytes long. The 0xff bytes around it would show up if
    // the adapter passed on the whole buffer.
    const buffer = new Uint8Array([0xff, 0xff, 81, 87, 45, 83, 0xff]);
    await central.write('AA:BB', 'svc', 'chr', buffer.subarray(2, 6));

    // The fake's `write` declares no parameters, so its recorded calls need a cast to be read as
    // four arguments.
    const [address, svc, chr, view] = ble.write.mock.calls[0] as unknown as [
      string,
      string,
      string,
      DataView,
    ];
    expect([address, svc, chr]).toEqual(['AA:BB', 'svc', 'chr']);
    expect(view).toBeInstanceOf(DataView);
    // Read through the view's own offset and length, because `view.buffer` is still the whole
    // 7-byte buffer.
    expect(Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength))).toEqual([
      81, 87, 45, 83,
    ]);
  });

  it('initialises the plugin once, and again after a refusal', async () => {
    const { ble, central } = setup();
    ble.initialize.mockRejectedValueOnce(new Error('Permission denied'));

    await expect(central.isEnabled()).rejects.toThrow('Permission denied');
    await central.isEnabled();
    await central.disconnect('AA:BB');
    // The refused call and the one after it make two. The disconnect adds none, since it reuses
    // the initialisation that succeeded.
    expect(ble.initialize).toHaveBeenCalledTimes(2);
    expect(ble.initialize).toHaveBeenLastCalledWith({ androidNeverForLocation: true });
    expect(ble.disconnect).toHaveBeenCalledWith('AA:BB');
  });

  // The web half's refusals where the browser has no Web Bluetooth or the computer no radio.
  it.each([
    [
      new CapacitorException('Web Bluetooth API not available in this browser.', ExceptionCode.Unavailable),
      'unavailable',
    ],
    [new CapacitorException('No Bluetooth radio available.', ExceptionCode.Unavailable), 'unavailable'],
    [new CapacitorException('Permission denied', ExceptionCode.Unimplemented), 'denied'],
    [new Error('Permission denied'), 'denied'],
  ])('a refused initialisation (%s) tells the state %s, for every request', async (refusal, state) => {
    const { ble, central } = setup();
    // Refused each time, not just once: a refusal is not cached, so the state request and the scan
    // below each initialise anew.
    ble.initialize.mockRejectedValue(refusal);
    // The code decides, not the message: `Unavailable` becomes 'unavailable', while another code,
    // or none at all, counts as 'denied'.
    expect(await bluetoothState(central)).toBe(state);
    const scan = central.scan([], 5, () => undefined);
    await expect(scan).rejects.toThrow(refusal.message);
    // An unavailable radio gets the port's error name; other refusals come through with the name
    // they had.
    await expect(scan).rejects.toHaveProperty(
      'name',
      state === 'unavailable' ? 'BluetoothUnavailableError' : refusal.name,
    );
  });

  it('opens the app settings without initialising, so a refused permission can be given there', async () => {
    const { ble, central } = setup();
    // Were the adapter to initialise first, this refusal would reject the call below and the
    // settings page could not be opened.
    ble.initialize.mockRejectedValue(new Error('Permission denied'));
    await central.openAppSettings();
    expect(ble.openAppSettings).toHaveBeenCalledTimes(1);
    expect(ble.initialize).not.toHaveBeenCalled();
  });

  it('reports each device once with its advertised name, and stops after the duration', async () => {
    const { ble, central, timers, flush, report } = setup();
    const seen: { name: string; address: string }[] = [];
    const done = central.scan([], 5, (d) => seen.push(d));
    await flush();

    // With no services asked for, the options stay empty instead of carrying an empty filter list.
    expect(ble.requestLEScan).toHaveBeenCalledWith({}, expect.any(Function));
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    // The advertised name wins over the device's own, so 'cached' must not appear. The next report
    // has the same address and is dropped.
    report(result('24:6F:28:AB:CD:01', 'MyESP32', 'cached'));
    report(result('24:6F:28:AB:CD:01', 'MyESP32'));
    report(result('11:22', undefined, 'Other'));
    // Neither name is known here, and the device is still reported, with an empty name.
    report(result('33:44'));
    expect(ble.stopLEScan).not.toHaveBeenCalled();

    timers[0].end();
    await done;
    expect(seen).toEqual([
      { name: 'MyESP32', address: '24:6F:28:AB:CD:01' },
      { name: 'Other', address: '11:22' },
      { name: '', address: '33:44' },
    ]);
    expect(ble.stopLEScan).toHaveBeenCalledTimes(1);
  });

  it('overlapping scans share the plugin scan, each sees every device, the last one stops it', async () => {
    const { ble, central, timers, flush, report } = setup();
    const first: string[] = [];
    const second: string[] = [];
    const one = central.scan([], 5, (d) => first.push(d.address));
    await flush();
    report(result('A', 'MyESP32'));

    const two = central.scan([], 5, (d) => second.push(d.address));
    await flush();
    // Restarted, so the plugin reports A again; the first scan does not get it twice.
    expect(ble.requestLEScan).toHaveBeenCalledTimes(2);
    report(result('A', 'MyESP32'));
    report(result('B', 'MyESP32'));

    // Ends the first scan only. The second session remains, so the plugin's scan has to go on, and
    // C below reaches the second scan alone.
    timers[0].end();
    await one;
    expect(ble.stopLEScan).not.toHaveBeenCalled();
    report(result('C', 'MyESP32'));

    timers[1].end();
    await two;
    expect(ble.stopLEScan).toHaveBeenCalledTimes(1);
    expect(first).toEqual(['A', 'B']);
    expect(second).toEqual(['A', 'B', 'C']);
  });

  it('a scan with a service filter gets only devices advertising one of its services', async () => {
    const { ble, central, timers, flush, report } = setup();
    const seen: string[] = [];
    // Given in capitals on purpose: the adapter lowers the case of the filter and of the
    // advertised identifiers before comparing them.
    const done = central.scan(['4FAFC201-1FB5-459E-8FCC-C5C9C331914B'], 1, (d) => seen.push(d.address));
    await flush();
    expect(ble.requestLEScan).toHaveBeenCalledWith(
      { services: ['4fafc201-1fb5-459e-8fcc-c5c9c331914b'] },
      expect.any(Function),
    );
    report(result('A', 'x', undefined, ['4fafc201-1fb5-459e-8fcc-c5c9c331914b']));
    // The fake applies no filter of its own, so B is kept out by the adapter's check for each
    // session.
    report(result('B', 'y', undefined, ['0000180a-0000-1000-8000-00805f9b34fb']));
    timers[0].end();
    await done;
    expect(seen).toEqual(['A']);
  });

  it('a scan the plugin refuses rejects and leaves no session behind', async () => {
    const { ble, central, flush, report } = setup();
    // Initialisation succeeds here, so the refusal comes after the session was added, and the
    // adapter has to take it out again before it rejects.
    ble.requestLEScan.mockRejectedValueOnce(new Error('Location services disabled'));
    const seen: string[] = [];
    await expect(central.scan([], 5, (d) => seen.push(d.address))).rejects.toThrow(
      'Location services disabled',
    );
    await flush();
    report(result('A', 'MyESP32'));
    expect(seen).toEqual([]);
  });

  it('works through a port fetched on first use, whose loader answers the adapter', async () => {
    const { ble, client, wait } = setup();
    ble.getServices.mockResolvedValue([service('svc', 'chr')]);
    // The loader answers the adapter: a proxy answered itself would never settle.
    const port = deferredPort<BleCentral>(async () => new NativeBleCentral(client, wait), {
      isEnabled: true,
      scan: true,
      connect: true,
      write: true,
      disconnect: true,
      openAppSettings: true,
    });
    expect(await port.isEnabled()).toBe(true);
    // Uses the adapter loaded by the call before it, and shows that arguments and results pass
    // through the port unchanged.
    await expect(port.connect('AA:BB')).resolves.toEqual({
      deviceId: 'AA:BB',
      characteristics: [{ service: 'svc', characteristic: 'chr' }],
    });
  });
});
