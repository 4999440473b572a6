import { InFocusDisplaying, PushNotice, PushService } from '../push.port';

/** The part of the OneSignal SDK (v5) that the client uses. */
export interface OneSignalNotification {
  title?: string;
  body: string;
  additionalData?: object;
  display(): void;
}

export interface OneSignalWillDisplayEvent {
  preventDefault(discard?: boolean): void;
  getNotification(): OneSignalNotification;
}

export interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: OneSignalWillDisplayEvent) => void,
    ): void;
    addEventListener(
      event: 'click',
      listener: (event: { notification: OneSignalNotification }) => void,
    ): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    canRequestPermission(): Promise<boolean>;
    getPermissionAsync(): Promise<boolean>;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null> } };
}

/** The SDK, boxed: a plugin is never a promise's value (see platform.providers.native.ts). */
export interface OneSignalBox {
  sdk: OneSignalSdk;
}

type NoticeHandler = (notice: PushNotice) => void;

/**
 * The SDK is loaded on first use (it only works inside the native shell). Steps run in the order called, each
 * once the SDK is there; the listeners are installed once, after the first initialisation.
 */
export class NativePushService implements PushService {
  private sdk: Promise<OneSignalBox> | null = null;
  private listening = false;
  private mode: InFocusDisplaying | null = null;
  private readonly received: NoticeHandler[] = [];
  private readonly opened: NoticeHandler[] = [];

  constructor(private readonly load: () => Promise<OneSignalBox>) {}

  /** v5 takes the app id only; the sender id comes from the app's Firebase set-up. */
  init(appId: string, _senderId: string): void {
    this.step((os) => {
      os.initialize(appId);
      this.listen(os);
    });
  }

  setInFocusDisplaying(mode: InFocusDisplaying): void {
    this.step(() => (this.mode = mode));
  }

  onReceived(handler: NoticeHandler): void {
    this.step(() => this.received.push(handler));
  }

  onOpened(handler: NoticeHandler): void {
    this.step(() => this.opened.push(handler));
  }

  /** v5 has no separate end of initialisation. */
  endInit(): void {
    // Nothing to end: the SDK starts in initialize().
  }

  /** After the steps called before it, so the SDK is initialised when the prompt is asked for. */
  async requestPermission(): Promise<boolean> {
    const { sdk: os } = await this.loaded();
    if (await os.Notifications.canRequestPermission()) return os.Notifications.requestPermission(false);
    return os.Notifications.getPermissionAsync();
  }

  async getPlayerId(): Promise<string | null> {
    const { sdk: os } = await this.loaded();
    return (await os.User.pushSubscription.getIdAsync()) || null;
  }

  private loaded(): Promise<OneSignalBox> {
    this.sdk ??= this.load();
    return this.sdk;
  }

  private step(run: (os: OneSignalSdk) => void): void {
    this.loaded()
      .then(({ sdk }) => run(sdk))
      .catch((err: unknown) => console.warn('Push service step failed', err));
  }

  private listen(os: OneSignalSdk): void {
    if (this.listening) return;
    this.listening = true;
    os.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      const notification = event.getNotification();
      // Decided synchronously, as the SDK requires; without a choice the SDK shows the notice itself.
      if (this.mode === 'none') {
        event.preventDefault();
      } else if (this.mode === 'notification') {
        event.preventDefault();
        notification.display();
      }
      this.deliver(this.received, notification);
    });
    os.Notifications.addEventListener('click', (event) => this.deliver(this.opened, event.notification));
  }

  private deliver(handlers: NoticeHandler[], notification: OneSignalNotification): void {
    const notice = toNotice(notification);
    for (const handler of handlers) handler(notice);
  }
}

export function toNotice(notification: OneSignalNotification): PushNotice {
  const notice: PushNotice = { title: notification.title ?? '', body: notification.body ?? '' };
  if (notification.additionalData) notice.additionalData = { ...notification.additionalData };
  return notice;
}
