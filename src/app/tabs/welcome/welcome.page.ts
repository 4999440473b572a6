import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { radioButtonOn } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { HOME_PATH, STORE_LIST_PATH } from '../../common/app-constants';
import { environment } from '../../../environments/environment';
import { Franchise, InstaCoupon, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { firstWalletBalance } from '../../common/apilayer/APIs/wallet-balance';
import { PUSH_SERVICE } from '../../common/platform/push.port';
import { SYSTEM_UI } from '../../common/platform/system-ui.port';
import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';

@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrls: ['./welcome.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage implements OnInit {
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly navCtrl = inject(NavController);
  private readonly push = inject(PUSH_SERVICE);
  private readonly systemUi = inject(SYSTEM_UI);

  readonly user = signal<Pick<User, 'id' | 'firstName'> | null>(null);
  readonly coins = signal(0);
  /** Until the first wallets reply (or failure): the coins line shows that it is loading. */
  readonly loadingCoins = signal(true);
  readonly franchise = signal<Franchise | null>(null);
  readonly firstCoupon = computed<InstaCoupon | null>(() => this.franchise()?.instaCoupons?.[0] ?? null);

  constructor() {
    addIcons({ radioButtonOn });
    this.systemUi.setStatusBar('#642e58', 'light').catch(() => undefined);
    void this.refreshUser();
  }

  ngOnInit(): void {
    // These read the record stored now, not the one refreshUser is fetching.
    void this.getUserWalletData();
    void this.getOffers();
  }

  submit(): void {
    void this.navCtrl.navigateForward(HOME_PATH);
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
    this.coins.set(0);
    try {
      const wallets = await firstValueFrom(this.userApi.getUserWallet());
      this.coins.update((coins) => coins + firstWalletBalance(wallets));
    } catch {
      // The transport has shown its notice; the count stays 0.
    }
  }

  async getOffers(): Promise<void> {
    try {
      await this.userApi.getUserIdFromStorage();
      const reply = await firstValueFrom(this.userApi.getAllOffers());
      this.franchise.set(reply.franchise ?? null);
    } catch {
      // No stored user, or the transport's notice: the franchise lines stay hidden.
    }
  }

  async updateDeviceToken(id: number): Promise<void> {
    this.push.init(environment.ONESIGNAL_APP_ID, environment.ANDROID_ID);
    // From here on the push service itself shows nothing while the client is in front.
    this.push.setInFocusDisplaying('none');
    const playerId = await this.push.getPlayerId();
    if (playerId) {
      // The reply is not needed; a failure has its notice from the transport.
      this.userApi.updateUser({ id, deviceToken: playerId }).subscribe({ error: () => undefined });
    }
  }

  /** The signed-in user's record, stored afresh; store staff go on to their list. */
  private async refreshUser(): Promise<void> {
    let user: User;
    try {
      const me = await firstValueFrom(this.userApi.getUserData());
      this.user.set(me);
      user = await firstValueFrom(this.userApi.getUserDataById(me.id));
    } catch {
      return;
    }
    this.user.set(user);
    this.storage.setStorageKey(StorageKey.user, user).catch(() => undefined);
    if (user.userType === 'storeoperator') {
      // Not waiting for the write: the store list makes its own users/me request.
      void this.navCtrl.navigateForward(STORE_LIST_PATH);
    }
    await this.updateDeviceToken(user.id).catch(() => undefined);
  }
}
