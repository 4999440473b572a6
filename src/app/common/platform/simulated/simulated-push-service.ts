import { InFocusDisplaying, PushNotice, PushService } from '../push.port';
import { later } from './later';
import { SimulatorHub } from './simulator-hub';

export class SimulatedPushService implements PushService {
  constructor(private readonly hub: SimulatorHub) {}

  init(appId: string, senderId: string): void {
    this.hub.record('push', 'inits', { appId, senderId });
  }

  setInFocusDisplaying(mode: InFocusDisplaying): void {
    this.hub.patch('push', { inFocusDisplaying: mode });
  }

  onReceived(handler: (notice: PushNotice) => void): void {
    this.hub.addReceived(handler);
  }

  onOpened(handler: (notice: PushNotice) => void): void {
    this.hub.addOpened(handler);
  }

  endInit(): void {
    // Nothing to end, as with the real service.
  }

  /** As the phone does: the prompt comes once; later requests answer what was chosen then. */
  requestPermission(): Promise<boolean> {
    return later(() => this.hub.askNoticePermission());
  }

  getPlayerId(): Promise<string | null> {
    return later(() => this.hub.now.push.playerId);
  }
}
