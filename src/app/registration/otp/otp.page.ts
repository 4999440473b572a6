import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';

import { LOGIN_PATH, STORE_LIST_PATH, WELCOME_PATH } from '../../common/app-constants';
import { LoginReply } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { OneTap } from '../../common/service/one-tap/one-tap';
import { isTenDigitMobile, PHONE_MESSAGE } from '../login/login-rules';
import { codeOf, EMPTY_BOXES, enterOtp, OTP_LENGTH, OtpBoxes } from './otp-boxes';
import { resendCaption, resendSecondsLeft } from './resend-wait';

export const ENTER_OTP_MESSAGE = 'Please enter the otp';
export const OTP_RESENT_MESSAGE = 'Otp resent';

@Component({
  selector: 'app-otp',
  templateUrl: './otp.page.html',
  styleUrls: ['./otp.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly phoneParam = this.route.snapshot.queryParamMap.get('phoneNumber') ?? '';
  readonly phoneNumber = Number(this.phoneParam);
  readonly positions = EMPTY_BOXES.map((_, i) => i);
  /** What the four boxes show; the code is read from them, left to right. */
  readonly boxes = signal<OtpBoxes>(EMPTY_BOXES);
  /** The token is stored but the landing steps have not yet completed: "Submit" runs them again. */
  private landingDue = false;
  /** The backend answered "storeoperator": the landing ends on the store list whatever the record says. */
  private landsAtStore = false;

  /** "Submit" while the code is checked and the user lands. */
  readonly verifying = new OneTap();
  readonly resending = new OneTap();
  /** When the last code was asked for: the login screen has just done so. */
  private readonly sentAt = signal(Date.now());
  private readonly now = signal(Date.now());
  private ticker: ReturnType<typeof setInterval> | undefined;
  readonly resendLeft = computed(() => resendSecondsLeft(this.sentAt(), this.now()));
  readonly resendText = computed(() => resendCaption(this.resendLeft()));

  ngOnInit(): void {
    if (!isTenDigitMobile(this.phoneParam)) {
      // Only the login screen opens this one, with ten digits; anything else cannot be verified.
      void this.toast.toastFail(PHONE_MESSAGE);
      void this.navCtrl.navigateBack(LOGIN_PATH);
      return;
    }
    this.startWait();
  }

  ngOnDestroy(): void {
    clearInterval(this.ticker);
  }

  get otp(): string {
    return codeOf(this.boxes());
  }

  onInput(index: number, event: Event): void {
    const box = event.target as HTMLInputElement;
    const inserted = event instanceof InputEvent ? event.data : null;
    this.enter(index, inserted, box.value);
  }

  onPaste(index: number, event: ClipboardEvent): void {
    const text = event.clipboardData?.getData('text') ?? '';
    event.preventDefault();
    this.enter(index, text, text);
  }

  /** A box that gets the focus has its digit selected, so the next digit typed replaces it. */
  selectBox(event: FocusEvent): void {
    (event.target as HTMLInputElement).select();
  }

  /** Backspace in an empty box goes back to the box before. */
  onKeydown(index: number, event: KeyboardEvent): void {
    if (event.key === 'Backspace' && this.boxes()[index] === '' && index > 0) {
      event.preventDefault();
      this.boxElements()[index - 1]?.focus();
    }
  }

  submit(): void {
    if (this.verifying.busy()) return;
    if (this.landingDue) {
      // The code has been used already; only the landing steps are left.
      void this.verifying.run(() => this.navigateToLandingPage());
      return;
    }
    const otp = this.otp;
    if (otp.length < OTP_LENGTH) {
      void this.toast.toastFail(ENTER_OTP_MESSAGE);
      return;
    }
    void this.verifying.run(async () => {
      let reply: LoginReply;
      try {
        reply = await firstValueFrom(this.userApi.userLogin({ mobile: String(this.phoneNumber), otp }));
      } catch {
        // The transport has said why; the user types the code afresh, from the first box.
        this.setBoxes(EMPTY_BOXES);
        this.boxElements()[0]?.focus();
        return;
      }
      await this.onVerified(reply);
    });
  }

  resendOtp(): void {
    // Read the clock afresh: the count on the button is only as new as its last tick.
    if (resendSecondsLeft(this.sentAt(), Date.now()) > 0 || this.resending.busy()) return;
    this.setBoxes(EMPTY_BOXES);
    this.boxElements()[0]?.focus();
    void this.resending.run(async () => {
      await firstValueFrom(this.userApi.resendOTP({ mobile: String(this.phoneNumber) }));
      this.startWait();
      void this.toast.toastSuccess(OTP_RESENT_MESSAGE);
    });
  }

  private startWait(): void {
    this.sentAt.set(Date.now());
    this.now.set(Date.now());
    clearInterval(this.ticker);
    this.ticker = setInterval(() => {
      this.now.set(Date.now());
      if (this.resendLeft() === 0) clearInterval(this.ticker);
    }, 1000);
  }

  /** Back to the login screen, whose entry is kept, to correct the number. */
  changeNumber(): void {
    void this.navCtrl.navigateBack(LOGIN_PATH);
  }

  /** After a "found" reply: the user's own record, stored before the next screen reads it. */
  async navigateToLandingPage(): Promise<void> {
    try {
      const me = await firstValueFrom(this.userApi.getUserData());
      const user = await firstValueFrom(this.userApi.getUserDataById(me.id));
      await this.storage.setStorageKey(StorageKey.user, user);
      this.landingDue = false;
      if (this.landsAtStore) {
        await this.navCtrl.navigateForward(STORE_LIST_PATH, {
          queryParams: { phoneNumber: this.phoneNumber },
        });
      } else if (user.userType === 'storeoperator') {
        await this.navCtrl.navigateForward(STORE_LIST_PATH);
      } else {
        await this.navCtrl.navigateForward(WELCOME_PATH);
      }
    } catch {
      // The transport's notice is shown; the screen stays with the token stored.
    }
  }

  private enter(index: number, inserted: string | null, value: string): void {
    const entry = enterOtp(this.boxes(), index, inserted, value);
    this.setBoxes(entry.boxes);
    if (entry.focus !== null) {
      this.boxElements()[entry.focus]?.focus();
    }
  }

  // The boxes are written here as well as by the template: a refused letter leaves the state unchanged,
  // and the box must still lose it.
  private setBoxes(boxes: OtpBoxes): void {
    this.boxes.set(boxes);
    this.boxElements().forEach((element, i) => (element.value = boxes[i] ?? ''));
  }

  private boxElements(): HTMLInputElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLInputElement>('input.otp-box'));
  }

  private async onVerified(reply: LoginReply): Promise<void> {
    const queryParams = { phoneNumber: this.phoneNumber };
    switch (reply.userType) {
      case 'found':
        // Every later request takes its bearer token from the store: write first, then land.
        await this.storage.setStorageKey(StorageKey.authToken, reply.token ?? null);
        this.landingDue = true;
        await this.navigateToLandingPage();
        break;
      case 'notfound':
        await this.navCtrl.navigateForward('userdetails', { queryParams });
        break;
      case 'storeoperator':
        if (reply.token) {
          // Landed as for "found": the store order detail reads the franchise from the stored record.
          await this.storage.setStorageKey(StorageKey.authToken, reply.token);
          this.landingDue = true;
          this.landsAtStore = true;
          await this.navigateToLandingPage();
        } else {
          await this.navCtrl.navigateForward(STORE_LIST_PATH, { queryParams });
        }
        break;
      default:
        break;
    }
  }
}
