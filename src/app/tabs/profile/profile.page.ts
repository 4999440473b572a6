import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  callOutline,
  chatbubblesOutline,
  close,
  documentTextOutline,
  logOutOutline,
  notificationsOffOutline,
  settingsOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';
import { SessionService } from '../../common/service/session/session.service';
import { LEGAL_PATH, LOGIN_PATH, PRIVACY_POLICY_PATH, SIGN_OUT_FAILED_LOG } from '../../common/app-constants';

export { LEGAL_PATH, PRIVACY_POLICY_PATH };
export const DELETE_WARNING =
  'Deleting your account will result in permanent loss of all your account information, including your wallet. ' +
  'Please note that account deletion takes 30 days to complete. Are you sure you want to proceed?';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly session = inject(SessionService);
  private readonly storage = inject(LocalStroageService);
  private readonly navCtrl = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly phone = inject(PHONE_SERVICES);

  private signingOut = false;

  constructor() {
    addIcons({
      close,
      settingsOutline,
      notificationsOffOutline,
      callOutline,
      documentTextOutline,
      chatbubblesOutline,
      shareSocialOutline,
      trashOutline,
      logOutOutline,
    });
  }

  openAccountSettings(): void {
    void this.navCtrl.navigateForward('/tabs/profile/userform');
  }

  openNotificationPreference(): void {
    void this.navCtrl.navigateForward('/tabs/profile/notificationsetting');
  }

  /** Straight to the phone's own dialer: no choice of apps. A dialer that does not open says nothing. */
  showSupport(): void {
    this.phone.call(environment.supportPhone).catch(() => undefined);
  }

  showPrivacy(): void {
    this.browse(environment.apiBaseUrl + PRIVACY_POLICY_PATH);
  }

  showFeedback(): void {
    this.browse(environment.storeListingLink);
  }

  showLegal(): void {
    this.browse(environment.apiBaseUrl + LEGAL_PATH);
  }

  share(): void {
    this.phone.share(environment.storeListingLink).catch(() => undefined);
  }

  /** Asks first; going ahead signs out. No deletion request is sent from the phone. */
  async delete(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Delete Account',
      message: DELETE_WARNING,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes,Proceed', handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  /**
   * Each step after the previous one has completed: the backend is told, the session is cleared (whatever the
   * backend answered), the tutorial is marked seen, then the login screen.
   */
  async logout(): Promise<void> {
    // A second tap while one sign-out runs would send a logout with a token already ended.
    if (this.signingOut) {
      return;
    }
    this.signingOut = true;
    try {
      await this.session.signOut();
      await this.storage.setStorageKey(StorageKey.viewedTutorial, true);
      await this.navCtrl.navigateForward(LOGIN_PATH);
    } catch (err) {
      // Only the phone's own store can fail here; the user stays on this screen.
      console.warn(SIGN_OUT_FAILED_LOG, err);
    } finally {
      this.signingOut = false;
    }
  }

  private browse(url: string): void {
    this.phone.openBrowser(url).catch(() => undefined);
  }
}
