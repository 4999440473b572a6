/*
 * Covers the whole course of a machine start: the bytes sent, the steps and their order, and what
 * each kind of failure leaves behind. Every session keeps one log for Bluetooth, toasts, updates
 * and navigation, so a single comparison checks the sequence across all of them. The 'checkout'
 * and 'retry' callers share the connect and write but differ in what they tell and how they leave.
 * Later tests reuse a store between sessions to follow an update that the backend missed.
 */
import { environment } from '../../../../environments/environment';
import { SimulatorHub } from '../../platform/simulated/simulator-hub';
import {
  MACHINE_STARTED_MESSAGE,
  MachineStartCaller,
  MachineStartEnd,
  UNABLE_TO_CONNECT_MESSAGE,
  machineStartBytes,
} from './machine-start.service';
import { ADDRESS, LAST, memoryStore, session, start } from './machine-start.testing';

afterEach(() => vi.useRealTimers());

describe('machineStartBytes', () => {
  it('is exactly the character codes of the token, in order, without framing', () => {
    // 'Q' is 81, 'W' is 87 and '-' is 45: 15 characters give 15 bytes, with no length or
    // terminator added.
    expect(Array.from(machineStartBytes('QW-START-7F3A91'))).toEqual([
      81, 87, 45, 83, 84, 65, 82, 84, 45, 55, 70, 51, 65, 57, 49,
    ]);
    expect(machineStartBytes(environment.machineStartToken)).toHaveLength(15);
  });
});

describe('MachineStartService', () => {
  // Each row gives the caller, its full log and what its update adds. Up to 'update' the logs are
  // alike; then the checkout disconnects, while the retry goes to the home tab and also sends a
  // start time. 'now' only marks that a time is expected.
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
        'go /tabs/tab1',
      ],
      { startTime: 'now' },
    ],
  ])(
    '%s: writes the token to the last characteristic listed, then tells, updates and leaves',
    async (caller, steps, extra) => {
      // Freezes Date so that the retry's start time can be compared exactly.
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

      // Compares the entire log, so order matters: the success message comes before the update,
      // and so does not depend on it.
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

  // Columns: what goes wrong, the caller, the outcome, the toasts expected and how to bring the
  // failure about. Only a retry that cannot connect shows a message; a checkout, or a failed write
  // by either caller, reports through the outcome alone.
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
    // The log may also hold connection steps, so only the toast lines are compared.
    expect(s.log.filter((l) => /^(success|fail) /.test(l))).toEqual(notices);
    expect(s.log.some((l) => l.startsWith('go '))).toBe(false);
    // Checked for this case alone, because the simulator records a write even when it fails.
    if (outcome === 'no-characteristics') expect(s.hub.handle.ble.writes).toEqual([]);
  });

  it('tells every start that ran once it has ended, and none that the guard refused at once', async () => {
    const s = session();
    const ends: MachineStartEnd[] = [];
    // Subscribed before the first start, so that no end is missed.
    s.service.ended.subscribe((e) => ends.push(e));
    s.hub.handle.ble.connectFails = true;
    await start(s, 'retry', 7);
    s.hub.handle.ble.connectFails = false;
    // For order 8 the checkout runs and the racing retry is refused; the later retry is refused
    // too. Four starts thus give two ends.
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
    // The checkout lets go of the machine even though its update failed.
    expect(s.hub.handle.ble.disconnects).toEqual([ADDRESS]);
  });

  it('a written start whose update failed is known as started, and its update is sent again until the backend has it', async () => {
    const store = memoryStore();
    const before = session({ store, updateFails: true });
    await start(before, 'retry');
    // The failing update is recorded as well, and is waited for because it is compared with the
    // resent ones below.
    await vi.waitFor(() => expect(before.updates).toHaveLength(1));

    const after = session({ store, updateFails: true });
    expect(await after.service.writtenOrders()).toEqual([41]);
    await after.service.resendUpdates();
    // From here on this session's backend accepts updates. Of the three resends, the first fails,
    // the second succeeds and the third finds nothing left to send, which makes two updates in
    // all.
    after.fails.updates = false;
    await after.service.resendUpdates();
    await after.service.resendUpdates();
    // The same update each time, with the start time of the write; none once the backend has it.
    expect(after.updates).toEqual([before.updates[0], before.updates[0]]);
    expect(after.updates[0]).toMatchObject({ id: 41, btTrigger: true, startTime: expect.any(String) });
    // A confirmed update does not free the order: it still counts as written.
    expect(await after.service.writtenOrders()).toEqual([41]);
    // Its start time outlives the confirmation: an order list read before the update landed is still stale.
    expect(await after.service.writtenStarts()).toEqual([
      { orderId: 41, startTime: before.updates[0].startTime },
    ]);
  });

  it('the retry opens the home dashboard only when the connection names the peripheral', async () => {
    const s = session({
      // The connection itself succeeds but comes back with an empty device id, so the start goes
      // through and only the step after it changes.
      wrap: (ble) => ({ ...ble, connect: async (a) => ({ ...(await ble.connect(a)), deviceId: '' }) }),
    });
    await expect(start(s, 'retry')).resolves.toBe('started');
    expect(s.log).not.toContain('go /tabs/tab1');
    expect(s.hub.handle.ble.disconnects).toEqual([]);
  });

  it('the token reaches neither the console nor the backend', async () => {
    // Records the console calls and keeps them out of the test output.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const s = session({ updateFails: true });
    await start(s, 'retry');
    s.hub.handle.ble.writeFails = true;
    // Uses another order, since 41 has been written and would be refused before reaching the
    // failing write.
    await start(s, 'checkout', 42);
    // Turned into one string, so a single search covers console calls, updates and success toasts.
    const said = JSON.stringify([
      spies.map((sp) => sp.mock.calls),
      s.updates,
      s.toast.toastSuccess.mock.calls,
    ]);
    expect(said).not.toContain(environment.machineStartToken);
    spies.forEach((sp) => sp.mockRestore());
  });
});
