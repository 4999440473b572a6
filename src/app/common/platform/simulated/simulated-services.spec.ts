/*
 * Checks the simulated payment gateway, push service, scheduled notices and key-value store. The
 * first three act through a SimulatorHub, so the tests set its controls, call the service and read
 * the records back from the handle; the store works straight on localStorage and needs no hub.
 * Push and scheduled notices are tested together where they share one permission.
 */
import { NOTICE_BANNER_MS } from './sim-views';
import { SimulatedKeyValueStore } from './simulated-key-value-store';
import { SimulatedPaymentGateway } from './simulated-payment-gateway';
import { SimulatedLocalNotices } from './simulated-local-notices';
import { SimulatedPushService } from './simulated-push-service';
import { SimulatorHub } from './simulator-hub';

const newHub = () => new SimulatorHub(document, 'http://localhost/', { getItem: () => null });

afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
  vi.useRealTimers();
});

describe('simulated payment gateway', () => {
  it.each([
    ['success', { kind: 'success', paymentId: 'pay_sim_0001' }],
    ['failure', { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }],
    ['dismiss', { kind: 'dismiss' }],
  ] as const)('answer %s', async (answer, outcome) => {
    const hub = newHub();
    hub.handle.gateway.answer = answer;
    await expect(new SimulatedPaymentGateway(hub).open({ amount: 7000 })).resolves.toEqual(outcome);
    expect(hub.handle.gateway.opened).toEqual([{ amount: 7000 }]);
  });

  it('an unreachable gateway opens nothing, shows no sheet and records nothing', async () => {
    const hub = newHub();
    // Being out of reach is decided before anything is recorded or drawn, and it is an outcome the
    // promise resolves with, not a rejection.
    hub.handle.gateway.available = false;
    await expect(new SimulatedPaymentGateway(hub).open({ amount: 7000 })).resolves.toEqual({
      kind: 'unavailable',
    });
    expect(hub.handle.gateway.opened).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    ['Pay', { kind: 'success', paymentId: 'pay_sim_0001' }],
    ['Fail', { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }],
    ['Close', { kind: 'dismiss' }],
  ])('without an answer the sheet shows the amount in rupees and "%s" decides', async (label, outcome) => {
    const hub = newHub();
    // The amount is in paise, so 7050 shows as ₹70.50. `open` calls the sheet directly and not
    // through `later`, so the dialog can be queried on the next line without awaiting.
    const paid = new SimulatedPaymentGateway(hub).open({ amount: 7050, name: 'Quenwell' });
    const sheet = document.querySelector('[role="dialog"]');
    expect(sheet?.textContent).toContain('₹70.50');
    const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === label);
    // If no button carries the label, nothing is clicked and the await below never settles, so the
    // test ends in a timeout.
    button?.click();
    await expect(paid).resolves.toEqual(outcome);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('simulated push service', () => {
  it('received notices go to the handlers and, with the system display on, to a banner for a few seconds', async () => {
    vi.useFakeTimers();
    const hub = newHub();
    const push = new SimulatedPushService(hub);
    const received = vi.fn();
    const opened = vi.fn();
    push.init('app', '604185729316');
    push.onReceived(received);
    push.onOpened(opened);

    // Sent before the display mode is set to 'notification', so it reaches the handler but draws
    // no banner.
    hub.handle.push.receive({ title: 'Quiet', body: 'no banner yet' });
    push.setInFocusDisplaying('notification');
    hub.handle.push.receive({ title: 'Wash done', body: 'Collect it', additionalData: { task: 'Collect' } });
    hub.handle.push.open({ title: 'Offer', body: 'x', additionalData: { task: 'Shop' } });
    expect(received).not.toHaveBeenCalled(); // delivered after the caller returns
    // Moving the fake clock by 0 ms is enough to let the pending deliveries run.
    await vi.advanceTimersByTimeAsync(0);

    expect(received.mock.calls.map(([n]) => n.title)).toEqual(['Quiet', 'Wash done']);
    expect(received.mock.calls[1][0]).toEqual({
      title: 'Wash done',
      body: 'Collect it',
      additionalData: { task: 'Collect' },
    });
    expect(opened).toHaveBeenCalledWith({ title: 'Offer', body: 'x', additionalData: { task: 'Shop' } });
    const banners = document.querySelectorAll('[role="status"]');
    // Title and body are separate pieces of one banner, so their texts join without a space. The
    // single entry also shows that opening a notice draws no banner.
    expect(Array.from(banners).map((b) => b.textContent)).toEqual(['Wash doneCollect it']);

    await vi.advanceTimersByTimeAsync(NOTICE_BANNER_MS);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(0);
    expect(hub.handle.push.inits).toEqual([{ appId: 'app', senderId: '604185729316' }]);
    expect(await push.getPlayerId()).toBe('sim-player-0001');
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'the permission prompt comes once and its answer (%s) stands, until reset',
    async (answer, allowed) => {
      const hub = newHub();
      const push = new SimulatedPushService(hub);
      // `permissionAnswer` is what the prompt will be answered with; `permission` is the state,
      // which stays 'prompt' until someone asks.
      hub.handle.push.permissionAnswer = answer;
      expect(hub.handle.push.permission).toBe('prompt');
      expect(await push.requestPermission()).toBe(allowed);
      // The answer is flipped to its opposite, so a second prompt would change the result: with
      // 'granted' first, a repeat would give false.
      hub.handle.push.permissionAnswer = answer === 'granted' ? 'denied' : 'granted';
      expect(await push.requestPermission()).toBe(allowed);
      expect(hub.handle.push.permission).toBe(answer);
      expect(hub.handle.push.permissionRequests).toBe(1);
      hub.handle.reset();
      expect([hub.handle.push.permission, hub.handle.push.permissionRequests]).toEqual(['prompt', 0]);
    },
  );
});

describe('simulated scheduled notices', () => {
  it('share the push prompt, and keep one notice per id, moved when set again', async () => {
    const hub = newHub();
    const notices = new SimulatedLocalNotices(hub);
    const push = new SimulatedPushService(hub);
    hub.handle.push.permissionAnswer = 'denied';
    // Not yet asked counts as not allowed: `allowed` is true only for 'granted', and calling it
    // does not bring up the prompt.
    expect(await notices.allowed()).toBe(false);
    expect(await push.requestPermission()).toBe(false);
    expect(await notices.requestPermission()).toBe(false);
    // Both services ask through the hub's `askNoticePermission`, so the two requests together make
    // one prompt, and the push service's answer holds for notices too.
    expect(hub.handle.push.permissionRequests).toBe(1);

    await notices.schedule({ id: 1, at: 1000, title: 'T', body: 'B' });
    await notices.schedule({ id: 2, at: 2000, title: 'T', body: 'B' });
    // Scheduling id 1 again replaces its time and body, from 1000 to 5000 and from 'B' to 'B2',
    // and leaves it in first place in the list.
    await notices.schedule({ id: 1, at: 5000, title: 'T', body: 'B2' });
    expect(hub.handle.phone.localNotices).toEqual([
      { id: 1, at: 5000, title: 'T', body: 'B2' },
      { id: 2, at: 2000, title: 'T', body: 'B' },
    ]);
    hub.handle.reset();
    expect(hub.handle.phone.localNotices).toEqual([]);
  });

  it('outlive a reload of the client, with the answer to the permission, as on a phone, until reset', async () => {
    // This map outlives each hub, as localStorage outlives a page. Unlike the stub in `newHub` it
    // can also be written to, which the hub needs to carry notices across a reload.
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    const first = new SimulatorHub(document, 'http://localhost/', storage);
    first.askNoticePermission();
    await new SimulatedLocalNotices(first).schedule({
      id: 7,
      at: 1000,
      title: 'T',
      body: 'B',
    });
    // A second hub on the same storage plays the reloaded client: it shares no memory with the
    // first, so whatever it knows came from the map.
    const reloaded = new SimulatorHub(document, 'http://localhost/', storage);
    expect(reloaded.handle.phone.localNotices).toEqual([{ id: 7, at: 1000, title: 'T', body: 'B' }]);
    expect(await new SimulatedLocalNotices(reloaded).allowed()).toBe(true);
    reloaded.handle.reset();
    // A third hub shows that reset also cleared what was stored; looking at `reloaded` alone would
    // prove only that its memory was emptied.
    const fresh = new SimulatorHub(document, 'http://localhost/', storage);
    expect([fresh.handle.phone.localNotices, fresh.handle.push.permission]).toEqual([[], 'prompt']);
  });
});

describe('simulated key-value store', () => {
  // The store writes to the test environment's own localStorage, which the clean-up of the
  // document does not touch.
  afterEach(() => localStorage.clear());

  it('keeps JSON values under the prefix, completing operations in the order issued', async () => {
    localStorage.setItem('quenwell:authToken', JSON.stringify('tok'));
    const store = new SimulatedKeyValueStore(localStorage);
    const done: string[] = [];
    // Neither write is awaited before the next call is issued, so the order checked below is the
    // store's own doing.
    const first = store.set('user', { id: 1 }).then(() => done.push('first'));
    const second = store.set('user', { id: 2 }).then(() => done.push('second'));
    // Issued after both writes and therefore answered after them, with id 2. If operations could
    // overtake each other, it might see id 1 or nothing.
    const read = store.get('user');
    await Promise.all([first, second]);

    expect(done).toEqual(['first', 'second']);
    expect(await read).toEqual({ id: 2 });
    expect(localStorage.getItem('quenwell:user')).toBe('{"id":2}');
    expect(await store.get('authToken')).toBe('tok');
    // A key that was never set gives null without any parsing.
    expect(await store.get('viewedTutorial')).toBeNull();
  });
});
