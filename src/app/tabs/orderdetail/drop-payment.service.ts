import { Injectable, computed, inject, signal } from '@angular/core';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { presentPaymentSuccess } from '../../common/components/paymentsucesspopup/paymentsucesspopup.component';
import { checkoutOptions } from '../../common/components/pre-payment-popover/checkout-options';
import { KeptPayment, KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import {
  PaymentRecorderService,
  RecordOutcome,
} from '../../common/service/payment-recorder/payment-recorder.service';
import { failureSentence, paidOrderOf } from '../../common/service/payment-recorder/recording-rules';
import {
  DROP_OFF_PAYMENT,
  DropPaymentRecord,
  KeptDropPayment,
  NO_GATEWAY_TRANSACTION,
  paymentRecord,
} from './orderdetail-rules';
import { HOME_PATH, UNREADABLE_REPLY_MESSAGE } from '../../common/app-constants';

export interface CouponInForce {
  coins: number;
  coupon: string;
}
export const NO_COUPON: CouponInForce = { coins: 0, coupon: '' };

/** A payment as the screen shows it: the split and the coupon in force, and who pays. */
export interface DropPaymentAsk {
  orderId: number;
  split: { walletDeduction: number; paidAmount: number };
  coupon: CouponInForce;
  user: User | null;
}

/** The payment of one drop-off order: through the gateway or not, kept until the backend has it. */
@Injectable()
export class DropPaymentService {
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private readonly navCtrl = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly keptPayments = inject(KeptPaymentService);
  private readonly recorder = inject(PaymentRecorderService);

  /** A gateway payment for this order that the backend has not recorded yet. */
  readonly keptPayment = signal<KeptPayment<KeptDropPayment> | null>(null);
  /** A payment is under way: the buttons wait for it, so nothing is charged twice. */
  readonly paying = signal(false);
  /** A kept payment the backend refused: only support can settle it; the order can be paid anew. */
  readonly refusedPayment = computed(() => {
    const kept = this.keptPayment();
    return kept?.refused ? kept : null;
  });

  /** "Pay", "Deduct From Wallet" or "Record payment". */
  async pay(ask: DropPaymentAsk): Promise<void> {
    if (this.paying()) return;
    this.paying.set(true);
    const kept = this.keptPayment();
    if (kept && !kept.refused) {
      await this.replay(kept);
      return;
    }
    // A payment already made and refused is named before anything more is asked for.
    if (kept?.refused && !(await this.confirmPayingAgain(kept, ask.split.paidAmount))) {
      this.paying.set(false);
      return;
    }
    const { orderId, split, coupon } = ask;
    if (split.paidAmount === 0) {
      await this.recordWithoutGateway(paymentRecord(orderId, split, coupon, NO_GATEWAY_TRANSACTION));
      return;
    }
    // Failure, dismissal and an unreachable gateway are answered by the recorder.
    const paymentId = await this.recorder.checkout(checkoutOptions(split.paidAmount, ask.user));
    if (paymentId !== null) {
      await this.record(paymentRecord(orderId, split, coupon, paymentId), paymentId);
      return;
    }
    this.paying.set(false);
  }

  /** A payment kept for this order is offered for recording; once the order is paid it is no longer needed. */
  async findKept(order: Order): Promise<void> {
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
      return { kind: 'unconfirmed', message: UNREADABLE_REPLY_MESSAGE };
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
    const why = failure === null ? UNREADABLE_REPLY_MESSAGE : failureSentence(failure);
    await this.plainAlert(
      `Your payment is not recorded. ${why} Please pull to refresh before you try again.`,
    );
  }

  private done(): void {
    void presentPaymentSuccess(this.popovers);
    void this.navCtrl.navigateForward(HOME_PATH);
  }

  private async confirmPayingAgain(kept: KeptPayment<KeptDropPayment>, toPay: number): Promise<boolean> {
    try {
      const alert = await this.alerts.create({
        header: 'Pay again?',
        message:
          `You already paid ${kept.details.record.transactionAmount} INR (payment ${kept.paymentId}), ` +
          'which Quenwell could not record. Support will settle that payment. ' +
          `Pay what this order asks now, ${toPay} INR?`,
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
}
