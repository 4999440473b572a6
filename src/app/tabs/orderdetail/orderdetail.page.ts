import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { walletSum } from '../../common/apilayer/APIs/wallet-balance';
import {
  PROMO_CODE_MAX_LENGTH,
  promoCodeOf,
} from '../../common/components/pre-payment-popover/pre-payment-popover.component';
import { calculatePrice } from '../../common/components/pre-payment-popover/price-rules';
import { PAYMENT_FAILED_MESSAGE } from '../../common/service/payment-recorder/payment-recorder.service';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { CouponInForce, DropPaymentService, NO_COUPON } from './drop-payment.service';
import {
  AWAITING_PRICE_MESSAGE,
  awaitsPrice,
  DROP_OFF,
  dropPaymentLines,
  paymentAction,
  paymentDisabled,
  remainingMinutes,
} from './orderdetail-rules';
import { unavailableOrderMessage } from './order-access';
import { HOME_PATH, REFRESH_DELAY_MS } from '../../common/app-constants';

export { REFRESH_DELAY_MS };
export { PAYMENT_FAILED_MESSAGE };
export type { CouponInForce };
export { dropPaymentLines, type KeptDropPayment } from './orderdetail-rules';

type ShownOrder = Order & { remainingTime: number };

interface Completable {
  complete(): unknown;
}

@Component({
  selector: 'app-orderdetail',
  templateUrl: './orderdetail.page.html',
  styleUrls: ['./orderdetail.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DropPaymentService],
})
export class OrderdetailPage {
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly payments = inject(DropPaymentService);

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
  readonly keptPayment = this.payments.keptPayment;
  /** A payment is under way: the buttons wait for it, so nothing is charged twice. */
  readonly paying = this.payments.paying;
  /** A coupon request is under way: "Apply" and the payment wait for it. */
  readonly applying = signal(false);
  readonly maxCodeLength = PROMO_CODE_MAX_LENGTH;
  /** A kept payment the backend refused: only support can settle it; the order can be paid anew. */
  readonly refusedPayment = this.payments.refusedPayment;
  /** What the customer quotes to support for it. */
  readonly refusedLines = computed(() => {
    const kept = this.refusedPayment();
    return kept ? dropPaymentLines(kept) : [];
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
    void this.navCtrl.navigateBack(HOME_PATH);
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

  /** "Pay", "Deduct From Wallet" or "Record payment": the split and coupon as shown are what is recorded. */
  async pay(): Promise<void> {
    if (!this.order() || this.applying() || this.orderId === undefined) return;
    await this.payments.pay({
      orderId: this.orderId,
      split: { walletDeduction: this.walletDeduction(), paidAmount: this.paidAmount() },
      coupon: this.couponAmount(),
      user: this.user(),
    });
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
    await this.payments.findKept(order);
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
