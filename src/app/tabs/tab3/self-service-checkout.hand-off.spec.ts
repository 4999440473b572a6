/*
 * Follows SelfServiceCheckout from the customer's choice of a machine to the next step: the price
 * popover for a self-operated machine, or the order itself for a drop-off one. The setup helper
 * supplies a checkout whose surroundings write into one ordered log, and most expectations are
 * about that order. A self-operated machine must first be found by a Bluetooth scan; the popover's
 * result then decides whether payment begins.
 */
import { BleDevice } from '../../common/platform/ble.port';
import { choice, MACHINE, setUpCheckout } from './self-service-checkout.test-setup';

const SEEN: BleDevice[] = [{ name: 'MyESP32', address: MACHINE.btAddress }];

describe('SelfServiceCheckout price popover', () => {
  afterEach(() => vi.restoreAllMocks());

  // Both devices carry the controller's name, so the address decides. The first is written in
  // lower case and must still match; the second ends in 99 and belongs to another machine.
  it.each<[string, BleDevice[], string[], string | null]>([
    ['seen', [{ name: 'MyESP32', address: '24:6f:28:ab:cd:01' }], ['ble scan', 'popover'], null],
    [
      'not seen',
      [{ name: 'MyESP32', address: '24:6F:28:AB:CD:99' }],
      ['ble scan'],
      'Quenwell cannot reach machine 101 from this phone. Stand next to it with Bluetooth on, then try again.',
    ],
  ])(
    'a self-operated machine %s by the scan: price popover only then',
    async (_case, devices, steps, problem) => {
      const { checkout, log } = setUpCheckout({ devices });
      await checkout.manualSelf(MACHINE);
      expect(log).toEqual(steps);
      expect(checkout.reach.unreachable()?.message ?? null).toBe(problem);
      // Cleared on both outcomes, or the screen would go on showing a search that has ended.
      expect(checkout.reach.reaching()).toBeNull();
    },
  );

  it('looked for again once out of reach, the machine seen now gets its popover', async () => {
    const devices: BleDevice[] = [];
    const { checkout, log } = setUpCheckout({ devices });
    await checkout.manualSelf(MACHINE);
    // Changes the very array given to the setup, so the second scan finds what the first did not.
    devices.push(...SEEN);
    await checkout.manualSelf(MACHINE);
    expect(log).toEqual(['ble scan', 'ble scan', 'popover']);
    // A new search resets the earlier failure before it scans, so the old message does not outlive
    // it.
    expect(checkout.reach.unreachable()).toBeNull();
  });

  it('Bluetooth off: no scan, no popover, and the customer is told', async () => {
    const { checkout, log } = setUpCheckout({ bluetooth: false, devices: SEEN });
    await checkout.manualSelf(MACHINE);
    expect(log).toEqual(['fail Please turn on your bluetooth']);
  });

  // A paid amount of 45 reaches the gateway as 4500, a hundred times the figure.
  it.each([
    ['a choice: it is paid', choice(45), ['ble scan', 'popover', 'hide preview', 'gateway 4500']],
    ['nothing (a tap outside): nothing more', undefined, ['ble scan', 'popover']],
  ])('the popover closed with %s', async (_case, popoverChoice, steps) => {
    const { checkout, log } = setUpCheckout({ devices: SEEN, popoverChoice });
    await checkout.manualSelf(MACHINE);
    await new Promise((r) => setTimeout(r, 0));
    // Only the beginning is compared, because a payment goes on past the gateway. The length check
    // below then demands further steps after a choice and none after a tap outside.
    expect(log.slice(0, steps.length)).toEqual(steps);
    expect(log.length > steps.length).toBe(popoverChoice !== undefined);
  });

  it('while its popover is open, the machine gets no second one', async () => {
    const { checkout, log, popovers } = setUpCheckout({ devices: SEEN });
    let close!: () => void;
    // Replaces the first popover only, with one that stays open until the test closes it; the
    // later one comes from the setup's usual fake.
    popovers.create.mockImplementationOnce(() => {
      log.push('popover');
      return Promise.resolve({
        present: async () => undefined,
        dismiss: async () => true,
        onDidDismiss: () => new Promise<{ data: undefined }>((r) => (close = () => r({ data: undefined }))),
      });
    });
    const first = checkout.manualSelf(MACHINE);
    await vi.waitFor(() => expect(log).toContain('popover'));
    // Comes back without waiting for the open popover; if it opened one of its own, the log would
    // hold two entries.
    await checkout.manualSelf(MACHINE);
    close();
    await first;
    expect(log.filter((l) => l === 'popover')).toEqual(['popover']);
    // Once closed, it can be opened again.
    await checkout.manualSelf(MACHINE);
    expect(log.filter((l) => l === 'popover')).toHaveLength(2);
  });
});

describe('SelfServiceCheckout drop-off order', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['with an id: its detail screen', 'id', ['createDropOrder', 'go /tabs/orderdetail 9']],
    ['without an id: home', 'no id', ['createDropOrder', 'go /tabs/tab1']],
    ['refused: the screen stays', 'fail', ['createDropOrder']],
  ] as const)('the order made, its reply %s', async (_case, dropReply, steps) => {
    const { checkout, log, drops } = setUpCheckout({ dropReply });
    // The id and franchise differ from the shared machine's, so the request below proves that they
    // are taken from the machine handed in.
    await checkout.manualDrop({ ...MACHINE, id: 7, franchiseId: 3, operationType: 'drop off' });
    expect(log).toEqual(steps);
    expect(drops).toEqual([{ franchiseId: 3, machineId: 7, weight: 0, amount: 0, promoDeductions: 0 }]);
  });

  it('no signed-in user stored: nothing is sent', async () => {
    const { checkout, log, orderApi } = setUpCheckout();
    // The rejection must be handled inside: manualDrop still resolves, and the empty log shows no
    // order and no change of screen.
    orderApi.getUserIdFromStorage.mockRejectedValueOnce(new Error('no user'));
    await checkout.manualDrop(MACHINE);
    expect(log).toEqual([]);
  });
});
