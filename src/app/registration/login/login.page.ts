import { afterNextRender, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular/common';

import { environment } from '../../../environments/environment';
import { LEGAL_PATH, PRIVACY_POLICY_PATH } from '../../common/app-constants';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { afterNextPaint } from '../../common/service/first-screen/first-screen.service';
import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { prefetchTutorialPictures } from '../onboarding/onboarding-slides';
import { OneTap } from '../../common/service/one-tap/one-tap';
import { mobileDigits, PHONE_MESSAGE, signupRefusal } from './login-rules';

export { LEGAL_PATH, PRIVACY_POLICY_PATH };

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);
  private readonly navCtrl = inject(NavController);
  private readonly phone = inject(PHONE_SERVICES);
  private signOutsSeen = this.storage.signOuts();

  /** Shown only; the backend gets the bare ten digits. */
  readonly countryCode = signal('+91');
  readonly phoneNumber = signal('');
  readonly checkedPrivacy = signal(false);
  /** "Generate OTP" while its request and the move to the OTP screen are under way. */
  readonly sending = new OneTap();
  /**
   * The number's inputs and the consent are built in a task of their own, once the screen's first frame is on the
   * glass (built with the screen, they made that frame one long task), and only once the screen stays: on a first
   * launch the tutorial replaces it at once, and they would only hold the tutorial back. The inputs' place is kept
   * meanwhile; the consent is last on the sheet.
   */
  readonly formShown = signal(false);
  private readonly rendered = new Promise<void>((resolve) => afterNextRender(() => resolve()));

  /**
   * A sign-out goes forward to this screen, and the navigation shows the one still in the history: after a
   * sign-out it starts again from an empty form, so that nobody finds the last number, or their consent
   * already given. Back from the OTP screen (no sign-out in between) the number stays, to be corrected.
   */
  ionViewWillEnter(): void {
    const signOuts = this.storage.signOuts();
    if (signOuts === this.signOutsSeen) return;
    this.signOutsSeen = signOuts;
    this.countryCode.set('+91');
    this.phoneNumber.set('');
    this.checkedPrivacy.set(false);
  }

  constructor() {
    void this.tutorialOrForm();
  }

  generateOTP(): void {
    if (this.sending.busy()) return;
    const refusal = signupRefusal(this.phoneNumber(), this.checkedPrivacy());
    const phoneNumber = mobileDigits(this.phoneNumber());
    if (refusal !== null || phoneNumber === null) {
      void this.toast.toastFail(refusal ?? PHONE_MESSAGE);
      return;
    }
    // A failure is reported by the transport; the entry stays for another try.
    void this.sending.run(async () => {
      await firstValueFrom(this.userApi.userSignup({ mobile: phoneNumber }));
      await this.navCtrl.navigateForward('otp', { queryParams: { phoneNumber } });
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

  private async tutorialOrForm(): Promise<void> {
    const viewed = await this.storage.getStoredKey<boolean>(StorageKey.viewedTutorial).catch(() => true);
    if (viewed === null) {
      prefetchTutorialPictures();
      // The tutorial replaces the whole history: going back must not return here.
      await this.navCtrl.navigateRoot('onboarding');
      return;
    }
    await this.rendered;
    await afterNextPaint();
    this.formShown.set(true);
  }
}
