/*
 * Exercises the push service against a hand-made SDK that keeps the listeners it is given, so a
 * test can fire a foreground notice or a click itself. The service takes a loader that answers the
 * SDK in a box. `init` is called without awaiting anything, so most tests call `flush` before they
 * fire events or read the mocks. The cases cover listener set-up, the routing of notices, the
 * in-focus option, the player id, the permission question and a load that fails.
 */
import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { InFocusDisplaying, PushNotice } from '../push.port';
import {
  NativePushService,
  OneSignalNotification,
  OneSignalSdk,
  OneSignalWillDisplayEvent,
} from './native-push-service';

/**
 * `permission.answer` serves both as the prompt's result and as the permission already held;
 * `canAsk` says whether the phone would still show a prompt.
 */
function setup(playerId: string | null = 'player-1', permission = { canAsk: true, answer: false }) {
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const sdk = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((event: string, listener: (event: never) => void) => {
        // Listeners are kept by event name in the order they were added. The event type is `never`
        // so that one table can hold listeners for different events; `arrive` and `click` cast
        // them back before calling.
        (listeners[event] ??= []).push(listener);
      }),
      canRequestPermission: vi.fn(async () => permission.canAsk),
      requestPermission: vi.fn(async (_fallbackToSettings?: boolean) => permission.answer),
      getPermissionAsync: vi.fn(async () => permission.answer),
    },
    User: { pushSubscription: { getIdAsync: vi.fn(async () => playerId) } },
  };
  // Made like a plugin proxy: a loader that handed the SDK itself on through a promise would hang.
  const plugin = capacitorPluginFake<OneSignalSdk>('OneSignal', {
    initialize: sdk.initialize,
    Notifications: capacitorPluginFake<OneSignalSdk['Notifications']>('Notifications', sdk.Notifications),
    User: sdk.User,
  });
  const load = vi.fn(async () => ({ sdk: plugin }));
  const push = new NativePushService(load);
  // A zero timer runs after the promise callbacks already queued, so the mocked load and the steps
  // chained on it have settled by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  function notification(title: string | undefined, body: string, additionalData?: object) {
    return { title, body, additionalData, display: vi.fn() } satisfies OneSignalNotification;
  }
  // Plays the SDK announcing a notice while the app is open. Listeners run synchronously, and the
  // event is returned so a test can see whether the default display was prevented. With no
  // listener installed nothing happens, which is why tests flush first.
  function arrive(n: OneSignalNotification) {
    const event = { preventDefault: vi.fn(), getNotification: () => n } satisfies OneSignalWillDisplayEvent;
    for (const l of listeners['foregroundWillDisplay'] ?? [])
      (l as (e: OneSignalWillDisplayEvent) => void)(event);
    return event;
  }
  function click(n: OneSignalNotification) {
    for (const l of listeners['click'] ?? [])
      (l as (e: { notification: OneSignalNotification }) => void)({ notification: n });
  }
  return { sdk, load, push, flush, notification, arrive, click };
}

