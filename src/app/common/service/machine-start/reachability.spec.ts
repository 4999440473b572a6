/*
 * Runs `reachMachine` against a hand-made scan whose promise settles about 20 ms after its last
 * report. That gap separates the two ways to an answer: a matching report gives true at once,
 * while false can come only from the scan ending. A refusal takes a third path, as a rejection.
 */
import { BleDevice } from '../../platform/ble.port';
import { reachMachine } from './reachability';

const ADDRESS = '24:6F:28:AB:CD:01';

/** A scan that reports `devices` one by one, then ends, or refuses to run. */
function central(devices: BleDevice[], refusal?: Error) {
  const ended = vi.fn();
  return {
    ended,
    scan: vi.fn(async (_services: string[], _seconds: number, onDevice: (d: BleDevice) => void) => {
      // Thrown inside an async function, so the caller gets a rejected promise, not a synchronous
      // exception.
      if (refusal) throw refusal;
      for (const device of devices) {
        await Promise.resolve();
        onDevice(device);
      }
      // The end comes well after the reports, as on a phone.
      await new Promise((r) => setTimeout(r, 20));
      // Reached only after the timer, so an answer given on a report is awaited and checked before
      // this spy is called.
      ended();
    }),
  };
}

describe('reachMachine', () => {
  it.each<[string, BleDevice[], boolean]>([
    [
      'its address, among others',
      [
        { name: 'Other', address: '11:22' },
        { name: 'MyESP32', address: ADDRESS },
      ],
      true,
    ],
    ['its address in other letters', [{ name: '', address: ADDRESS.toLowerCase() }], true],
    ['another controller only', [{ name: 'MyESP32', address: '24:6F:28:AB:CD:02' }], false],
    ['nothing at all', [], false],
  ])('a scan that reports %s: %s', async (_case, devices, seen) => {
    const ble = central(devices);
    expect(await reachMachine(ble, ADDRESS)).toBe(seen);
    expect(ble.scan).toHaveBeenCalledWith([], 5, expect.any(Function));
  });

  it('answers as soon as the machine is seen, without waiting for the scan to end', async () => {
    const ble = central([{ name: 'MyESP32', address: ADDRESS }]);
    expect(await reachMachine(ble, ADDRESS)).toBe(true);
    expect(ble.ended).not.toHaveBeenCalled();
  });

  it('rejects when the scan cannot run', async () => {
    await expect(reachMachine(central([], new Error('Bluetooth is disabled')), ADDRESS)).rejects.toThrow(
      'Bluetooth is disabled',
    );
  });
});
