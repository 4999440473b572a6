import { LocalNotice, LocalNotices } from '../local-notice.port';
import { later } from './later';
import { SimulatorHub } from './simulator-hub';

/**
 * As on a phone, scheduled notices share the one notice permission with push: its prompt comes once and its
 * answer stands. Each notice set is recorded under `phone.localNotices`; setting an id again moves it. Like a
 * phone's, they outlive a reload of the client.
 */
export class SimulatedLocalNotices implements LocalNotices {
  constructor(private readonly hub: SimulatorHub) {}

  requestPermission(): Promise<boolean> {
    return later(() => this.hub.askNoticePermission());
  }

  allowed(): Promise<boolean> {
    return later(() => this.hub.now.push.permission === 'granted');
  }

  schedule(notice: LocalNotice): Promise<void> {
    return later(() => this.hub.setNotice(notice));
  }
}
