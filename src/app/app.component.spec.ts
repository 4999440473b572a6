/*
 * Runs AppComponent's start-up against fakes of everything it injects and checks what reached
 * them. The fakes write to one shared list of calls, so a test can compare the order across the
 * platform, push and notice ports. The constructor starts the work and nothing returns its
 * promise, so each test awaits settle before it reads the calls, alerts or stored values.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from './common/ionic/overlay-controllers';

import { AppComponent, BACK_KEY_PRIORITY } from './app.component';
import { APP_PLATFORM } from './common/platform/app-platform.port';
import { LOCAL_NOTICES } from './common/platform/local-notice.port';
import { PushNotice, PUSH_SERVICE } from './common/platform/push.port';
import { SYSTEM_UI } from './common/platform/system-ui.port';
import { LocalStroageService } from './common/service/localstorage/localstorage.service';

/**
 * Builds the component with its fakes and hands back what they record. The options pick the shell,
 * the stored keys and which step is refused; start-up is already under way when this returns, but
 * nothing past its first await has run.
 */
function setUp(opts: {
  nativeShell: boolean;
  lockFails?: boolean;
  stored?: Record<string, unknown>;
  permissionFails?: boolean;
}) {
  const calls: string[] = [];
  // A copy, so the flag written during start-up does not leak into the object of a test's table.
  const stored: Record<string, unknown> = { ...opts.stored };
  const handlers: { received?: (n: PushNotice) => void; opened?: (n: PushNotice) => void } = {};
  const alerts: Record<string, unknown>[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_PLATFORM,
        useValue: { ready: () => Promise.resolve(), isNativeShell: () => opts.nativeShell },
      },
      {
        provide: SYSTEM_UI,
        useValue: {
          // Recorded before it is refused, so a failing lock still shows up as attempted.
          lockPortrait: () => {
            calls.push('lockPortrait');
            return opts.lockFails ? Promise.reject(new Error('refused')) : Promise.resolve();
          },
          onBackKey: (priority: number) => {
            calls.push(`onBackKey ${priority}`);
            return () => undefined;
          },
          setStatusBar: (color: string, style: string) => {
            calls.push(`setStatusBar ${color} ${style}`);
            return Promise.resolve();
          },
          hideSplash: () => {
            calls.push('hideSplash');
            return Promise.resolve();
          },
        },
      },
      {
        provide: PUSH_SERVICE,
        useValue: {
          // Only the lengths of the two ids are recorded, so the expected list holds 'push.init 36
          // 12' and not the ids.
          init: (appId: string, senderId: string) =>
            calls.push(`push.init ${appId.length} ${senderId.length}`),
          setInFocusDisplaying: (mode: string) => calls.push(`push.inFocus ${mode}`),
          // Kept so that a test can play an incoming notice itself.
          onReceived: (h: (n: PushNotice) => void) => (handlers.received = h),
          onOpened: (h: (n: PushNotice) => void) => (handlers.opened = h),
          endInit: () => calls.push('push.endInit'),
          requestPermission: () => {
            calls.push('push.requestPermission');
            // The component does not read the answer: after false it still goes on to the local
            // notices. Only a rejection stops it.
            return opts.permissionFails ? Promise.reject(new Error('no sdk')) : Promise.resolve(false);
          },
          getPlayerId: () => Promise.resolve(null),
        },
      },
      {
        provide: LOCAL_NOTICES,
        useValue: {
          requestPermission: () => (calls.push('localNotices.requestPermission'), Promise.resolve(false)),
        },
      },
      {
        provide: LocalStroageService,
        useValue: {
          // A missing key answers null, which start-up takes as not asked yet.
          getStoredKey: (key: string) => Promise.resolve(stored[key] ?? null),
          setStorageKey: (key: string, value: unknown) => Promise.resolve(void (stored[key] = value)),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: (options: Record<string, unknown>) => {
            alerts.push(options);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
    ],
  });
  // The component's fields call inject(), which needs an injection context. No template is
  // rendered.
  const component = TestBed.runInInjectionContext(() => new AppComponent());
  return { component, calls, handlers, alerts, stored };
}

/**
 * The fakes answer with promises that are already settled, so the whole chain runs as microtasks
 * before this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppComponent start-up', () => {
  it('runs the steps in order inside the phone shell', async () => {
    const { calls } = setUp({ nativeShell: true });
    await settle();
    // The permission calls come last although push is set up third: that request first awaits the
    // store, and meanwhile the status bar and splash steps run in the same turn.
    expect(calls).toEqual([
      'lockPortrait',
      `onBackKey ${BACK_KEY_PRIORITY}`,
      'push.init 36 12',
      'push.inFocus notification',
      'push.endInit',
      'setStatusBar #ffffff dark',
      'hideSplash',
      'push.requestPermission',
      'localNotices.requestPermission',
    ]);
  });

  it.each([
    ['never asked', {}, 1, false],
    ['asked before, whatever the answer was', { pushPermissionAsked: true }, 0, false],
    ['never asked, and the SDK fails', {}, 1, true],
  ])('asks the phone to show notices at most once: %s', async (_case, stored, asks, permissionFails) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, stored: after } = setUp({ nativeShell: true, stored, permissionFails });
    await settle();
    warn.mockRestore();
    expect(calls.filter((c) => c === 'push.requestPermission')).toHaveLength(asks);
    // When the push request rejects, the local request behind it is never reached, so the failing
    // row expects 1 push call and 0 local ones.
    expect(calls.filter((c) => c === 'localNotices.requestPermission')).toHaveLength(
      permissionFails ? 0 : asks,
    );
    // Marked before the prompt: a phone closed while it shows is not asked again either.
    expect(after['pushPermissionAsked']).toBe(true);
  });

  it('skips push set-up in a plain browser, and a refused step does not stop the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls } = setUp({ nativeShell: false, lockFails: true });
    await settle();
    // The one warning is the refused portrait lock; the steps after it still appear in the list
    // below.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(calls).toEqual([
      'lockPortrait',
      `onBackKey ${BACK_KEY_PRIORITY}`,
      'setStatusBar #ffffff dark',
      'hideSplash',
    ]);
  });

  it('turns received and opened notices into one-button alerts', async () => {
    const { handlers, alerts } = setUp({ nativeShell: true });
    await settle();
    // Of the three notices, the opened one gets a fixed title and text in place of its own, and
    // the last, without additionalData, leaves the task empty.
    handlers.received!({ title: 'T', body: 'B', additionalData: { task: 'Pay' } });
    handlers.opened!({ title: 'ignored', body: 'ignored', additionalData: { task: 'Rate' } });
    handlers.received!({ title: 'No task', body: 'x' });
    await settle();
    expect(alerts).toEqual([
      { header: 'T', subHeader: 'B', buttons: [{ text: 'Action: Pay', role: 'cancel' }] },
      {
        header: 'Notification opened',
        subHeader: 'You already read this before',
        buttons: [{ text: 'Action: Rate', role: 'cancel' }],
      },
      { header: 'No task', subHeader: 'x', buttons: [{ text: 'Action: ', role: 'cancel' }] },
    ]);
  });
});
