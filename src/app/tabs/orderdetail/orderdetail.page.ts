import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { presentPaymentSuccess } from '../../common/components/paymentsucesspopup/paymentsucesspopup.component';
import { checkoutOptions } from '../../common/components/pre-payment-popover/checkout-options';
import { walletSum } from '../../common/apilayer/APIs/wallet-balance';
import {
  PROMO_CODE_MAX_LENGTH,
  promoCodeOf,
} from '../../common/components/pre-payment-popover/pre-payment-popover.component';
import { calculatePrice } from '../../common/components/pre-payment-popover/price-rules';
import { environment } from '../../../environments/environment';
import { CLIPBOARD } from '../../common/platform/clipboard.port';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import {
  PAYMENT_FAILED_MESSAGE,
  PaymentRecorderService,
  RecordOutcome,
} from '../../common/service/payment-recorder/payment-recorder.service';
import { failureSentence, paidOrderOf } from '../../common/service/payment-recorder/recording-rules';
import { KeptPayment, KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { ToastService } from '../../common/service/toast/toast.service';
import {
  AWAITING_PRICE_MESSAGE,
  awaitsPrice,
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
export { PAYMENT_FAILED_MESSAGE };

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
  private readonly keptPayments = inject(KeptPaymentService);
  private readonly recorder = inject(PaymentRecorderService);
  private readonly phone = inject(PHONE_SERVICES);
  private readonly clipboard = inject(CLIPBOARD);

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
  /** A coupon request is under way: "Apply" and the payment wait for it. */
  readonly applying = signal(false);
  readonly helpCopied = signal<'copied' | 'failed' | null>(null);
  readonly maxCodeLength = PROMO_CODE_MAX_LENGTH;
  /** A kept payment the backend refused: only support can settle it; the order can be paid anew. */
  readonly refusedPayment = computed(() => {
    const kept = this.keptPayment();
    return kept?.refused ? kept : null;
  });

  readonly isDropOff = computed(() => this.order()?.opertationType === DROP_OFF);
  /** Not priced by the store yet: what happens next is said instead of an empty status. */
  readonly awaitingPrice = computed(() => {
    const order = this.order();
    return order ? awaitsPrice(order) : false;
  });
  readonly awaitingPriceMessage = AWAITING_PRICE_MESSAGE;
  /** Drop off and received by the store: the split lines are shown. */
  readonly showSplit = computed(() => this.isDropOff() && this.order()?.orderStatus !== '');
  readonly showCouponField = computed(
    () => this.order()?.paymentStatus === 'due' && this.order()?.orderStatus !== '',
  );
  readonly action = computed(() => {
    const order = this.order();
    const recordable = this.keptPayment() !== null && this.refusedPayment() === null;
    return order ? paymentAction(order, this.paidAmount(), recordable) : null;
  });
  readonly actionDisabled = computed(() => {
    const order = this.order();
    return !order || this.paying() || this.applying() || paymentDisabled(this.action(), order);
  });

  /** Shown now: another order opened while it stays in front comes as a query change, not as a new showing. */
  private inFront = false;
  private requestedId: string | null = null;
  /** The coupon request whose reply counts; a reply to an older one is dropped. */
  private couponAsk = 0;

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
    // A reply still awaited is for the code as it was: it no longer counts.
    if (this.applying()) {
      this.couponAsk++;
      this.applying.set(false);
    }
  }

  applyCoupon(): void {
    if (this.applying()) return;
    this.clearCoupon();
    const code = promoCodeOf(this.applyCouponCode());
    const order = this.order();
    const ask = ++this.couponAsk;
    if (code === '' || !order) return;
    this.applying.set(true);
    const settled = () => {
      if (ask === this.couponAsk) this.applying.set(false);
    };
    this.orderApi.getInstantCoupon({ coupon: code, franchiseId: order.franchiseId }).subscribe({
      next: (reply) => {
        if (ask !== this.couponAsk) return;
        settled();
        const coins = Number(reply?.coins) || 0;
        this.couponAmount.set({ coins, coupon: reply?.coupon ?? code });
        this.applySplit(coins);
      },
      // The transport has shown its notice; the split stays the one without a coupon.
      error: () => {
        if (ask !== this.couponAsk) return;
        settled();
        this.clearCoupon();
      },
    });
  }

  /** "Pay", "Deduct From Wallet" or "Record payment". */
  async pay(): Promise<void> {
    const order = this.order();
    if (!order || this.paying() || this.applying() || this.orderId === undefined) return;
    this.paying.set(true);
    const kept = this.keptPayment();
    if (kept && !kept.refused) {
      await this.replay(kept);
      return;
    }
    // A payment already made and refused is named before anything more is asked for.
    if (kept?.refused && !(await this.confirmPayingAgain(kept))) {
      this.paying.set(false);
      return;
    }
    const split = { walletDeduction: this.walletDeduction(), paidAmount: this.paidAmount() };
    const coupon = this.couponAmount();
    if (split.paidAmount === 0) {
      await this.recordWithoutGateway(paymentRecord(this.orderId, split, coupon, NO_GATEWAY_TRANSACTION));
      return;
    }
    // Failure, dismissal and an unreachable gateway are answered by the recorder.
    const paymentId = await this.recorder.checkout(checkoutOptions(split.paidAmount, this.user()));
    if (paymentId !== null) {
      await this.record(paymentRecord(this.orderId, split, coupon, paymentId), paymentId);
      return;
    }
    this.paying.set(false);
  }

  callSupport(): void {
    this.phone.call(environment.supportPhone).catch(() => undefined);
  }

  async copyKeptDetails(kept: KeptPayment<KeptDropPayment>): Promise<void> {
    try {
      await this.clipboard.copyText(dropPaymentLines(kept).join('\n'));
      this.helpCopied.set('copied');
    } catch {
      this.helpCopied.set('failed');
    }
  }

  readonly keptLines = dropPaymentLines;

  /** A gateway payment: kept before it is sent, through the recorder. */
  private async record(record: DropPaymentRecord, paymentId: string): Promise<void> {
    const userId = this.userApi.userId;
    const payment = { paymentId, purpose: DROP_OFF_PAYMENT, userId: userId ?? 0, details: { record } };
    const recording = {
      payment,
      send: () => this.orderApi.updateOrder(record),
      confirms: (reply: unknown) => paidOrderOf(reply, record.id),
    };
    // Without a stored user there is nobody to keep it for; it is still sent, and shown while here.
    const outcome =
      userId === undefined
        ? await this.recordUnkept(recording)
        : await this.recorder.record<KeptDropPayment>(recording);
    await this.answer(outcome, { ...payment, keptAt: new Date().toISOString() });
  }

  private async replay(kept: KeptPayment<KeptDropPayment>): Promise<void> {
    const { record } = kept.details;
    const outcome = await this.recorder.replay<KeptDropPayment>({
      payment: kept,
      send: () => this.orderApi.updateOrder(record),
      confirms: (reply: unknown) => paidOrderOf(reply, record.id),
    });
    await this.answer(outcome, kept);
  }

  private async recordUnkept(recording: {
    send: () => ReturnType<OrderapiService['updateOrder']>;
    confirms: (reply: unknown) => Order | null;
  }): Promise<RecordOutcome> {
    try {
      const order = recording.confirms(await firstValueFrom(recording.send()));
      if (order) return { kind: 'recorded', order };
      return { kind: 'unconfirmed', message: 'Quenwell sent an answer that could not be read.' };
    } catch (error) {
      return { kind: 'unconfirmed', message: failureSentence(error) };
    }
  }

  private async answer(outcome: RecordOutcome, kept: KeptPayment<KeptDropPayment>): Promise<void> {
    this.paying.set(false);
    switch (outcome.kind) {
      case 'recorded':
        this.keptPayment.set(null);
        this.done();
        return;
      case 'refused':
        this.keptPayment.set({ ...kept, refused: outcome.message });
        await this.plainAlert(
          `Your payment ${kept.paymentId} of ${kept.details.record.transactionAmount} INR went through, ` +
            `but Quenwell refused to record it on this order. ${outcome.message} ` +
            'Please call support with the details shown.',
        );
        return;
      case 'unconfirmed':
      case 'lookup-failed':
        this.keptPayment.set(kept);
        await this.plainAlert(
          `Your payment ${kept.paymentId} went through but is not recorded on this order yet. ` +
            `${outcome.message} It is kept on this phone: tap "Record payment" to try again.`,
        );
        return;
    }
  }

  /** Coins and coupon only: confirmed by the reply, or by the order read again. */
  private async recordWithoutGateway(record: DropPaymentRecord): Promise<void> {
    let failure: unknown = null;
    let confirmed = false;
    try {
      confirmed = paidOrderOf(await firstValueFrom(this.orderApi.updateOrder(record)), record.id) !== null;
    } catch (error) {
      failure = error;
    }
    if (!confirmed) {
      confirmed = await firstValueFrom(this.orderApi.getOrderById(record.id))
        .then((order) => order?.paymentStatus === 'paid' && order.transactionId === record.transactionId)
        .catch(() => false);
    }
    this.paying.set(false);
    if (confirmed) {
      this.done();
      return;
    }
    const why =
      failure === null ? 'Quenwell sent an answer that could not be read.' : failureSentence(failure);
    await this.plainAlert(
      `Your payment is not recorded. ${why} Please pull to refresh before you try again.`,
    );
  }

  private done(): void {
    void presentPaymentSuccess(this.popovers);
    void this.navCtrl.navigateForward('tabs/tab1');
  }

  private async confirmPayingAgain(kept: KeptPayment<KeptDropPayment>): Promise<boolean> {
    try {
      const alert = await this.alerts.create({
        header: 'Pay again?',
        message:
          `You already paid ${kept.details.record.transactionAmount} INR (payment ${kept.paymentId}), ` +
          'which Quenwell could not record. Support will settle that payment. ' +
          `Pay what this order asks now, ${this.paidAmount()} INR?`,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Pay now', role: 'confirm' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    } catch {
      return false;
    }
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
    } else if (order.paymentStatus === 'paid' && (!kept.refused || order.transactionId === kept.paymentId)) {
      // Recorded by now; a refused one stays until the order carries it (support has recorded it).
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
    // What is recorded is the coupon as used: never more than the charges.
    const coupon = this.couponAmount();
    if (coupon.coins > split.couponDeduction)
      this.couponAmount.set({ ...coupon, coins: split.couponDeduction });
  }
}

/** What a customer quotes to support for a drop-off payment that was not recorded. */
export function dropPaymentLines(kept: KeptPayment<KeptDropPayment>): string[] {
  const { record } = kept.details;
  return [
    `Order ID: ${orderDisplayNumber(record.id)}`,
    `Payment ID: ${kept.paymentId}`,
    `Amount paid: ₹${record.transactionAmount}`,
  ];
}
