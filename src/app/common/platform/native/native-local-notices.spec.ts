/*
 * Checks how the adapter turns the phone's permission state into a yes or no, and how it replaces
 * a notice already scheduled. The fake plugin writes prompts, cancels and schedules into one log,
 * so the tests can tell whether a prompt was shown and that the cancel came before the schedule.
 * The last test reaches the adapter through `deferredPort`.
 */
import type { LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';

import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { deferredPort } from './deferred-port';
import { LocalNotices } from '../local-notice.port';
import { NativeLocalNotices } from './native-local-notices';

/**
 * `display` is the state the phone reports before it is asked; `answer` is what the prompt would
 * give, and counts only when the adapter shows one.
 */
function setup(display: PermissionStatus['display'], answer: PermissionStatus['display'] = 'granted') {
  const log: string[] = [];
  const methods = {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => (log.push('prompt'), { display: answer })),
    schedule: vi.fn(async (o: Parameters<LocalNotificationsPlugin['schedule']>[0]) => {
      log.push(`schedule ${JSON.stringify(o.notifications)}`);
      return { notifications: o.notifications.map((n) => ({ id: n.id })) };
    }),
    cancel: vi.fn(async (o: Parameters<LocalNotificationsPlugin['cancel']>[0]) => {
      log.push(`cancel ${o.notifications.map((n) => n.id).join()}`);
    }),
  };
  const plugin = capacitorPluginFake<LocalNotificationsPlugin>('LocalNotifications', methods);
  return { log, methods, notices: new NativeLocalNotices(plugin), plugin };
}

describe('NativeLocalNotices', () => {
  it.each<[PermissionStatus['display'], PermissionStatus['display'], boolean, boolean]>([
    ['prompt', 'granted', true, true],
    ['prompt-with-rationale', 'denied', true, false],
    ['granted', 'granted', false, true],
    // A refusal stands: the phone is not asked again.
    ['denied', 'granted', false, false],
  ])('permission %s, answered %s: prompt shown %s, allowed %s', async (state, answer, prompted, allowed) => {
    // In the denied row the prompt would answer granted, so showing it there would break both
    // expectations below.
    const { notices, log } = setup(state, answer);
    expect(await notices.requestPermission()).toBe(allowed);
    expect(log.includes('prompt')).toBe(prompted);
  });

  it('moves a notice set before under the same id, to be shown at its minute even while the phone dozes', async () => {
    const { notices, log } = setup('granted');
    // A notice carries its time as epoch milliseconds; the adapter wraps it in a `Date` for the
    // plugin.
    const at = Date.parse('2026-01-10T10:30:00.000Z');
    await notices.schedule({ id: 7, at, title: 'Your wash is done', body: 'Machine 101 has finished.' });
    // The comparison is on JSON text, so the order of the fields counts too, and the `Date`
    // appears as 2026-01-10T10:30:00.000Z on both sides.
    expect(log).toEqual([
      'cancel 7',
      `schedule ${JSON.stringify([
        {
          id: 7,
          title: 'Your wash is done',
          body: 'Machine 101 has finished.',
          schedule: { at: new Date(at), allowWhileIdle: true },
        },
      ])}`,
    ]);
  });

  it('works through a port fetched on first use, whose loader answers the adapter', async () => {
    const { plugin } = setup('granted');
    const port = deferredPort<LocalNotices>(async () => new NativeLocalNotices(plugin), {
      requestPermission: true,
      allowed: true,
      schedule: true,
    });
    expect(await port.allowed()).toBe(true);
  });
});
