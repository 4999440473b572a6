import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order } from '../../common/apilayer/APIs/records';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { SpinnerService } from '../../common/service/spinner/spinner.service';

/** Height of one history card with its gap, in CSS pixels; the virtual list needs it fixed. */
export const HISTORY_CARD_PX = 124;

@Component({
  selector: 'app-orderhistory',
  templateUrl: './orderhistory.page.html',
  styleUrls: ['./orderhistory.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderhistoryPage {
  private readonly orderApi = inject(OrderapiService);
  private readonly spinner = inject(SpinnerService);

  readonly cardHeight = HISTORY_CARD_PX;
  readonly displayNumber = orderDisplayNumber;
  /** The customer's orders, the last of the reply first. */
  readonly orders = signal<Order[]>([]);
  /** Until the first reply (or failure): the list shows that it is loading. */
  readonly loading = signal(true);

  ionViewWillEnter(): void {
    void this.spinner.spinnerPresent();
    void this.load();
    // Not waiting for the reply: the overlay goes as soon as it has been shown.
    void this.spinner.spinnerDismiss();
  }

  async load(): Promise<void> {
    try {
      await this.orderApi.getUserIdFromStorage();
      const orders = await firstValueFrom(this.orderApi.getAllOrders());
      this.orders.set([...orders].reverse());
    } catch {
      // No stored user (nothing sent) or the transport's notice: the list stays as it was.
    } finally {
      this.loading.set(false);
    }
  }

  trackById(_index: number, order: Order): number {
    return order.id;
  }
}
