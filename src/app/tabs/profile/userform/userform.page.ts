import { Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { User } from '../../../common/apilayer/APIs/records';
import { UserapiService } from '../../../common/apilayer/APIs/userapi.service';
import { LocalStroageService, StorageKey } from '../../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../../common/service/toast/toast.service';
import { localDate } from '../../../registration/userdetails/userdetails-rules';
import { PROFILE_UPDATED } from '../profile-shared';
import { AccountFields, STAY_CHOICES, accountUpdate, fieldsOf } from './userform-rules';

@Component({
  selector: 'app-userform',
  templateUrl: './userform.page.html',
  styleUrls: ['./userform.page.scss'],
  standalone: false,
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
    if (this.record === null) {
      return;
    }
    let reply: User;
    try {
      reply = await firstValueFrom(this.userApi.updateUser(accountUpdate(this.record, this.form())));
    } catch {
      // The transport has shown why; the form keeps what was typed.
      return;
    }
    void this.toast.toastSuccess(PROFILE_UPDATED);
    this.record = reply;
    await this.storage.setStorageKey(StorageKey.user, reply).catch(() => undefined);
  }

  private async load(): Promise<void> {
    const stored = await this.storage.getStoredKey<User>(StorageKey.user).catch(() => null);
    if (stored === null || stored.id === undefined || stored.id === null) {
      return;
    }
    try {
      const record = await firstValueFrom(this.userApi.getUserDataById(stored.id));
      this.record = record;
      this.form.set(fieldsOf(record));
    } catch {
      // The transport has shown its notice; the fields stay empty.
    }
  }
}
