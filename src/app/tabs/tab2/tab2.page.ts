import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { gift } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Order } from '../../common/apilayer/APIs/records';
import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { SpinnerService } from '../../common/service/spinner/spinner.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { OneTap } from '../../common/service/one-tap/one-tap';
import { couponCodeOf, couponFailureMessage, rewardTotal } from './tab2-rules';

export const COUPON_APPLIED = 'Coupon Applied !!';

@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrls: ['./tab2.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {
  private readonly orderApi = inject(OrderapiService);
  private readonly userApi = inject(UserapiService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);

  /** Null until a stored user has been read: the total is then left empty. */
  readonly total = signal<number | null>(null);
  readonly orders = signal<Order[]>([]);
  readonly washId = orderDisplayNumber;
  /** Until the first load has answered (or failed): the list shows that it is loading. */
  readonly loading = signal(true);
  /** The coupon dialog while it is open, so that a second tap opens no second one. */
  readonly dialog = new OneTap();
  readonly redeeming = new OneTap();

  constructor() {
    addIcons({ gift });
  }

  ionViewWillEnter(): void {
    void this.getAllOrders();
  }

  async getAllOrders(): Promise<void> {
    // The overlay only marks the start of the loading; it does not wait for the reply.
    void this.spinner.spinnerPresent();
    const started = this.loadOrders();
    void this.spinner.spinnerDismiss();
    await started;
  }

  /** "Recharge": asks for a code; "Add Balance" redeems it. */
  async addCoupons(): Promise<void> {
    if (this.redeeming.busy()) return;
    await this.dialog.run(() => this.askForCoupon());
  }

  private async askForCoupon(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Please enter  recharge coupon code',
      inputs: [
        {
          name: 'couponCode',
          type: 'text',
          placeholder: 'Apply Coupon Code',
          attributes: { 'aria-label': 'Recharge coupon code' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add Balance',
          handler: (values: { couponCode?: string }) => {
            const entry = couponCodeOf(values?.couponCode);
            if ('refusal' in entry) {
              // The dialog stays open with the text, to be corrected.
              void this.toast.toastFail(entry.refusal);
              return false;
            }
            void this.redeem(entry.code);
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** An empty code is sent too: the backend decides what it is worth. One redemption at a time. */
  async redeem(couponCode: string): Promise<void> {
    await this.redeeming.run(async () => {
      try {
        await firstValueFrom(this.userApi.addRechargeCoupon(couponCode));
      } catch (failure) {
        const message = couponFailureMessage(failure);
        if (message !== null) void this.toast.toastFail(message);
        return;
      }
      void this.toast.toastSuccess(COUPON_APPLIED);
      await this.getAllOrders();
    });
  }

  private async loadOrders(): Promise<void> {
    try {
      await this.fetchOrders();
    } finally {
      this.loading.set(false);
    }
  }

  private async fetchOrders(): Promise<void> {
    try {
      await this.orderApi.getUserIdFromStorage();
    } catch {
      return;
    }
    this.total.set(0);
    let orders: Order[];
    try {
      orders = await firstValueFrom(this.orderApi.getAllOrders());
    } catch {
      // The transport has shown its notice; the list keeps what it showed.
      return;
    }
    this.orders.set([...orders].reverse());
    this.total.set(rewardTotal(orders));
  }
}
