import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';

import { WELCOME_PATH } from '../../common/app-constants';
import { SignupReply } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { SERVER_ERROR_MESSAGE } from '../../common/apilayer/error-handling/errorinterceptor.service';
import {
  isPresentToken,
  LocalStroageService,
  StorageKey,
} from '../../common/service/localstorage/localstorage.service';
import { OneTap } from '../../common/service/one-tap/one-tap';
import { ToastService } from '../../common/service/toast/toast.service';
import {
  calendarDate,
  firstRefusal,
  localDate,
  NewUserFields,
  pickerStartDate,
  shownDate,
} from './userdetails-rules';

@Component({
  selector: 'app-userdetails',
  templateUrl: './userdetails.page.html',
  styleUrls: ['./userdetails.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserdetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);
  private readonly navCtrl = inject(NavController);

  readonly phoneNumber = Number(this.route.snapshot.queryParamMap.get('phoneNumber'));
  readonly form = signal<NewUserFields>({ firstName: '', lastName: '', email: '', dob: '' });
  readonly shownDob = computed(() => shownDate(this.form().dob));
  readonly pickingDate = signal(false);
  /** "Submit" while the account is created and the user lands. */
  readonly creating = new OneTap();
  /** The latest day the picker offers: nobody is born tomorrow. Read when the picker opens. */
  readonly latestDate = signal(localDate(new Date()));
  /** Where the picker opens while no date is chosen. */
  readonly startDate = signal(pickerStartDate(new Date()));

  setField(field: keyof NewUserFields, value: string): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  openPicker(): void {
    const today = new Date();
    this.latestDate.set(localDate(today));
    this.startDate.set(pickerStartDate(today));
    this.pickingDate.set(true);
  }

  chooseDate(value: string | string[] | null | undefined): void {
    this.setField('dob', calendarDate(value));
  }

  submit(): void {
    if (this.creating.busy()) return;
    const form = this.form();
    const refusal = firstRefusal(form);
    if (refusal !== null) {
      void this.toast.toastFail(refusal);
      return;
    }
    // The form keeps its content on failure; the transport has shown why.
    void this.creating.run(async () => {
      const reply: SignupReply | null = await firstValueFrom(
        this.userApi.createUserData({ ...form, mobile: String(this.phoneNumber) }),
      );
      // A success without a token creates no session: say so and keep the form.
      if (!isPresentToken(reply?.token)) {
        void this.toast.toastFail(SERVER_ERROR_MESSAGE);
        return;
      }
      await this.signIn(reply.token);
    });
  }

  // The welcome screen sits behind the sign-in guard, which needs the token stored first.
  private async signIn(token: string): Promise<void> {
    await this.storage.setStorageKey(StorageKey.authToken, token);
    await this.navCtrl.navigateForward(WELCOME_PATH);
  }
}
