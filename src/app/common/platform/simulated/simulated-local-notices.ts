import { LocalNotice, LocalNotices } from '../local-notice.port';
import { later } from './later';
import { SimulatorHub } from './simulator-hub';

/**
 * As on a phone, scheduled notices share the one notice permission with push: its prompt comes once and its
 * answer stands. Each notice set is recorded under `phone.localNotices`; setting an id again moves it.
 */
export class SimulatedLocalNotices implements LocalNotices {
  constructor(private readonly hub: SimulatorHub) {}

  requestPermission(): Promise<boolean> {
    return later(() => this.hub.askNoticePermission());
  }

  allowed(): Promise<boolean> {
    return later(() => this.hub.pushPermission === 'granted');
  }

  schedule(notice: LocalNotice): Promise<void> {
    return later(() => {
      const copy = { id: notice.id, at: notice.at, title: notice.title, body: notice.body };
      const at = this.hub.localNotices.findIndex((n) => n.id === notice.id);
      if (at >= 0) this.hub.localNotices[at] = copy;
      else this.hub.localNotices.push(copy);
    });
  }
}
