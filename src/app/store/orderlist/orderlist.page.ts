import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Franchise, Order, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { LocalStroageService } from '../../common/service/localstorage/localstorage.service';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { OneTap } from '../../common/service/one-tap/one-tap';
import { SessionService } from '../../common/service/session/session.service';
import { ToastService } from '../../common/service/toast/toast.service';
import {
  openDropOrders,
  ORDER_UPDATED_MESSAGE,
  receiveUpdate,
  searchOrders,
  selfOperatedCount,
} from './orderlist-rules';
import { LOGIN_PATH, REFRESH_DELAY_MS, SIGN_OUT_FAILED_LOG } from '../../common/app-constants';

export { REFRESH_DELAY_MS as REFRESH_CLOSE_MS } from '../../common/app-constants';
/** Height of one order row in the list, in CSS pixels; the virtual list needs it fixed. */
export const ORDER_ROW_PX = 96;

type RowField = 'weight' | 'amount' | 'token';

/** Something with a `complete()`, as the refresher's event target is. */
interface Completable {
  complete(): unknown;
}

@Component({
  selector: 'app-orderlist',
  templateUrl: './orderlist.page.html',
  styleUrls: ['./orderlist.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderlistPage {
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private readonly storage = inject(LocalStroageService);
  private readonly toast = inject(ToastService);
  private readonly navCtrl = inject(NavController);
  private readonly session = inject(SessionService);

  readonly rowHeight = ORDER_ROW_PX;
  readonly displayNumber = orderDisplayNumber;

  /** The staff member's own record; its franchise is the one listed. */
  readonly staffUser = signal<User | null>(null);
  /** The last load; its `orders` are the open drop-off orders, the source of every search. */
  readonly franchise = signal<Franchise | null>(null);
  readonly selfOperatedCount = signal(0);
  /** The orders shown: all open drop-off orders, or a search's subset. */
  readonly dropOrders = signal<Order[]>([]);
  readonly searchText = signal('');
  /** Until the first load has answered (or failed): the list shows that it is loading. */
  readonly loading = signal(true);
  /** "Go" of each row, by order id, while its update is under way. */
  readonly saving = new OneTap<number>();

  ionViewWillEnter(): void {
    void this.load();
  }

  /** users/me, then the full record, then the store's orders; one after another. */
  async load(): Promise<void> {
    try {
      const me = await firstValueFrom(this.userApi.getUserData());
      const user = await firstValueFrom(this.userApi.getUserDataById(me.id));
      this.staffUser.set(user);
      await this.loadOrders();
    } catch {
      // The transport's notice; the screen keeps what it showed.
    } finally {
      this.loading.set(false);
    }
  }

  refresh(event: { target: Completable }): void {
    setTimeout(() => event.target.complete(), REFRESH_DELAY_MS);
    if (this.staffUser()) void this.loadOrders();
  }

  search(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    const franchise = this.franchise();
    if (!franchise) return;
    this.dropOrders.set(searchOrders(franchise.orders ?? [], this.searchText()));
  }

  /** Keeps what was typed on the shown order itself; nothing is sent before "Go". */
  edit(order: Order, field: RowField, value: string | number | null | undefined): void {
    (order as unknown as Record<RowField, unknown>)[field] = value;
  }

  go(order: Order): void {
    if (this.saving.busy(order.id)) return;
    const row = receiveUpdate(order);
    if ('refusal' in row) {
      void this.toast.toastFail(row.refusal);
      return;
    }
    // One update per row at a time; the list is not reloaded.
    void this.saving.run(async () => {
      await firstValueFrom(this.orderApi.updateOrder(row.update));
      void this.toast.toastSuccess(ORDER_UPDATED_MESSAGE);
    }, order.id);
  }

  openOrder(order: Order): void {
    void this.navCtrl.navigateForward('storeorderdetail', { queryParams: { id: order.id } });
  }

  logout(): void {
    // The session is cleared whatever the backend answers; a second tap joins the sign-out under way.
    this.session
      .signOut()
      .then(() => this.navCtrl.navigateForward(LOGIN_PATH))
      .catch((err: unknown) => console.warn(SIGN_OUT_FAILED_LOG, err));
  }

  trackById(_index: number, order: Order): number {
    return order.id;
  }

  private async loadOrders(): Promise<void> {
    const franchiseId = this.staffUser()?.franchiseId;
    if (franchiseId === undefined || franchiseId === null) return;
    let reply: Franchise[];
    try {
      reply = await firstValueFrom(this.orderApi.getDropOrder(franchiseId));
    } catch {
      return;
    }
    const first = reply[0];
    if (!first) {
      this.franchise.set(null);
      this.dropOrders.set([]);
      this.selfOperatedCount.set(0);
      return;
    }
    const all = first.orders ?? [];
    const open = openDropOrders(all);
    this.selfOperatedCount.set(selfOperatedCount(all));
    this.franchise.set({ ...first, orders: open });
    // A fresh load is shown whole, whatever the search field still holds.
    this.dropOrders.set(open);
  }
}
