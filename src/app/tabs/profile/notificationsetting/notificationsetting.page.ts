/*
 * Drives a screen of notification switches, one flag per channel, sent to the backend on each
 * change and possibly once more on leaving. Set-up reads the stored user into `loaded`, which
 * keeps the flags as they were then, while the `flags` signal follows the switches. On destroy
 * both go to closingUpdate, which decides whether a last update is due. Without a stored user the
 * switches still move on screen, but nothing is sent.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';

import { User } from '../../../common/apilayer/APIs/records';
import { UserapiService } from '../../../common/apilayer/APIs/userapi.service';
import { LocalStroageService, StorageKey } from '../../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../../common/service/toast/toast.service';
import { PROFILE_UPDATED } from '../profile-shared';
import { ALL_ON, Channel, closingUpdate, Flags, flagsOf, switchUpdate } from './notification-rules';

export const CHANNEL_TABS: readonly { channel: Channel; label: string }[] = [
  { channel: 'push', label: 'Push' },
  { channel: 'sms', label: 'SMS' },
  { channel: 'email', label: 'Email' },
];

@Component({
  selector: 'app-notificationsetting',
  templateUrl: './notificationsetting.page.html',
  styleUrls: ['./notificationsetting.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsettingPage implements OnDestroy {
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);

  readonly tabs = CHANNEL_TABS;
  readonly chosen = signal<Channel>('push');
  readonly flags = signal<Flags>({ ...ALL_ON });
  /** The stored user's id and flags as read once at set-up; null without a stored user. */
  private loaded: { id: number; flags: Flags } | null = null;

  constructor() {
    void this.load();
  }

  tab(channel: Channel): void {
    this.chosen.set(channel);
  }

  /** Each change goes out at once with all three switches; its reply is not read. */
  updatePermisson(channel: Channel, on: boolean): void {
    // Set before the check on `loaded`, so the switch moves even with no user, and the update
    // below reads the new value. With `sms` and false, only `sms` changes and the other flags are
    // carried over.
    this.flags.update((flags) => ({ ...flags, [channel]: on }));
    if (this.loaded === null) {
      return;
    }
    this.userApi.updateUser(switchUpdate(this.loaded.id, this.flags())).subscribe({ error: () => undefined });
  }

  ngOnDestroy(): void {
    if (this.loaded === null) {
      return;
    }
    const update = closingUpdate(this.loaded.id, this.loaded.flags, this.flags());
    if (update === null) {
      return;
    }
    // Runs after the screen has gone: the notice and the stored record land wherever the user is now.
    this.userApi.updateUser(update).subscribe({
      next: (reply: User) => {
        void this.toast.toastSuccess(PROFILE_UPDATED);
        // Only this closing reply replaces the stored user; the replies to single switches are
        // dropped.
        this.storage.setStorageKey(StorageKey.user, reply).catch(() => undefined);
      },
      error: () => undefined,
    });
  }

  private async load(): Promise<void> {
    // A failed read counts as no stored user.
    const user = await this.storage.getStoredKey<User>(StorageKey.user).catch(() => null);
    if (user === null || user.id === undefined || user.id === null) {
      return;
    }
    const flags = flagsOf(user);
    this.loaded = { id: user.id, flags };
    this.flags.set({ ...flags });
  }
}
