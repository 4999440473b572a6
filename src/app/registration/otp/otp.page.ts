import { Component, ElementRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { LoginReply } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { OTP_LENGTH, otpKeyRelease } from './otp-keys';

export const ENTER_OTP_MESSAGE = 'Please enter the otp';
export const OTP_RESENT_MESSAGE = 'Otp resent';

@Component({
  selector: 'app-otp',
  templateUrl: './otp.page.html',
  styleUrls: ['./otp.page.scss'],
  standalone: false,
})
export class OtpPage {
  private readonly route = inject(ActivatedRoute);
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly phoneNumber = Number(this.route.snapshot.queryParamMap.get('phoneNumber'));
  /** The code collected from keystrokes so far. */
  otp = '';

  otpController(box: HTMLInputElement, next: HTMLInputElement | null, prev: HTMLInputElement | null): void {
    const outcome = otpKeyRelease(this.otp, box.value, {
      hasPrevious: prev !== null,
      hasNext: next !== null,
    });
    this.otp = outcome.otp;
    if (outcome.focus === 'next') {
      next?.focus();
    } else if (outcome.focus === 'previous') {
      prev?.focus();
    }
  }

  submit(): void {
    if (this.otp.length < OTP_LENGTH) {
      void this.toast.toastFail(ENTER_OTP_MESSAGE);
      return;
    }
    this.userApi.userLogin({ mobile: String(this.phoneNumber), otp: this.otp }).subscribe({
      next: (reply) => this.onVerified(reply).catch(() => undefined),
      // The transport has said why; the user types the code afresh.
      error: () => this.clearCode(),
    });
  }

  resendOtp(): void {
    this.otp = '';
    this.userApi.resendOTP({ mobile: String(this.phoneNumber) }).subscribe({
      next: () => void this.toast.toastSuccess(OTP_RESENT_MESSAGE),
      error: () => undefined,
    });
  }

  /** After a "found" reply: the user's own record, stored before the next screen reads it. */
  async navigateToLandingPage(): Promise<void> {
    try {
      const me = await firstValueFrom(this.userApi.getUserData());
      const user = await firstValueFrom(this.userApi.getUserDataById(me.id));
      await this.storage.setStorageKey(StorageKey.user, user);
      if (user.userType === 'storeoperator') {
        await this.navCtrl.navigateForward('/storelist');
      } else {
        await this.navCtrl.navigateForward('tabs/welcome');
      }
    } catch {
      // The transport's notice is shown; the screen stays with the token stored.
    }
  }

  private async onVerified(reply: LoginReply): Promise<void> {
    const queryParams = { phoneNumber: this.phoneNumber };
    switch (reply.userType) {
      case 'found':
        // Every later request takes its bearer token from the store: write first, then land.
        await this.storage.setStorageKey(StorageKey.authToken, reply.token ?? null);
        await this.navigateToLandingPage();
        break;
      case 'notfound':
        await this.navCtrl.navigateForward('userdetails', { queryParams });
        break;
      case 'storeoperator':
        // The store list's first request needs the token, so one that came with the reply is kept.
        if (reply.token) {
          await this.storage.setStorageKey(StorageKey.authToken, reply.token);
        }
        await this.navCtrl.navigateForward('storelist', { queryParams });
        break;
      default:
        break;
    }
  }

  private clearCode(): void {
    this.otp = '';
    for (const box of Array.from(
      this.host.nativeElement.querySelectorAll<HTMLInputElement>('input.otp-box'),
    )) {
      box.value = '';
    }
  }
}
