/*
 * Simulates the phone around the app, from network state and vibration to the back key and the
 * shell check. Requests from the client go into the hub, through `record` where each call is kept
 * in a list and through `patch` where the latest state replaces the one before. Both happen before
 * `later` is called, so a test can look at the result as soon as the call returns, without
 * awaiting it.
 */
import { AppPlatform } from '../app-platform.port';
import { BackButtonPipeline, subscribeBackKey } from '../native/back-key';
import { NetworkStatus } from '../network-status.port';
import { PhoneServices } from '../phone.port';
import { StatusBarStyle, SystemUi } from '../system-ui.port';
import { Vibration } from '../vibration.port';
import { later } from './later';
import { SimulatorHub } from './simulator-hub';

export class SimulatedNetworkStatus implements NetworkStatus {
  constructor(private readonly hub: SimulatorHub) {}

  isOnline(): Promise<boolean> {
    // Read inside the callback, so the answer is the switch's value when `later` runs it, not one
    // captured beforehand.
    return later(() => this.hub.now.network.online);
  }
}

export class SimulatedVibration implements Vibration {
  constructor(private readonly hub: SimulatorHub) {}

  vibrate(milliseconds: number): Promise<void> {
    this.hub.record('phone', 'vibrations', milliseconds);
    return later(() => undefined);
  }
}

/** Records the share sheet's text (a URL handed along is appended after a space). */
export class SimulatedPhoneServices implements PhoneServices {
  constructor(private readonly hub: SimulatorHub) {}

  call(number: string): Promise<void> {
    this.hub.record('phone', 'calls', number);
    return later(() => undefined);
  }

  share(text: string, url?: string): Promise<void> {
    // `share('Hi', 'u')` records 'Hi u'. Only undefined counts as no URL, so an empty string still
    // adds the space.
    this.hub.record('phone', 'shared', url === undefined ? text : `${text} ${url}`);
    return later(() => undefined);
  }

  openBrowser(url: string): Promise<void> {
    this.hub.record('phone', 'browsed', url);
    return later(() => undefined);
  }
}

/** The back key goes through Ionic's real pipeline: `simulator.phone.pressBackKey()` feeds it. */
export class SimulatedSystemUi implements SystemUi {
  constructor(
    private readonly hub: SimulatorHub,
    private readonly pipeline: BackButtonPipeline,
  ) {}

  lockPortrait(): Promise<void> {
    this.hub.patch('phone', { orientation: 'portrait' });
    return later(() => undefined);
  }

  setStatusBar(color: string, style: StatusBarStyle): Promise<void> {
    this.hub.patch('phone', { statusBar: { color, style } });
    return later(() => undefined);
  }

  hideSplash(): Promise<void> {
    this.hub.patch('phone', { splashHidden: true });
    return later(() => undefined);
  }

  onBackKey(priority: number, handler: (processNext: () => void) => void): () => void {
    return subscribeBackKey(this.pipeline, priority, handler);
  }
}

/** Runs as the native shell (push set-up included) unless the plain-browser switch is on. */
export class SimulatedAppPlatform implements AppPlatform {
  constructor(
    private readonly hub: SimulatorHub,
    private readonly platform: { ready(): Promise<string> },
  ) {}

  async ready(): Promise<void> {
    // Waits for the platform object passed in and drops the string it resolves with, since the
    // port promises no value.
    await this.platform.ready();
  }

  isNativeShell(): boolean {
    return !this.hub.plainBrowser;
  }
}
