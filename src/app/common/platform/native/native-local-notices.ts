import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { LocalNotice, LocalNotices } from '../local-notice.port';

export type LocalNoticesPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
>;

/** `@capacitor/local-notifications`: the notice is scheduled with the phone, which shows it at its time. */
export class NativeLocalNotices implements LocalNotices {
  constructor(private readonly plugin: LocalNoticesPlugin) {}

  async requestPermission(): Promise<boolean> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      return (await this.plugin.requestPermissions()).display === 'granted';
    return display === 'granted';
  }

  async allowed(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  async schedule(notice: LocalNotice): Promise<void> {
    // Replaced, not added: a restarted wash has one notice, at its new end.
    await this.plugin.cancel({ notifications: [{ id: notice.id }] });
    await this.plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          // Shown at its minute even while the phone dozes.
          schedule: { at: new Date(notice.at), allowWhileIdle: true },
        },
      ],
    });
  }
}
