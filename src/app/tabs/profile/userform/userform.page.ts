import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { User } from '../../../common/apilayer/APIs/records';
import { UserapiService } from '../../../common/apilayer/APIs/userapi.service';
import { LocalStroageService, StorageKey } from '../../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../../common/service/toast/toast.service';
import { OneTap } from '../../../common/service/one-tap/one-tap';
import { firstRefusal, localDate } from '../../../registration/userdetails/userdetails-rules';
import { PROFILE_UPDATED } from '../profile-shared';
import { AccountFields, STAY_CHOICES, accountUpdate, fieldsOf } from './userform-rules';

@Component({
  selector: 'app-userform',
  templateUrl: './userform.page.html',
  styleUrls: ['./userform.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserformPage {
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);

  readonly stayChoices = STAY_CHOICES;
  /** The full record as fetched; without it "Submit" has no id to send. */
  private record: User | null = null;
  readonly form = signal<AccountFields>(fieldsOf({}));
  /** As on the new-account form: nobody is born after today. */
  readonly latestDate = localDate(new Date());
  /** Until the record has answered (or failed): the fields show that they are loading. */
  readonly loading = signal(true);
  readonly saving = new OneTap();

  constructor() {
    void this.load();
  }

  set(field: keyof AccountFields, value: unknown): void {
    this.form.update((form) => ({
      ...form,
      [field]: value === null || value === undefined ? '' : String(value),
    }));
  }

  updateStay(choice: string): void {
    this.set('stayIn', choice);
  }

  async updateUserData(): Promise<void> {
    const record = this.record;
    if (record === null || this.saving.busy()) {
      return;
    }
    const refusal = firstRefusal(this.form());
    if (refusal !== null) {
      void this.toast.toastFail(refusal);
      return;
    }
    await this.saving.run(async () => {
      // On a failure the transport has shown why; the form keeps what was typed.
      const reply = await firstValueFrom(this.userApi.updateUser(accountUpdate(record, this.form())));
      void this.toast.toastSuccess(PROFILE_UPDATED);
      this.record = reply;
      await this.storage.setStorageKey(StorageKey.user, reply).catch(() => undefined);
    });
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.storage.getStoredKey<User>(StorageKey.user).catch(() => null);
      if (stored === null || stored.id === undefined || stored.id === null) {
        return;
      }
      const record = await firstValueFrom(this.userApi.getUserDataById(stored.id));
      this.record = record;
      this.form.set(fieldsOf(record));
    } catch {
      // The transport has shown its notice; the fields stay empty.
    } finally {
      this.loading.set(false);
    }
  }
}
