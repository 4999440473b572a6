import { MACHINE_CONTROLLER_NAME } from '../../app-constants';
import { BleCentral } from '../../platform/ble.port';

export { MACHINE_CONTROLLER_NAME };

/** The longest a customer waits to learn whether the phone can reach the machine. */
export const REACH_SCAN_SECONDS = 5;

export function unreachableMessage(machineNumber: number | string): string {
  return `Quenwell cannot reach machine ${machineNumber} from this phone. Stand next to it with Bluetooth on, then try again.`;
}

/**
 * Scans for the machine's controller by its address: true as soon as it is seen, false once the scan has ended
 * without it. Rejects when the scan cannot run (Bluetooth off, refused or missing).
 */
export function reachMachine(
  ble: Pick<BleCentral, 'scan'>,
  btAddress: string,
  seconds = REACH_SCAN_SECONDS,
): Promise<boolean> {
  const wanted = btAddress.trim().toLowerCase();
  return new Promise<boolean>((resolve, reject) => {
    ble
      .scan([], seconds, (device) => {
        if (device.address.trim().toLowerCase() === wanted) resolve(true);
      })
      .then(() => resolve(false), reject);
  });
}
