/*
 * Starts the client once the platform is ready: portrait lock, back key, push, status bar, splash,
 * in that order. The constructor launches this without waiting, and the steps are started one
 * after another without awaiting their results, so a slow or refused one does not hold up the
 * next. Push notices that arrive later are shown as alerts with a single button.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { environment } from '../environments/environment';
import { AlertController } from './common/ionic/overlay-controllers';
import { APP_PLATFORM } from './common/platform/app-platform.port';
import { LOCAL_NOTICES } from './common/platform/local-notice.port';
import { PushNotice, PUSH_SERVICE } from './common/platform/push.port';
import { SYSTEM_UI } from './common/platform/system-ui.port';
import { LocalStroageService, StorageKey } from './common/service/localstorage/localstorage.service';

/** Above every other back-key handler in the client, so the key never navigates or closes anything. */
export const BACK_KEY_PRIORITY = 9999;

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(APP_PLATFORM);
  private readonly systemUi = inject(SYSTEM_UI);
  private readonly push = inject(PUSH_SERVICE);
  private readonly localNotices = inject(LOCAL_NOTICES);
  private readonly alertCtrl = inject(AlertController);
  private readonly storage = inject(LocalStroageService);

  constructor() {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // Each step is independent: one the platform refuses must not keep the others from running.
    this.attempt(() => this.systemUi.lockPortrait());
    // The empty handler swallows the key. What onBackKey returns is dropped, so this class has no
    // means of removing it.
    this.systemUi.onBackKey(BACK_KEY_PRIORITY, () => undefined);
    if (this.platform.isNativeShell()) {
      this.attempt(() => this.setupPush());
    }
    this.attempt(() => this.systemUi.setStatusBar('#ffffff', 'dark'));
    this.attempt(() => this.systemUi.hideSplash());
  }

  /**
   * Both handlers are registered between init and endInit. The permission request is only started
   * here and ends after this method has returned.
   */
  setupPush(): void {
    this.push.init(environment.ONESIGNAL_APP_ID, environment.ANDROID_ID);
    this.push.setInFocusDisplaying('notification');
    this.push.onReceived((notice) => void this.showAlert(notice.title, notice.body, taskOf(notice)));
    this.push.onOpened(
      (notice) => void this.showAlert('Notification opened', 'You already read this before', taskOf(notice)),
    );
    this.push.endInit();
    // Needs its own catch: setupPush returns nothing, so attempt cannot see this promise fail.
    void this.askPushPermissionOnce().catch((err: unknown) =>
      console.warn('Notice permission not asked', err),
    );
  }

  /**
   * The SDK never asks by itself, so no notice would show on iOS or Android 13+. The phone's one notice
   * permission covers the wash-done notices too. A refusal stands.
   */
  private async askPushPermissionOnce(): Promise<void> {
    // The flag records that the question was put, not its answer, so a refusal also ends here on
    // later starts.
    if (await this.storage.getStoredKey<boolean>(StorageKey.pushPermissionAsked)) return;
    await this.storage.setStorageKey(StorageKey.pushPermissionAsked, true);
    await this.push.requestPermission();
    await this.localNotices.requestPermission();
  }

  async showAlert(title: string, msg: string, task: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: title,
      subHeader: msg,
      buttons: [{ text: 'Action: ' + task, role: 'cancel' }],
    });
    await alert.present();
  }

  /**
   * Covers both ways a step can fail: a throw before it returns and a rejection later. Either one
   * ends as a warning, and the caller carries on at once.
   */
  private attempt(step: () => Promise<unknown> | void): void {
    try {
      const pending = step();
      if (pending) {
        pending.catch((err: unknown) => console.warn('Start-up step failed', err));
      }
    } catch (err) {
      console.warn('Start-up step failed', err);
    }
  }
}

/**
 * Only text passes: a missing task, or one such as the number 5, gives '' and the button reads
 * 'Action: '.
 */
function taskOf(notice: PushNotice): string {
  const task = notice.additionalData?.['task'];
  return typeof task === 'string' ? task : '';
}
