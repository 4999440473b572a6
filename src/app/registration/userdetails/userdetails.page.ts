import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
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
})
export class UserdetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);
  private readonly navCtrl = inject(NavController);

  readonly phoneNumber = Number(this.route.snapshot.queryParamMap.get('phoneNumber'));
  readonly form: NewUserFields = { firstName: '', lastName: '', email: '', dob: '' };
  pickingDate = false;
  /** "Submit" while the account is created and the user lands. */
  readonly creating = new OneTap();
  /** The latest day the picker offers: nobody is born tomorrow. Read when the picker opens. */
  latestDate = localDate(new Date());
  /** Where the picker opens while no date is chosen. */
  startDate = pickerStartDate(new Date());

  get shownDob(): string {
    return shownDate(this.form.dob);
  }

  openPicker(): void {
    const today = new Date();
    this.latestDate = localDate(today);
    this.startDate = pickerStartDate(today);
    this.pickingDate = true;
  }

  chooseDate(value: string | string[] | null | undefined): void {
    this.form.dob = calendarDate(value);
  }

  submit(): void {
    if (this.creating.busy()) return;
    const refusal = firstRefusal(this.form);
    if (refusal !== null) {
      void this.toast.toastFail(refusal);
      return;
    }
    // The form keeps its content on failure; the transport has shown why.
    void this.creating.run(async () => {
      const reply: SignupReply | null = await firstValueFrom(
        this.userApi.createUserData({ ...this.form, mobile: String(this.phoneNumber) }),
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
