/*
 * Shows one store order, picked by the `id` query parameter, and lets staff set its stage, call
 * the customer and send the two mails. Entering the page keeps the id in `orderId` and loads the
 * order into the signals the screen reads. Stage changes and mails need that id and do nothing
 * while it is undefined. A stage change is written into the shown order once the backend has
 * answered, without a reload.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom, Observable } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Franchise, Order } from '../../common/apilayer/APIs/records';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { OneTap } from '../../common/service/one-tap/one-tap';
import { ToastService } from '../../common/service/toast/toast.service';
import {
  EMAIL_SENT_MESSAGE,
  INVOICE_SENT_MESSAGE,
  invoiceDisabled,
  STAGE_NOTICE_PREFIX,
  STAGE_ROWS,
  StageButton,
  stageDisabled,
} from './store-order-rules';
import { REFRESH_DELAY_MS, STORE_LIST_PATH } from '../../common/app-constants';

/**
 * The one thing `refresh` needs from the refresher's event target, so a plain object with
 * `complete()` will do as well.
 */
interface Completable {
  complete(): unknown;
}

@Component({
  selector: 'app-storeorderdetail',
  templateUrl: './orderdetail.page.html',
  styleUrls: ['./orderdetail.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailPage {
  private readonly orderApi = inject(OrderapiService);
  private readonly toast = inject(ToastService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly phone = inject(PHONE_SERVICES);

  readonly stageRows = STAGE_ROWS;
  readonly stageDisabled = stageDisabled;
  readonly invoiceDisabled = invoiceDisabled;
  readonly displayNumber = orderDisplayNumber;

  orderId: number | undefined;
  /** The first element of the last reply: the store with this one order. */
  readonly franchise = signal<Franchise | null>(null);
  /** The order as shown; a stage set here changes it until the next load. */
  readonly order = signal<Order | null>(null);
  /** Until the first load has answered (or failed, or could not be sent). */
  readonly loading = signal(true);
  /** The stage buttons are one control: one stage at a time, the button pressed shows it. */
  readonly staging = new OneTap<string>();
  readonly mailing = new OneTap<'email' | 'invoice'>();

  constructor() {
    addIcons({ close });
  }

  /**
   * Ionic runs this on each entry, also when a kept page is shown again, so the id is read anew
   * and the order reloaded.
   */
  ionViewWillEnter(): void {
    const id = this.route.snapshot.queryParamMap.get('id');
    if (id === null) {
      // No load follows to end the loading state, so it has to end here.
      this.loading.set(false);
      return;
    }
    this.orderId = Number(id);
    void this.load();
  }

  /**
   * The control closes after a fixed delay, whether or not the reply has come. Without an id that
   * is all a pull does.
   */
  refresh(event: { target: Completable }): void {
    setTimeout(() => event.target.complete(), REFRESH_DELAY_MS);
    if (this.orderId !== undefined) void this.load();
  }

  async load(): Promise<void> {
    const orderId = this.orderId;
    if (orderId === undefined) return;
    let reply: Franchise[];
    try {
      // Has to come before the request: a rejection here jumps to the catch and the order is not
      // asked for.
      await this.orderApi.getUserIdFromStorage();
      reply = await firstValueFrom(this.orderApi.getDropOrderById(orderId));
    } catch {
      // No stored record (nothing was sent), or the transport's notice: keep what is shown.
      return;
    } finally {
      // Runs for the early return in the catch too, so a failed load also ends the loading state.
      this.loading.set(false);
    }
    // An empty reply clears both signals, unlike a failed request, which leaves them as they were.
    const first = reply[0] ?? null;
    this.franchise.set(first);
    this.order.set(first?.orders?.[0] ?? null);
  }

  setStage(button: StageButton): void {
    const orderId = this.orderId;
    // Two stages sent together could land in either order: one at a time.
    if (orderId === undefined || this.staging.anyBusy()) return;
    void this.staging.run(async () => {
      await firstValueFrom(this.orderApi.updateOrder({ id: orderId, orderStatus: button.stage }));
      // A copy, not a change in place: a signal compares by identity, so the same object would not
      // redraw the page. A rejected update throws on the line above and skips this and the notice.
      this.order.update((order) => (order ? { ...order, orderStatus: button.stage } : order));
      void this.toast.toastSuccess(STAGE_NOTICE_PREFIX + button.stage);
    }, button.stage);
  }

  call(): void {
    const mobile = this.order()?.user?.mobile;
    if (!mobile) return;
    // A failed call is dropped quietly; without the catch it would surface as an unhandled
    // rejection.
    this.phone.call(String(mobile)).catch(() => undefined);
  }

  sendEmail(): void {
    // The method is handed over as a value and would lose its `this` without `bind`.
    this.sendMail('email', this.orderApi.sendStoreEmail.bind(this.orderApi), EMAIL_SENT_MESSAGE);
  }

  sendInvoice(): void {
    this.sendMail('invoice', this.orderApi.sendStoreInvoice.bind(this.orderApi), INVOICE_SENT_MESSAGE);
  }

  close(): void {
    void this.navCtrl.navigateBack(STORE_LIST_PATH);
  }

  /**
   * Shared by both mails. `kind` is the key that tells them apart in `mailing`, and the notice
   * appears only after the backend has answered.
   */
  private sendMail(
    kind: 'email' | 'invoice',
    send: (body: { orderId: number }) => Observable<unknown>,
    notice: string,
  ): void {
    const orderId = this.orderId;
    if (orderId === undefined) return;
    void this.mailing.run(async () => {
      await firstValueFrom(send({ orderId }));
      void this.toast.toastSuccess(notice);
    }, kind);
  }
}
