/*
 * Tests how MachineReach looks for a machine over Bluetooth before payment and how its sweep
 * collects nearby controllers. setUp builds the service on a fake adapter and a fake toast
 * service, and hands back the fakes with the service. The tests then compare the service's
 * signals, which the screen shows, with the toasts recorded. Several checks read a signal before
 * the work is awaited, so the order of the lines matters.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BLE_CENTRAL, BleCentral, BleDevice } from '../../common/platform/ble.port';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  NO_BLUETOOTH_MESSAGE,
} from '../../common/service/machine-start/machine-start.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { MachineReach } from './machine-reach.service';
import { MACHINE } from './self-service-checkout.test-setup';

type Adapter = 'on' | 'off' | 'denied' | 'unavailable';

/** A Bluetooth adapter in a given state whose scans report `devices`, or cannot run at all. */
function setUp(opts: { adapter?: Adapter; devices?: BleDevice[]; scanFails?: boolean } = {}) {
  // The fakes read this object at call time, so a test can change the adapter after the service
  // has been built.
  const state = { adapter: opts.adapter ?? 'on', scanFails: opts.scanFails ?? false };
  const toasts: string[] = [];
  const ble: Pick<BleCentral, 'isEnabled' | 'scan' | 'openAppSettings'> = {
    isEnabled: vi.fn(async () => {
      // A refused permission is a rejection, unlike a switched-off adapter, which resolves to
      // false below.
      if (state.adapter === 'denied') throw new Error('Bluetooth permission denied');
      // A device without Bluetooth is told apart from a refused permission by the error's name,
      // not by its message.
      if (state.adapter === 'unavailable')
        throw Object.assign(new Error('none'), { name: 'BluetoothUnavailableError' });
      return state.adapter === 'on';
    }),
    scan: vi.fn(async (_services: string[], _seconds: number, onDevice: (d: BleDevice) => void) => {
      if (state.scanFails) throw new Error('scan refused');
      // Devices are reported before the scan's promise resolves, so a finished scan has delivered
      // them all.
      for (const device of opts.devices ?? []) onDevice(device);
    }),
    openAppSettings: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BLE_CENTRAL, useValue: ble },
      { provide: ToastService, useValue: { toastFail: async (m: string) => void toasts.push(m) } },
    ],
  });
  // The service gets a child injector of its own, so setUp returns a new instance that still
  // receives the two fakes from TestBed.
  const reach = createEnvironmentInjector([MachineReach], TestBed.inject(EnvironmentInjector)).get(
    MachineReach,
  );
  return { reach, ble, state, toasts };
}

describe('MachineReach before payment', () => {
  it.each<[string, BleDevice[], boolean, string | null]>([
    ['seen', [{ name: 'MyESP32', address: '24:6f:28:ab:cd:01' }], true, null],
    [
      'not seen',
      [{ name: 'MyESP32', address: '24:6F:28:AB:CD:99' }],
      false,
      'Quenwell cannot reach machine 101 from this phone. Stand next to it with Bluetooth on, then try again.',
    ],
  ])('a machine %s by the scan', async (_case, devices, seen, problem) => {
    const { reach } = setUp({ devices });
    // Not awaited yet: the next line needs the look still running, and holds only if reachable()
    // sets `reaching` before its first wait.
    const looking = reach.reachable(MACHINE);
    expect(reach.reaching()).toBe(MACHINE);
    expect(await looking).toBe(seen);
    expect(reach.unreachable()?.message ?? null).toBe(problem);
    expect(reach.reaching()).toBeNull();
  });

  it('looking again clears the last "cannot reach" at once', async () => {
    const { reach } = setUp();
    // No devices are given, so this first look finds nothing and leaves the notice that the second
    // look must clear.
    await reach.reachable(MACHINE);
    expect(reach.unreachable()).not.toBeNull();
    const again = reach.reachable(MACHINE);
    expect(reach.unreachable()).toBeNull();
    await again;
  });

  // Columns: adapter, answer, toasts, and the lasting problem on the screen. A switched-off
  // adapter gives a toast only; the denied and unavailable ones leave their words on the screen
  // too.
  it.each<[Adapter, boolean, string[], string | null]>([
    ['on', true, [], null],
    ['off', false, [BLUETOOTH_OFF_MESSAGE], null],
    ['denied', false, [BLUETOOTH_DENIED_MESSAGE], BLUETOOTH_DENIED_MESSAGE],
    ['unavailable', false, [NO_BLUETOOTH_MESSAGE], NO_BLUETOOTH_MESSAGE],
  ])(
    'Bluetooth %s: ready %s, with a notice and the words on the screen',
    async (adapter, ready, told, shown) => {
      const { reach, toasts } = setUp({ adapter });
      expect(await reach.bluetoothReady()).toBe(ready);
      expect(toasts).toEqual(told);
      expect(reach.problem()).toBe(shown);
    },
  );

  it.each<[string, Adapter, string[], boolean | null]>([
    ['switched off meanwhile', 'off', [BLUETOOTH_OFF_MESSAGE], false],
    ['still on, the scan refused all the same', 'on', [], true],
  ])('a scan that cannot run, Bluetooth %s', async (_case, adapter, told, saysUnreachable) => {
    const { reach, state, toasts } = setUp({ scanFails: true });
    // The default adapter is on; setting it here gives the state found when the scan fails. Off
    // yields the Bluetooth notice and no "cannot reach"; on yields "cannot reach" and no toast.
    state.adapter = adapter;
    expect(await reach.reachable(MACHINE)).toBe(false);
    expect(toasts).toEqual(told);
    expect(reach.unreachable() !== null).toBe(saysUnreachable);
    // A failed scan must also end the look, or the screen would go on showing it as running.
    expect(reach.reaching()).toBeNull();
  });
});

describe('MachineReach sweep', () => {
  it('collects only the machines’ controllers, afresh on each sweep, with no filter for 5 seconds', async () => {
    const devices: BleDevice[] = [
      { name: 'MyESP32', address: 'AA:01' },
      { name: 'Headphones', address: 'AA:02' },
      { name: 'MyESP32', address: 'AA:03' },
    ];
    const { reach, ble } = setUp({ devices });
    reach.sweep();
    reach.sweep();
    // sweep() gives no promise to await here, so the test polls until both scans have been asked
    // for.
    await vi.waitFor(() => expect(ble.scan).toHaveBeenCalledTimes(2));
    // A zero timer lets the promise callbacks already queued run before the signal is read.
    await new Promise((r) => setTimeout(r, 0));
    // Two sweeps report six devices in all; the headphones are dropped and the second sweep adds
    // no repeats, which leaves two addresses.
    expect(reach.discovered().map((d) => d.address)).toEqual(['AA:01', 'AA:03']);
    expect(ble.scan).toHaveBeenCalledWith([], 5, expect.any(Function));
  });

  it.each<[Adapter, string | null]>([
    ['off', BLUETOOTH_OFF_MESSAGE],
    ['denied', BLUETOOTH_DENIED_MESSAGE],
    ['unavailable', NO_BLUETOOTH_MESSAGE],
    ['on', null],
  ])('a sweep that cannot run with Bluetooth %s says so on the screen', async (adapter, shown) => {
    const { reach, ble } = setUp({ adapter, scanFails: true });
    // An old problem is planted so that the null check right after sweep() proves it is cleared at
    // once, not when the scan ends.
    reach.problem.set('an older problem');
    reach.sweep();
    expect(reach.problem()).toBeNull();
    await vi.waitFor(() => expect(ble.isEnabled).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    // With the adapter on, a failed sweep leaves no words on the screen.
    expect(reach.problem()).toBe(shown);
  });
});