describe('NativePushService', () => {
  it('initialises with the app id and installs its listeners once, however often it is initialised', async () => {
    const { sdk, load, push, flush } = setup();
    push.init('8f3c2a61-4b7e-4d2a-9c55-1e0f6b7a9d34', '604185729316');
    push.init('8f3c2a61-4b7e-4d2a-9c55-1e0f6b7a9d34', '604185729316');
    await flush();

    expect(load).toHaveBeenCalledTimes(1);
    // `initialize` runs for both calls, each time with the app id alone: the second argument of
    // `init` does not reach the SDK. The load and the two listeners, by contrast, happen once.
    expect(sdk.initialize.mock.calls).toEqual([
      ['8f3c2a61-4b7e-4d2a-9c55-1e0f6b7a9d34'],
      ['8f3c2a61-4b7e-4d2a-9c55-1e0f6b7a9d34'],
    ]);
    expect(sdk.Notifications.addEventListener.mock.calls.map(([event]) => event)).toEqual([
      'foregroundWillDisplay',
      'click',
    ]);
  });

  it('hands received and opened notices to their own handlers', async () => {
    const { push, flush, notification, arrive, click } = setup();
    const received: PushNotice[] = [];
    const opened: PushNotice[] = [];
    push.init('app', 'sender');
    // The handlers are registered while the SDK is still loading, so they must be kept until the
    // listeners exist and an event arrives.
    push.onReceived((n) => received.push(n));
    push.onOpened((n) => opened.push(n));
    push.endInit();
    await flush();

    arrive(notification('Wash done', 'Your clothes are ready', { task: 'Collect' }));
    click(notification('Offer', 'Half price', { task: 'Shop' }));
    arrive(notification(undefined, 'No title'));

    // A notice without a title is handed on with an empty one, so handlers can rely on a string.
    // The `display` function of the SDK's notification is not passed along.
    expect(received).toEqual([
      { title: 'Wash done', body: 'Your clothes are ready', additionalData: { task: 'Collect' } },
      { title: '', body: 'No title' },
    ]);
    expect(opened).toEqual([{ title: 'Offer', body: 'Half price', additionalData: { task: 'Shop' } }]);
  });

  it.each<[InFocusDisplaying | null, boolean, boolean]>([
    // in-focus option, the SDK's own display prevented, shown by the client
    [null, false, false],
    ['notification', true, true],
    ['none', true, false],
  ])('in-focus option %s: default prevented %s, displayed %s', async (mode, prevented, displayed) => {
    const { push, flush, notification, arrive } = setup();
    push.init('app', 'sender');
    // The null row sets no option, and the SDK's own display is then left alone. That differs from
    // `none`, which prevents the display and shows nothing in its place.
    if (mode) push.setInFocusDisplaying(mode);
    await flush();

    const n = notification('t', 'b');
    const event = arrive(n);
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    expect(n.display).toHaveBeenCalledTimes(displayed ? 1 : 0);
  });

  it('follows the latest in-focus option (the welcome screen turns the display off)', async () => {
    const { push, flush, notification, arrive } = setup();
    push.init('app', 'sender');
    push.setInFocusDisplaying('notification');
    // A repeated `init` between the two options must not bring the earlier one back: the notice
    // below arrives under `none`, the last one set.
    push.init('app', 'sender');
    push.setInFocusDisplaying('none');
    await flush();
    const n = notification('t', 'b');
    arrive(n);
    expect(n.display).not.toHaveBeenCalled();
  });

  it.each([
    ['a9c1-player', 'a9c1-player'],
    [null, null],
    ['', null],
  ])('player id %j answers %j', async (id, expected) => {
    const { push } = setup(id);
    // There is no `init` before this call, so asking for the id has to get the SDK loaded by
    // itself. An empty id counts as no id and answers null.
    expect(await push.getPlayerId()).toBe(expected);
  });

  it.each([
    ['the phone can still ask: the system prompt, never the settings', true, true, [[false]]],
    ['asked before (a refusal stands): the answer then, no prompt', false, false, []],
  ])('permission: %s', async (_case, canAsk, answer, prompts) => {
    const { sdk, push } = setup('p', { canAsk, answer });
    push.init('app', 'sender');
    expect(await push.requestPermission()).toBe(answer);
    // `[[false]]` means one prompt, with the fallback to the phone's settings turned off; `[]`
    // means no prompt at all.
    expect(sdk.Notifications.requestPermission.mock.calls).toEqual(prompts);
    // The prompt needs an initialised SDK.
    expect(sdk.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.Notifications.canRequestPermission.mock.invocationCallOrder[0],
    );
  });

  it('a failing SDK load is reported and does not throw into the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = new NativePushService(() => Promise.reject(new Error('cordova missing')));
    // The loader rejects only after `init` has returned, so this shows that the call itself does
    // not throw; the warning is looked for one timer turn later.
    expect(() => push.init('app', 'sender')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
