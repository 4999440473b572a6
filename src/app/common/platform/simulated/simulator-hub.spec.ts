/*
 * Pins down the hub itself, apart from the devices built on it: how it picks plain-browser mode,
 * which members its handle shows, what a reset clears or keeps, and how changes reach the state.
 * The tests play both sides, using `record`, `patch` and `addReceived` as the devices do and
 * `handle` as a test or a person at the console does. A change made on one side is then checked on
 * the other.
 */
import { DEFAULT_CHARACTERISTICS, PLAIN_BROWSER_KEY, SimulatorHub } from './simulator-hub';

/**
 * Answers null for a missing key, as Web Storage does, where a plain object lookup would give
 * undefined.
 */
const storage = (items: Record<string, string> = {}) => ({ getItem: (k: string) => items[k] ?? null });

describe('SimulatorHub', () => {
  // Either the start URL or the stored key can switch the mode on, and the value has to be 'true':
  // a stored 'yes' or a parameter of 'false' leaves it off.
  it.each([
    ['http://localhost/', {}, false],
    ['http://localhost/login?plainBrowser=true', {}, true],
    ['http://localhost/?plainBrowser=false', {}, false],
    ['http://localhost/', { [PLAIN_BROWSER_KEY]: 'true' }, true],
    ['http://localhost/', { [PLAIN_BROWSER_KEY]: 'yes' }, false],
  ])('start URL %s with stored %j runs as a plain browser: %s', (url, items, plain) => {
    expect(new SimulatorHub(document, url, storage(items)).plainBrowser).toBe(plain);
  });

  it('the handle has exactly the documented members', () => {
    const sim = new SimulatorHub(document, 'http://localhost/', storage()).handle;
    // Only a function at the top level, such as `reset`, turns into 'fn'; functions inside a
    // group, such as `camera.scan`, are listed by name. Sorting the names makes the order of
    // declaration irrelevant.
    const shape = Object.fromEntries(
      Object.entries(sim).map(([k, v]) => [k, typeof v === 'function' ? 'fn' : Object.keys(v).sort()]),
    );
    // The comparison fails on extra members as well as missing ones, so adding a control to the
    // handle means adding it here too.
    expect(shape).toEqual({
      camera: ['permission', 'previewFails', 'previewShown', 'scan', 'supported'],
      bluetooth: ['enabled', 'permission', 'supported'],
      ble: [
        'characteristics',
        'connectFails',
        'connectMs',
        'connects',
        'devices',
        'disconnects',
        'outOfReach',
        'scans',
        'writeFails',
        'writes',
      ],
      gateway: ['answer', 'available', 'opened', 'paymentId'],
      push: [
        'inFocusDisplaying',
        'inits',
        'open',
        'permission',
        'permissionAnswer',
        'permissionRequests',
        'playerId',
        'receive',
      ],
      network: ['online'],
      phone: [
        'appSettingsOpened',
        'browsed',
        'calls',
        'copied',
        'localNotices',
        'orientation',
        'pressBackKey',
        'shared',
        'splashHidden',
        'statusBar',
        'vibrations',
      ],
      reset: 'fn',
    });
  });

  it('reset restores the controls and empties the records, but keeps what the client set up', async () => {
    const hub = new SimulatorHub(document, 'http://localhost/', storage());
    const sim = hub.handle;
    const received = vi.fn();
    // This handler, the display mode and the preview are set up by the client, which would not do
    // so again after a reset. They must survive it, unlike the controls and records changed below.
    hub.addReceived(received);
    hub.patch('push', { inFocusDisplaying: 'none' });
    hub.setPreview(true);
    localStorage.setItem('quenwell:authToken', '"tok"');

    sim.camera.permission = 'denied';
    sim.camera.previewFails = true;
    sim.bluetooth.enabled = false;
    sim.bluetooth.permission = 'denied';
    sim.gateway.available = false;
    sim.ble.devices = [];
    sim.ble.characteristics = [];
    sim.ble.connectFails = true;
    sim.ble.connectMs = 500;
    sim.ble.writeFails = true;
    sim.gateway.answer = 'failure';
    sim.gateway.paymentId = 'pay_x';
    sim.push.playerId = null;
    sim.network.online = false;
    // Records are filled through the hub because the handle offers them for reading only.
    hub.record('ble', 'connects', 'A');
    hub.record('ble', 'writes', {
      address: 'A',
      service: 's',
      characteristic: 'c',
      bytes: [1],
      withResponse: true,
    });
    hub.record('push', 'inits', { appId: 'a', senderId: 's' });
    hub.record('phone', 'calls', '1');
    hub.record('phone', 'vibrations', 500);
    hub.record('phone', 'copied', 'Order ID: 64090901');
    hub.patch('phone', {
      statusBar: { color: '#fff', style: 'dark' },
      orientation: 'portrait',
      splashHidden: true,
      appSettingsOpened: 2,
    });

    sim.reset();

    expect([sim.camera.permission, sim.camera.previewFails]).toEqual(['granted', false]);
    expect([sim.bluetooth.enabled, sim.bluetooth.permission]).toEqual([true, 'granted']);
    expect(sim.gateway.available).toBe(true);
    // The list was emptied above, so this shows that reset puts the default device back and does
    // not merely keep what it finds.
    expect(sim.ble.devices).toEqual([{ name: 'MyESP32', address: '24:6F:28:AB:CD:01' }]);
    expect(sim.ble.characteristics).toEqual(DEFAULT_CHARACTERISTICS);
    expect([sim.ble.connectFails, sim.ble.writeFails, sim.ble.connectMs]).toEqual([false, false, 0]);
    expect([sim.gateway.answer, sim.gateway.paymentId]).toEqual([null, 'pay_sim_0001']);
    expect(sim.push.playerId).toBe('sim-player-0001');
    expect(sim.network.online).toBe(true);
    expect([sim.ble.connects, sim.ble.writes, sim.push.inits, sim.phone.calls, sim.phone.vibrations]).toEqual(
      [[], [], [], [], []],
    );
    expect(sim.phone.copied).toEqual([]);
    expect([
      sim.phone.statusBar,
      sim.phone.orientation,
      sim.phone.splashHidden,
      sim.phone.appSettingsOpened,
    ]).toEqual([null, null, false, 0]);

    expect(sim.push.inFocusDisplaying).toBe('none');
    expect(sim.camera.previewShown).toBe(true);
    // Sending a notice after the reset is how the test sees that the handler is still registered.
    // The handler gets it even though the display mode is 'none'.
    sim.push.receive({ title: 't', body: 'b' });
    // Delivery waits until the caller has returned, so one turn of the promise queue has to pass
    // before the count is checked.
    await Promise.resolve();
    expect(received).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('quenwell:authToken')).toBe('"tok"');
    localStorage.clear();
    document.body.innerHTML = '';
    document.body.className = '';
  });

  it('a member that is not a control cannot be set through the handle', () => {
    const sim = new SimulatorHub(document, 'http://localhost/', storage()).handle;
    const set = (group: string, member: string) => () => {
      // The cast gets past the type checker so that the refusal at run time is what gets tested.
      // Modules run in strict mode, where assigning to a property that cannot be written throws a
      // TypeError; outside it the assignment would be ignored silently.
      (sim as unknown as Record<string, Record<string, unknown>>)[group][member] = 1;
    };
    for (const [group, member] of [
      ['ble', 'writes'],
      ['camera', 'previewShown'],
      ['push', 'permission'],
      ['push', 'permissionRequests'],
      ['phone', 'localNotices'],
    ]) {
      expect(set(group, member)).toThrow(TypeError);
    }
    // Besides throwing, the attempts must leave the values as they were.
    expect([sim.ble.writes, sim.push.permission]).toEqual([[], 'prompt']);
  });

  it('a control set through the handle reaches the state signal', () => {
    const hub = new SimulatorHub(document, 'http://localhost/', storage());
    const before = hub.state();
    hub.handle.bluetooth.enabled = false;
    expect(hub.state().bluetooth.enabled).toBe(false);
    expect(hub.state()).not.toBe(before); // a new value, so that what shows it is told
    // The earlier snapshot keeps its old value, so a change builds a new state and does not alter
    // the one a reader already holds. A signal compares by identity by default, so an object
    // changed in place would notify nobody.
    expect(before.bluetooth.enabled).toBe(true);
  });

  it("the back key is sent as the document's backbutton event", () => {
    const hub = new SimulatorHub(document, 'http://localhost/', storage());
    const heard = vi.fn();
    document.addEventListener('backbutton', heard);
    hub.handle.phone.pressBackKey();
    // Removed before the check, so a failing expectation leaves no listener behind on the shared
    // document.
    document.removeEventListener('backbutton', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
