import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import {
  CreateOrderInput,
  Machine,
  NO_GATEWAY_TRANSACTION,
  Order,
  User,
} from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { presentPaymentSuccess } from '../../common/components/paymentsucesspopup/paymentsucesspopup.component';
import { checkoutOptions } from '../../common/components/pre-payment-popover/checkout-options';
import { PaymentChoice } from '../../common/components/pre-payment-popover/pre-payment-popover.component';
import {
  KeptPayment,
  KeptPaymentService,
  SELF_SERVICE_PAYMENT,
} from '../../common/service/kept-payment/kept-payment.service';
import { MachineStartService } from '../../common/service/machine-start/machine-start.service';
import {
  PaymentRecorderService,
  RecordOutcome,
} from '../../common/service/payment-recorder/payment-recorder.service';
import {
  createdOrderOf,
  foundOrderStep,
  orderCarrying,
} from '../../common/service/payment-recorder/recording-rules';
import { ToastService } from '../../common/service/toast/toast.service';
import { dropOffOrder, KeptOrder, paidCycleOrder, walletOrderAmong } from './checkout-order';
import { MachineReach } from './machine-reach.service';
import { createPricePopover } from './price-popover';
import { ScannerSession } from './scanner-session.service';
import { HOME_PATH, ORDER_DETAIL_PATH } from '../../common/app-constants';

export const WALLET_ORDER_UNCONFIRMED_MESSAGE =
  'Quenwell did not confirm your order. Please look for it on home before you try again, so that nothing is taken twice.';
export const FOUND_ORDER_STARTING_MESSAGE = 'Your order was recorded after all. Starting your machine.';

/**
 * The start-a-wash screen's road from a machine to its running cycle: the price popover, the gateway, the
 * order (kept until the backend confirms a gateway payment) and the machine start. Provided by the screen.
 */
@Injectable()
export class SelfServiceCheckout {
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly orderApi = inject(OrderapiService);
  private readonly machineStart = inject(MachineStartService);
  private readonly keptPayments = inject(KeptPaymentService);
  private readonly recorder = inject(PaymentRecorderService);
  private readonly toast = inject(ToastService);
  private readonly scanner = inject(ScannerSession);
  /** Bluetooth before anything is paid: the adapter, and the machine's controller within reach. */
  readonly reach = inject(MachineReach);

  readonly user = signal<User | null>(null);
  /** The machine last looked up: the one a payment is for. */
  readonly machine = signal<Machine | null>(null);
  /** A payment taken whose order is not recorded yet. */
  readonly keptPayment = signal<KeptPayment<KeptOrder> | null>(null);
  /** What the last try to record the kept payment met, in one sentence. */
  readonly keptProblem = signal<string | null>(null);
  /** A payment is under way, from "Pay" until its order is recorded or kept. */
  readonly recording = signal(false);
  /** The popover's choice and the payment's id, as the order will carry them. */
  readonly choice = signal<PaymentChoice | null>(null);
  readonly transactionId = signal(NO_GATEWAY_TRANSACTION);

  private popover: HTMLIonPopoverElement | null = null;

  constructor() {
    inject(UserapiService)
      .getUserData()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({ next: (user) => this.user.set(user), error: () => undefined });
  }

  /** Resolves once the price popover has closed (and its choice is under way). */
  async manualSelf(machine: Machine): Promise<void> {
    // Nobody pays for a cycle the phone could not start.
    if (!(await this.reach.bluetoothReady())) return;
    // At most one price popover, whatever was tapped meanwhile.
    if (this.popover) return;
    if (!(await this.reach.reachable(machine))) return;
    if (this.popover) return;
    const { popover, closed } = await createPricePopover(this.popovers, machine);
    this.popover = popover;
    const handedOn = closed.then((choice) => {
      this.popover = null;
      if (choice) void this.syncTasks(choice);
    });
    await popover.present();
    await handedOn;
  }

  /** Resolves once the drop-off order is made or has failed. */
  async manualDrop(machine: Machine): Promise<void> {
    let reply;
    try {
      await this.orderApi.getUserIdFromStorage();
      reply = await firstValueFrom(this.orderApi.createDropOrder(dropOffOrder(machine)));
    } catch {
      // The transport has said why; the screen stays.
      return;
    }
    if (reply?.id !== undefined && reply?.id !== null) {
      void this.nav.navigateForward(ORDER_DETAIL_PATH, { queryParams: { id: reply.id } });
    } else {
      void this.nav.navigateForward(HOME_PATH);
    }
  }

  async syncTasks(choice: PaymentChoice): Promise<void> {
    if (this.recording()) return;
    this.recording.set(true);
    try {
      // Bluetooth may have gone since the popover opened: nothing is taken for a machine that cannot start.
      if (!(await this.reach.bluetoothReady())) return;
      this.choice.set(choice);
      if (choice.paidAmount !== 0) await this.pay();
      else await this.successCallback(NO_GATEWAY_TRANSACTION);
    } finally {
      this.recording.set(false);
    }
  }

  async pay(): Promise<void> {
    this.scanner.hidePreview();
    // Failure, dismissal and an unreachable gateway are answered by the recorder.
    const amount = this.choice()?.paidAmount ?? 0;
    const paymentId = await this.recorder.checkout(checkoutOptions(amount, this.user()));
    if (paymentId !== null) await this.successCallback(paymentId);
  }

