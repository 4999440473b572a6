import { Component, inject, signal } from '@angular/core';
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
import { couponFailureMessage, rewardTotal } from './tab2-rules';

export const COUPON_APPLIED = 'Coupon Applied !!';

@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrls: ['./tab2.page.scss'],
  standalone: false,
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
            void this.redeem(values?.couponCode ?? '');
          },
        },
      ],
    });
    await alert.present();
  }

  /** Sent as typed, an empty code too: the backend decides what it is worth. */
  async redeem(couponCode: string): Promise<void> {
    try {
      await firstValueFrom(this.userApi.addRechargeCoupon(couponCode));
    } catch (failure) {
      void this.toast.toastFail(couponFailureMessage(failure));
      return;
    }
    void this.toast.toastSuccess(COUPON_APPLIED);
    await this.getAllOrders();
  }

  private async loadOrders(): Promise<void> {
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
