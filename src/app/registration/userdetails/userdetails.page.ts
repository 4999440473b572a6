import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';

import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { calendarDate, firstRefusal, NewUserFields, shownDate } from './userdetails-rules';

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

  get shownDob(): string {
    return shownDate(this.form.dob);
  }

  chooseDate(value: string | string[] | null | undefined): void {
    this.form.dob = calendarDate(value);
  }

  submit(): void {
    const refusal = firstRefusal(this.form);
    if (refusal !== null) {
      void this.toast.toastFail(refusal);
      return;
    }
    // The form keeps its content on failure; the transport has shown why.
    this.userApi.createUserData({ ...this.form, mobile: String(this.phoneNumber) }).subscribe({
      next: (reply) => this.signIn(reply.token).catch(() => undefined),
      error: () => undefined,
    });
  }

  // The welcome screen sits behind the sign-in guard, which needs the token stored first.
  private async signIn(token: string): Promise<void> {
    await this.storage.setStorageKey(StorageKey.authToken, token);
    await this.navCtrl.navigateForward('tabs/welcome');
  }
}
