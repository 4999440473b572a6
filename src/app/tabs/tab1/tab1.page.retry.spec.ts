/*
 * Covers paid washes whose machine start was not recorded, and the two ways the page makes up for
 * it: a retry by itself when the orders load, and the "Start machine" button on the card. Both
 * look the machine up, scan for five seconds and go through the machine start service as caller
 * 'retry'. An order's age decides which applies: under a minute for the automatic retry, under 30
 * minutes for the button. The clock stands still at T0, so ages on these limits are exact.
 */
import { throwError } from 'rxjs';

import { BluetoothUnavailableError } from '../../common/platform/ble-unavailable';
import { unreachableMessage } from '../../common/service/machine-start/reachability';
import { ago, flush, homeClock, Options, order, setUp } from './tab1.page.harness';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  MACHINE_LOOKUP_FAILED_MESSAGE,
  NO_BLUETOOTH_MESSAGE,
} from './tab1.page';

describe('Tab1Page: starts that did not happen', () => {
  homeClock();

  describe('the retry on loading', () => {
    // Only orders 3 and 1 qualify. Order 2 is exactly 60 seconds old and just too late, 4 has its
    // start recorded, 5 is completed and 6 is a drop-off. The scan double reports AA:01 alone, yet
    // order 3 is started at AA:02: here a scan that finds something is enough, whatever address it
    // reports.
    it('retries each unrecorded start of the last minute: machine lookup, a 5-second scan, one start', async () => {
      const { page, log } = setUp({
        orders: [
          order({ id: 1, btTrigger: false, startTime: ago(59_000) }),
          order({ id: 2, btTrigger: false, startTime: ago(60_000) }),
          order({ id: 3, btTrigger: false, startTime: ago(5_000), machineId: 102 }),
          order({ id: 4, btTrigger: true, startTime: ago(5_000) }),
          order({ id: 5, btTrigger: false, startTime: ago(5_000), orderStatus: 'completed' }),
          order({
            id: 6,
            opertationType: 'drop off',
            btTrigger: false,
            startTime: ago(5_000),
            orderStatus: '',
          }),
        ],
      });
      await page.getAllOrders();
      // Gives the retries and the reloads they cause a timer turn to finish. Only Date is faked,
      // so this timeout really fires.
      await flush();
      // The newest first, and each retry in list order.
      expect(log).toEqual([
        'orders',
        'machine 102',
        'scan [] 5',
        'start retry 3 AA:02',
        'machine 101',
        'scan [] 5',
        'start retry 1 AA:01',
        // Each start's end reloads the cards; an order is retried by itself once only.
        'orders',
        'orders',
      ]);
      expect(page.selfOperated().map((o) => [o.id, o.showRetry])).toEqual([
        [5, undefined],
        [4, undefined],
        [3, undefined],
        [2, undefined],
        [1, undefined],
      ]);
      expect(page.dropOff().map((o) => o.id)).toEqual([6]);
    });

    // Three devices are reported but one start is sent. Of the three, the page keeps the two named
    // MyESP32 in `discoveredDevices` and leaves out the headphones.
    it('a scan that reports several devices still starts the order once; it collects the controllers', async () => {
      const { page, starts } = setUp({
        orders: [order({ id: 9, btTrigger: false, startTime: ago(10_000) })],
        devices: [
          { name: 'Headphones', address: 'CC:01' },
          { name: 'MyESP32', address: 'AA:01' },
          { name: 'MyESP32', address: 'AA:03' },
        ],
      });
      await page.getAllOrders();
      await flush();
      // Whatever the first device's name, the start goes to the machine's own address.
      expect(starts).toEqual([{ caller: 'retry', orderId: 9, btAddress: 'AA:01', machineNumber: 101 }]);
      expect(page.discoveredDevices.map((d) => d.address)).toEqual(['AA:01', 'AA:03']);
    });

    it.each<[string, Options]>([
      ['finds nothing', { devices: [] }],
      ['fails', { scanFails: true }],
    ])(
      'a scan that %s starts nothing and shows nothing; the card then offers "Start machine"',
      async (_case, opts) => {
        const { page, starts, toast, log } = setUp({
          orders: [order({ id: 9, btTrigger: false, startTime: ago(10_000) })],
          ...opts,
        });
        await page.getAllOrders();
        await flush();
        // The second 'orders' shows that a retry without a start still reloads the cards. The
        // order is no longer retried after that reload, or a second lookup and scan would follow.
        expect(log).toEqual(['orders', 'machine 101', 'scan [] 5', 'orders']);
        expect(starts).toEqual([]);
        expect(toast.toastFail).not.toHaveBeenCalled();
        const [card] = page.selfOperated();
        expect(card.showRetry).toBeUndefined();
        expect(page.offersStart(card)).toBe(true);
      },
    );
  });

  // Both orders are under a minute old with no recorded start, so they would be retried if the
  // phone's own record were not read first. That record overrides the backend's `btTrigger`, and
  // for order 8 also the start time: 40 seconds ago becomes now.
  it('a start written on this phone shows as started and is not retried, though the backend missed it', async () => {
    const { page, log, machineStart } = setUp({
      orders: [
        order({ id: 7, btTrigger: false, startTime: ago(10_000) }),
        order({ id: 8, btTrigger: false, startTime: ago(40_000) }),
      ],
      // Order 8 restarted by a retry whose update has not reached the backend: counted from that start.
      written: [7, { orderId: 8, startTime: ago(0) }],
    });
    await page.getAllOrders();
    await flush();
    expect(page.selfOperated().map((o) => [o.id, o.btTrigger, page.marker(o), o.startTime])).toEqual([
      [8, true, null, ago(0)],
      [7, true, null, ago(10_000)],
    ]);
    // One request and nothing else: no machine lookup, no scan and no start.
    expect(log).toEqual(['orders']);
    // Its update is sent again until the backend has it.
    expect(machineStart.resendUpdates).toHaveBeenCalledOnce();
  });

  describe('"Start machine"', () => {
    // Five minutes old: too late for the automatic retry, so loading adds no scan of its own, and
    // well within the time the button is offered. `ago` counts from the constant T0, so the order
    // can be built before the clock is set.
    const stuck = order({ id: 9, btTrigger: false, startTime: ago(5 * 60_000) });

    // The limit is exclusive: a wash 29 minutes old has the button, one of exactly 30 minutes does
    // not. Order 3 is unpaid and order 4 has its start recorded, which leaves order 1.
    it('is offered on a paid wash that did not start, within its 30 minutes only', async () => {
      const { page } = setUp({
        orders: [
          order({ id: 1, btTrigger: false, startTime: ago(29 * 60_000) }),
          order({ id: 2, btTrigger: false, startTime: ago(30 * 60_000) }),
          order({ id: 3, btTrigger: false, startTime: ago(5 * 60_000), paymentStatus: 'due' }),
          order({ id: 4, btTrigger: true, startTime: ago(5 * 60_000) }),
        ],
      });
      await page.getAllOrders();
      expect(page.selfOperated().map((o) => [o.id, page.offersStart(o)])).toEqual([
        [4, false],
        [3, false],
        [2, false],
        [1, true],
      ]);
    });

    it('checks Bluetooth, looks the machine up, scans for it, then runs the retry start; its end reloads', async () => {
      const { page, log, starts } = setUp({ orders: [stuck] });
      await page.getAllOrders();
      log.length = 0;
      await page.startMachine(page.selfOperated()[0]);
      await flush();
      // Bluetooth is checked before the backend is asked, so a phone with Bluetooth off costs no
      // lookup or scan.
      expect(log).toEqual(['isEnabled', 'machine 101', 'scan [] 5', 'start retry 9 AA:01', 'orders']);
      expect(starts).toEqual([{ caller: 'retry', orderId: 9, btAddress: 'AA:01', machineNumber: 101 }]);
      expect(page.startProblems().size).toBe(0);
    });

    // The cases follow the order of the steps: the adapter check, the scan, then the start's
    // outcome. Out of reach means that AA:02 answered while machine 101 is at AA:01, so unlike the
    // automatic retry the button needs the machine's own address. A phone without Bluetooth gets a
    // message here, whereas "Self Operated" goes on to the next screen.
    it.each<[string, Options, string]>([
      ['Bluetooth off', { enabled: false }, BLUETOOTH_OFF_MESSAGE],
      ['Bluetooth not allowed', { enabled: new Error('no permission') }, BLUETOOTH_DENIED_MESSAGE],
      ['no Bluetooth at all', { enabled: new BluetoothUnavailableError() }, NO_BLUETOOTH_MESSAGE],
      [
        'the machine out of reach',
        { devices: [{ name: 'MyESP32', address: 'AA:02' }] },
        unreachableMessage(101),
      ],
      ['the scan refused', { scanFails: true }, unreachableMessage(101)],
      [
        'the connection failed',
        { startOutcome: 'connect-failed' },
        'Quenwell could not connect to machine 101',
      ],
      ['the write failed', { startOutcome: 'write-failed' }, 'Machine 101 did not take the start'],
      [
        'a start already written here',
        { startOutcome: 'already-started' },
        'This phone has already started machine 101',
      ],
    ])('with %s the card says why and still offers the start', async (_case, opts, message) => {
      const { page } = setUp({ orders: [stuck], ...opts });
      await page.getAllOrders();
      await page.startMachine(page.selfOperated()[0]);
      await flush();
      // Problems are looked up by order id rather than by card object, so a message is still found
      // after the cards are built anew.
      expect(page.startProblems().get(9)).toContain(message);
      expect(page.offersStart(page.selfOperated()[0])).toBe(true);
    });

    it('a failed machine lookup says so and starts nothing', async () => {
      const { page, starts, orderApi } = setUp({ orders: [stuck] });
      await page.getAllOrders();
      // Set after loading and for one call only, so it is the button's lookup that fails. The
      // failure is thrown inside the observable, as a failed request would be.
      orderApi.getmachineById.mockReturnValueOnce(throwError(() => new Error('offline')));
      await page.startMachine(page.selfOperated()[0]);
      expect(page.startProblems().get(9)).toBe(MACHINE_LOOKUP_FAILED_MESSAGE);
      expect(starts).toEqual([]);
    });

    it('a second tap while the first runs asks nothing more', async () => {
      const { page, starts } = setUp({ orders: [stuck] });
      await page.getAllOrders();
      const [card] = page.selfOperated();
      // Both taps start before the first has an answer, so a guard set only after the Bluetooth
      // check or the lookup would let the second through.
      await Promise.all([page.startMachine(card), page.startMachine(card)]);
      expect(starts).toHaveLength(1);
    });
  });
});
