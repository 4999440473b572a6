import { DOCUMENT } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { errorBodyOf } from '../../common/apilayer/error-handling/errorinterceptor.service';
import { presentPaymentSuccess } from '../../common/components/paymentsucesspopup/paymentsucesspopup.component';
import {
  checkoutOptions,
  GATEWAY_UNREACHABLE_MESSAGE,
} from '../../common/components/pre-payment-popover/checkout-options';
import { walletSum } from '../../common/apilayer/APIs/wallet-balance';
import { calculatePrice } from '../../common/components/pre-payment-popover/price-rules';
import { PAYMENT_GATEWAY } from '../../common/platform/payment-gateway.port';
import { KeptPayment, KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { ToastService } from '../../common/service/toast/toast.service';
import {
  DROP_OFF,
  DROP_OFF_PAYMENT,
  DropPaymentRecord,
  NO_GATEWAY_TRANSACTION,
  paymentAction,
  paymentDisabled,
  paymentRecord,
  remainingMinutes,
} from './orderdetail-rules';
import { unavailableOrderMessage } from './order-access';

export const REFRESH_DELAY_MS = 1000;
export const PAYMENT_FAILED_MESSAGE = 'Payment Failed';

export interface CouponInForce {
  coins: number;
  coupon: string;
}
const NO_COUPON: CouponInForce = { coins: 0, coupon: '' };

/** What a kept drop-off payment needs to be recorded again: the very record that failed. */
export interface KeptDropPayment {
  record: DropPaymentRecord;
}

type ShownOrder = Order & { remainingTime: number };

interface Completable {
  complete(): unknown;
}

@Component({
  selector: 'app-orderdetail',
  templateUrl: './orderdetail.page.html',
  styleUrls: ['./orderdetail.page.scss'],
  standalone: false,
})
export class OrderdetailPage {
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly gateway = inject(PAYMENT_GATEWAY);
  private readonly keptPayments = inject(KeptPaymentService);
  private readonly win = inject(DOCUMENT).defaultView ?? window;

  readonly displayNumber = orderDisplayNumber;

  orderId: number | undefined;
  readonly order = signal<ShownOrder | null>(null);
  /** Why the order asked for cannot be shown (another customer's, or none by that id); null otherwise. */
  readonly unavailable = signal<string | null>(null);
  /** While the order is asked for and nothing of it is shown yet. */
  readonly loadingOrder = signal(false);
  readonly franchiseName = signal<string | null>(null);
  readonly user = signal<User | null>(null);
  readonly walletBalance = signal(0);
  readonly walletDeduction = signal(0);
  readonly paidAmount = signal(0);
  readonly couponAmount = signal<CouponInForce>(NO_COUPON);
  readonly applyCouponCode = signal('');
  /** A gateway payment for this order that the backend has not recorded yet. */
  readonly keptPayment = signal<KeptPayment<KeptDropPayment> | null>(null);
  /** A payment is under way: the buttons wait for it, so nothing is charged twice. */
  readonly paying = signal(false);

  readonly isDropOff = computed(() => this.order()?.opertationType === DROP_OFF);
  /** Drop off and received by the store: the split lines are shown. */
  readonly showSplit = computed(() => this.isDropOff() && this.order()?.orderStatus !== '');
  readonly showCouponField = computed(
    () => this.order()?.paymentStatus === 'due' && this.order()?.orderStatus !== '',
  );
  readonly action = computed(() => {
    const order = this.order();
    return order ? paymentAction(order, this.paidAmount(), this.keptPayment() !== null) : null;
  });
  readonly actionDisabled = computed(() => {
    const order = this.order();
    return !order || this.paying() || paymentDisabled(this.action(), order);
  });

  /** Shown now: another order opened while it stays in front comes as a query change, not as a new showing. */
  private inFront = false;
  private requestedId: string | null = null;

  constructor() {
    // The query as it stands; the route's snapshot is not kept current for a page the outlet reuses.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const id = params.get('id');
      this.requestedId = id;
      if (this.inFront && id !== null && Number(id) !== this.orderId) this.showAgain();
    });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    this.inFront = true;
    this.clearCoupon();
    this.applyCouponCode.set('');
  }

  ionViewWillLeave(): void {
    this.inFront = false;
  }

  /** The way back from an order that cannot be shown. */
  backHome(): void {
    void this.navCtrl.navigateBack('/tabs/tab1');
  }

  private showAgain(): void {
    this.unavailable.set(null);
    this.order.set(null);
    this.franchiseName.set(null);
    this.keptPayment.set(null);
    void this.load();
    this.clearCoupon();
    this.applyCouponCode.set('');
  }

  /** Pull-to-refresh: the control closes at once; the loading follows after a pause. */
  refresh(event: { target: Completable }): void {
    event.target.complete();
    setTimeout(() => {
      // The split is worked out afresh without a coupon, so the coupon goes too: what is recorded is what is shown.
      this.clearCoupon();
      this.applyCouponCode.set('');
      void this.load();
    }, REFRESH_DELAY_MS);
  }

  /** Wallets first; only then the order (when an id was given) and the user record. */
  async load(): Promise<void> {
    try {
      await this.userApi.getUserIdFromStorage();
      const wallets = await firstValueFrom(this.userApi.getUserWallet());
      this.walletBalance.set(walletSum(wallets));
    } catch {
      return;
    }
    const id = this.requestedId;
    if (id !== null) {
      this.orderId = Number(id);
      void this.loadOrder(this.orderId);
    }
    this.userApi.getUserData().subscribe({ next: (user) => this.user.set(user), error: () => undefined });
  }

  setCouponField(value: string | null | undefined): void {
    this.applyCouponCode.set(value ?? '');
  }

  applyCoupon(): void {
    this.clearCoupon();
    const code = this.applyCouponCode();
    const order = this.order();
    if (code === '' || !order) return;
    this.orderApi.getInstantCoupon({ coupon: code, franchiseId: order.franchiseId }).subscribe({
      next: (reply) => {
        this.couponAmount.set({ coins: reply.coins, coupon: reply.coupon });
        this.applySplit(reply.coins);
      },
      // The transport has shown its notice; the split stays the one without a coupon.
      error: () => this.clearCoupon(),
    });
  }

  /** "Pay", "Deduct From Wallet" or "Record payment". */
  async pay(): Promise<void> {
    const order = this.order();
    if (!order || this.paying() || this.orderId === undefined) return;
    this.paying.set(true);
    const kept = this.keptPayment();
    if (kept) {
      await this.record(kept.details.record, kept.paymentId);
      return;
    }
    const split = { walletDeduction: this.walletDeduction(), paidAmount: this.paidAmount() };
    const coupon = this.couponAmount();
    if (split.paidAmount === 0) {
      await this.record(paymentRecord(this.orderId, split, coupon, NO_GATEWAY_TRANSACTION), null);
      return;
    }
    const outcome = await this.gateway
      .open(checkoutOptions(split.paidAmount, this.user()))
      .catch(() => ({ kind: 'unavailable' }) as const);
    if (outcome.kind === 'success') {
      await this.record(paymentRecord(this.orderId, split, coupon, outcome.paymentId), outcome.paymentId);
      return;
    }
    this.paying.set(false);
    switch (outcome.kind) {
      case 'failure':
        void this.toast.toastFail(PAYMENT_FAILED_MESSAGE);
        break;
      case 'dismiss':
        this.win.alert('dismissed');
        break;
      case 'unavailable':
        void this.toast.toastFail(GATEWAY_UNREACHABLE_MESSAGE);
        break;
    }
  }

  private async record(record: DropPaymentRecord, paymentId: string | null): Promise<void> {
    try {
      await firstValueFrom(this.orderApi.updateOrder(record));
    } catch (error) {
      if (paymentId !== null) await this.keep(record, paymentId);
      this.paying.set(false);
      await this.recordingFailed(error, paymentId);
      return;
    }
    if (paymentId !== null) this.keptPayments.forget(paymentId).catch(() => undefined);
    this.keptPayment.set(null);
    this.paying.set(false);
    void presentPaymentSuccess(this.popovers);
    void this.navCtrl.navigateForward('tabs/tab1');
  }

  /** The gateway has the money: keep its id with what to record, so that it can be recorded later. */
  private async keep(record: DropPaymentRecord, paymentId: string): Promise<void> {
    const userId = this.userApi.userId;
    const kept = { paymentId, purpose: DROP_OFF_PAYMENT, userId: userId ?? 0, details: { record } };
    this.keptPayment.set({ ...kept, keptAt: new Date().toISOString() });
    if (userId !== undefined) await this.keptPayments.keep(kept).catch(() => undefined);
  }

  private async recordingFailed(error: unknown, paymentId: string | null): Promise<void> {
    const body = errorBodyOf(error) ?? error;
    const details = typeof body === 'string' ? body : JSON.stringify(body);
    const message =
      paymentId === null
        ? details
        : `Your payment ${paymentId} went through but could not be recorded on this order. ` +
          `It is kept on this phone: tap "Record payment" to try again. ${details}`;
    await this.plainAlert(message);
  }

  private async plainAlert(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'], backdropDismiss: false });
      await alert.present();
    } catch {
      // Nothing more to tell.
    }
  }

  private async loadOrder(orderId: number): Promise<void> {
    let order: Order;
    if (this.order() === null) this.loadingOrder.set(true);
    try {
      order = await firstValueFrom(this.orderApi.getOrderById(orderId));
    } catch (failure) {
      // Another customer's order, or none by that id: say so in its place; any other failure keeps the screen.
      const unavailable = unavailableOrderMessage(failure);
      if (unavailable !== null) {
        this.order.set(null);
        this.unavailable.set(unavailable);
      }
      return;
    } finally {
      this.loadingOrder.set(false);
    }
    this.unavailable.set(null);
    this.order.set({ ...order, remainingTime: remainingMinutes(order.startTime, Date.now()) });
    this.orderApi.getFranchise(order.franchiseId).subscribe({
      next: (franchise) => this.franchiseName.set(franchise.name),
      error: () => undefined,
    });
    this.applySplit(0);
    await this.findKeptPayment(order);
  }

  /** A payment kept for this order is offered for recording; once the order is paid it is no longer needed. */
  private async findKeptPayment(order: Order): Promise<void> {
    const userId = this.userApi.userId;
    if (userId === undefined) return;
    const kept = (
      await this.keptPayments.list<KeptDropPayment>(DROP_OFF_PAYMENT, userId).catch(() => [])
    ).find((p) => p.details?.record?.id === order.id);
    if (!kept) {
      this.keptPayment.set(null);
    } else if (order.paymentStatus === 'paid') {
      this.keptPayment.set(null);
      this.keptPayments.forget(kept.paymentId).catch(() => undefined);
    } else {
      this.keptPayment.set(kept);
    }
  }

  private clearCoupon(): void {
    this.couponAmount.set(NO_COUPON);
    // Back to the split without any coupon: the three parts always add up to the charges.
    if (this.order()) this.applySplit(0);
  }

  private applySplit(couponCoins: number): void {
    const order = this.order();
    if (!order) return;
    const split = calculatePrice(order.amount, this.walletBalance(), couponCoins);
    this.walletDeduction.set(split.walletDeduction);
    this.paidAmount.set(split.amountToBePaid);
  }
}
