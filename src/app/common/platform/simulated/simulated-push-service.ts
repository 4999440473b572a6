import { ZoneRunner } from '../native/zone-runner';
import { InFocusDisplaying, PushNotice, PushService } from '../push.port';
import { later } from './later';
import { SimulatorHub } from './simulator-hub';

export class SimulatedPushService implements PushService {
  constructor(
    private readonly hub: SimulatorHub,
    private readonly zone: ZoneRunner,
  ) {}

  init(appId: string, senderId: string): void {
    this.hub.inits.push({ appId, senderId });
  }

  setInFocusDisplaying(mode: InFocusDisplaying): void {
    this.hub.inFocusDisplaying = mode;
  }

  // Notices are sent from outside Angular (a test, the Devices panel); the handlers run inside it.
  onReceived(handler: (notice: PushNotice) => void): void {
    this.hub.addReceived((notice) => this.zone.run(() => handler(notice)));
  }

  onOpened(handler: (notice: PushNotice) => void): void {
    this.hub.addOpened((notice) => this.zone.run(() => handler(notice)));
  }

  endInit(): void {
    // Nothing to end, as with the real service.
  }

  getPlayerId(): Promise<string | null> {
    return later(() => this.hub.playerId);
  }
}
