import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { environment } from '../../../environments/environment';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { prefetchTutorialPictures } from '../onboarding/onboarding-slides';
import { signupRefusal } from './login-rules';

export const PRIVACY_POLICY_PATH = 'files/privacy-policy.pdf';
export const LEGAL_PATH = 'files/legal-information-disclaimer.pdf';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);
  private readonly navCtrl = inject(NavController);
  private readonly phone = inject(PHONE_SERVICES);

  /** Shown only; the backend gets the bare ten digits. */
  countryCode = '+91';
  phoneNumber = '';
  checkedPrivacy = false;

  constructor() {
    void this.showTutorialOnFirstLaunch();
  }

  generateOTP(): void {
    const refusal = signupRefusal(this.phoneNumber, this.checkedPrivacy);
    if (refusal !== null) {
      void this.toast.toastFail(refusal);
      return;
    }
    const phoneNumber = this.phoneNumber;
    // A failure is reported by the transport; the entry stays for another try.
    this.userApi.userSignup({ mobile: phoneNumber }).subscribe({
      next: () => void this.navCtrl.navigateForward('otp', { queryParams: { phoneNumber } }),
      error: () => undefined,
    });
  }

  showPrivacy(): void {
    this.openDocument(PRIVACY_POLICY_PATH);
  }

  showLegal(): void {
    this.openDocument(LEGAL_PATH);
  }

  private openDocument(path: string): void {
    this.phone.openBrowser(environment.apiBaseUrl + path).catch(() => undefined);
  }

  private async showTutorialOnFirstLaunch(): Promise<void> {
    const viewed = await this.storage.getStoredKey<boolean>(StorageKey.viewedTutorial).catch(() => true);
    if (viewed === null) {
      prefetchTutorialPictures();
      // The tutorial replaces the whole history: going back must not return here.
      await this.navCtrl.navigateRoot('onboarding');
    }
  }
}
