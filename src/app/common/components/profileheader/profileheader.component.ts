import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';

import { HOME_PATH, WALLET_PATH } from '../../app-routes';
import { User } from '../../apilayer/APIs/records';
import { UserapiService } from '../../apilayer/APIs/userapi.service';
import { walletSum } from '../../apilayer/APIs/wallet-balance';
import { LocalStroageService, StorageKey } from '../../service/localstorage/localstorage.service';

/** Who is signed in and the coins of all the user's wallets; each profile screen has its own. */
@Component({
  selector: 'app-profileheader',
  templateUrl: './profileheader.component.html',
  styleUrls: ['./profileheader.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileheaderComponent {
  private readonly storage = inject(LocalStroageService);
  private readonly userApi = inject(UserapiService);
  private readonly navCtrl = inject(NavController);

  readonly user = signal<User | null>(null);
  /** Null until a wallets reply has come (no stored user, or the request failed): no total is shown then. */
  readonly coins = signal<number | null>(null);
  /** Until the first wallets reply (or failure): the total shows that it is loading. */
  readonly loadingCoins = signal(true);

  constructor() {
    void this.showUser();
    void this.getUserWalletData();
  }

  goToHome(): void {
    void this.navCtrl.navigateBack(HOME_PATH);
  }

  openWallet(): void {
    void this.navCtrl.navigateForward(WALLET_PATH);
  }

  async getUserWalletData(): Promise<void> {
    try {
      await this.loadCoins();
    } finally {
      this.loadingCoins.set(false);
    }
  }

  private async loadCoins(): Promise<void> {
    try {
      await this.userApi.getUserIdFromStorage();
    } catch {
      return;
    }
    try {
      const wallets = await firstValueFrom(this.userApi.getUserWallet());
      // Every wallet counts here, unlike the wallet screen, which shows the first one.
      this.coins.set(walletSum(wallets));
    } catch {
      // The transport has shown its notice; a failed request is no proof of an empty wallet, so no total.
    }
  }

  private async showUser(): Promise<void> {
    const user = await this.storage.getStoredKey<User>(StorageKey.user).catch(() => null);
    this.user.set(user);
  }
}