  async successCallback(paymentId: string): Promise<void> {
    this.transactionId.set(paymentId);
    const machine = this.machine();
    if (machine) await this.connect(machine);
  }

  /** Creates the order of the paid cycle; a gateway payment is kept until the backend has confirmed it. */
  async connect(machine: Machine): Promise<void> {
    try {
      await this.orderApi.getUserIdFromStorage();
    } catch {
      return;
    }
    const transactionId = this.transactionId();
    const order = paidCycleOrder(machine, this.choice(), transactionId);
    const userId = this.orderApi.userId;
    if (transactionId === NO_GATEWAY_TRANSACTION || userId === undefined) {
      await this.createWalletOrder(order, machine);
      return;
    }
    const payment = {
      paymentId: transactionId,
      purpose: SELF_SERVICE_PAYMENT,
      userId,
      details: { order, machine },
    };
    this.keptProblem.set(null);
    const outcome = await this.recorder.record<KeptOrder>({
      payment,
      send: () => this.orderApi.createOrder(order),
      confirms: createdOrderOf,
    });
    this.answer(outcome, { ...payment, keptAt: new Date().toISOString() });
  }

  /** Records the kept payment's order with the same arguments and transaction id, once the list says it is not there. */
  async recordKeptPayment(): Promise<void> {
    const kept = this.keptPayment();
    if (!kept || kept.refused || this.recording()) return;
    this.recording.set(true);
    this.keptProblem.set(null);
    try {
      await this.orderApi.getUserIdFromStorage();
      this.transactionId.set(kept.paymentId);
      const { order } = kept.details;
      const outcome = await this.recorder.replay<KeptOrder>({
        payment: kept,
        send: () => this.orderApi.createOrder(order),
        confirms: createdOrderOf,
      });
      this.answer(outcome, kept);
    } catch {
      // No stored user: nothing can be sent.
    } finally {
      this.recording.set(false);
    }
  }

  /**
   * Offers again a payment kept earlier (also from before a reload). One whose order exists by now is let go;
   * when that order's machine was never started and its wash still lasts, the start runs now.
   */
  async offerKeptPayment(): Promise<void> {
    try {
      await this.orderApi.getUserIdFromStorage();
      const userId = this.orderApi.userId;
      if (userId === undefined) return;
      const kept = await this.keptPayments.list<KeptOrder>(SELF_SERVICE_PAYMENT, userId);
      if (kept.length === 0) {
        if (!this.recording()) this.keptPayment.set(null);
        return;
      }
      const orders = await firstValueFrom(this.orderApi.getAllOrders()).catch(() => null);
      const open: KeptPayment<KeptOrder>[] = [];
      for (const payment of kept) {
        const found = orderCarrying(orders, payment.paymentId);
        if (!found) {
          open.push(payment);
          continue;
        }
        await this.keptPayments.forget(payment.paymentId);
        if (foundOrderStep(found, Date.now()) === 'start') {
          void this.toast.toastSuccess(FOUND_ORDER_STARTING_MESSAGE);
          this.startMachine(found.id, payment.details.machine);
        }
      }
      if (!this.recording()) this.keptPayment.set(open[0] ?? null);
    } catch {
      // Nothing stored to offer.
    }
  }

  showPaymentSucessPopUp(): Promise<void> {
    return presentPaymentSuccess(this.popovers);
  }

  private answer(outcome: RecordOutcome, kept: KeptPayment<KeptOrder>): void {
    switch (outcome.kind) {
      case 'recorded':
        this.keptPayment.set(null);
        this.goOn(outcome.order, kept.details.machine);
        break;
      case 'refused':
        this.keptPayment.set({ ...kept, refused: outcome.message });
        break;
      case 'unconfirmed':
      case 'lookup-failed':
        this.keptPayment.set(kept);
        this.keptProblem.set(outcome.message);
        break;
    }
  }

  /**
   * A payment of coins and coupon alone: no gateway id to find it by, so a reply that confirms nothing is looked
   * for in the list by its machine and start; failing that the customer is told, rather than asked to pay again.
   */
  private async createWalletOrder(order: CreateOrderInput, machine: Machine): Promise<void> {
    const sentAt = Date.now();
    let created: Order | null = null;
    try {
      created = createdOrderOf(await firstValueFrom(this.orderApi.createOrder(order)));
    } catch {
      // Looked for below.
    }
    created ??= await firstValueFrom(this.orderApi.getAllOrders())
      .then((orders) => walletOrderAmong(orders, machine, sentAt))
      .catch(() => null);
    if (created) return this.goOn(created, machine);
    // An alert that cannot show leaves nothing more to tell.
    await this.alerts
      .create({ message: WALLET_ORDER_UNCONFIRMED_MESSAGE, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch(() => undefined);
  }

  /** After the order is recorded: success popover, machine start while its wash lasts, home dashboard. */
  private goOn(order: Order | undefined, machine: Machine): void {
    void this.showPaymentSucessPopUp();
    if (order?.id !== undefined && foundOrderStep(order, Date.now()) === 'start')
      this.startMachine(order.id, machine);
    void this.nav.navigateForward(HOME_PATH);
  }

  private startMachine(orderId: number, machine: Machine): void {
    void this.machineStart.start({
      caller: 'checkout',
      orderId,
      btAddress: machine.btAddress,
      machineNumber: machine.id,
    });
  }
}
