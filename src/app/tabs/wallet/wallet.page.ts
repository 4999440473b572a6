import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { wallet } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { WalletHistory } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { firstWalletBalance } from '../../common/apilayer/APIs/wallet-balance';
import { SpinnerService } from '../../common/service/spinner/spinner.service';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';

/** A recharge coupon's movement: it belongs to no order. */
export const ONLINE_RECHARGE = 'Online Recharge';

@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrls: ['./wallet.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage {
  private readonly userApi = inject(UserapiService);
  private readonly spinner = inject(SpinnerService);

  /** Null until a wallets reply has come: no balance is known, so none is shown (not a made-up 0). */
  readonly balance = signal<number | null>(null);
  readonly history = signal<WalletHistory[]>([]);
  /** Until the first history reply (or failure): the list shows that it is loading. */
  readonly loadingHistory = signal(true);
  /** Until the first wallets reply (or failure): the balance shows that it is loading. */
  readonly loadingBalance = signal(true);
  readonly onlineRecharge = ONLINE_RECHARGE;
  readonly washId = orderDisplayNumber;

  constructor() {
    addIcons({ wallet });
  }

  ionViewWillEnter(): void {
    void this.getUserWalletData();
  }

  async getUserWalletData(): Promise<void> {
    // The overlay only marks the start of the loading; it does not wait for the replies.
    void this.spinner.spinnerPresent();
    const started = this.load();
    void this.spinner.spinnerDismiss();
    await started;
  }

  private async load(): Promise<void> {
    try {
      await this.userApi.getUserIdFromStorage();
    } catch {
      // No stored user: nothing is asked for, so nothing is loading.
      this.loadingBalance.set(false);
      this.loadingHistory.set(false);
      return;
    }
    // Side by side: each reply updates only its own part of the screen.
    await Promise.all([
      this.loadBalance().finally(() => this.loadingBalance.set(false)),
      this.loadHistory().finally(() => this.loadingHistory.set(false)),
    ]);
  }

  private async loadBalance(): Promise<void> {
    try {
      const wallets = await firstValueFrom(this.userApi.getUserWallet());
      // Only the first wallet counts here; the profile header adds up all of them.
      this.balance.set(firstWalletBalance(wallets));
    } catch {
      // The transport has shown its notice. Offline is not an empty wallet: the last balance shown stays.
    }
  }

  private async loadHistory(): Promise<void> {
    try {
      const entries = await firstValueFrom(this.userApi.getWalletHistory());
      this.history.set([...entries].reverse());
    } catch {
      // The transport has shown its notice; the list keeps what it showed.
    }
  }
}
