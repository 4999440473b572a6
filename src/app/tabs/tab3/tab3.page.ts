/*
 * Turns an order type and a machine number into a looked-up machine and passes it to the checkout.
 * Entering the screen, or new query parameters, leads through `open` to the camera or the type
 * alert; a scanned code merely fills the number field. "Go" looks the number up, compares the
 * machine's type with the chosen one and hands over to the price popover or the drop-off order.
 * Two flags guard this path: `going` covers the tap up to the end of that hand-over, and the
 * checkout's `recording` covers the payment after it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Machine, NO_GATEWAY_TRANSACTION, OperationType } from '../../common/apilayer/APIs/records';
import { GATEWAY_UNREACHABLE_MESSAGE } from '../../common/components/pre-payment-popover/checkout-options';
import { PaymentChoice } from '../../common/components/pre-payment-popover/pre-payment-popover.component';
import { KeptPayment, SELF_SERVICE_PAYMENT } from '../../common/service/kept-payment/kept-payment.service';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  NO_BLUETOOTH_MESSAGE,
} from '../../common/service/machine-start/machine-start.service';
import { MACHINE_CONTROLLER_NAME } from '../../common/service/machine-start/reachability';
import { PAYMENT_FAILED_MESSAGE } from '../../common/service/payment-recorder/payment-recorder.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { KeptOrder } from './checkout-order';
import { orderTypeFromParam } from './machine-code';
import { MachineReach } from './machine-reach.service';
import { ScannerSession } from './scanner-session.service';
import { SelfServiceCheckout } from './self-service-checkout.service';

export const CONTROLLER_NAME = MACHINE_CONTROLLER_NAME;
export { BLE_SCAN_SECONDS } from './machine-reach.service';
/**
 * Another name for the same constant, so comparisons with either one agree.
 */
export const PROMOCODE_TRANSACTION = NO_GATEWAY_TRANSACTION;
export { PAYMENT_FAILED_MESSAGE };
export { GATEWAY_UNREACHABLE_MESSAGE };
export { CAMERA_FAILED_MESSAGE, NO_SCANNER_MESSAGE } from './scanner-session.service';
export { BLUETOOTH_DENIED_MESSAGE, BLUETOOTH_OFF_MESSAGE, NO_BLUETOOTH_MESSAGE, SELF_SERVICE_PAYMENT };
export {
  FOUND_ORDER_STARTING_MESSAGE,
  WALLET_ORDER_UNCONFIRMED_MESSAGE,
} from './self-service-checkout.service';
export type { KeptOrder } from './checkout-order';
export const NO_TYPE_MESSAGE = 'Please select the type of order';
export const EMPTY_MACHINE_MESSAGE = 'Please enter the machine id';
export const RECORDING_UNDER_WAY_MESSAGE =
  'Your payment is still being recorded. Please wait until it is done before you start again.';

/** The start-a-wash screen: QR scanner or typed machine number, type check, price popover and checkout. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrls: ['./tab3.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The camera, the Bluetooth checks and the checkout are this screen's own: they end with it.
  providers: [ScannerSession, MachineReach, SelfServiceCheckout],
})
export class Tab3Page {
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertController);
  private readonly orderApi = inject(OrderapiService);
  private readonly toast = inject(ToastService);
  private readonly scanner = inject(ScannerSession);
  private readonly checkout = inject(SelfServiceCheckout);

  /**
   * Null until the parameter or the type alert has settled it; "Go" sends no lookup while it is
   * null.
   */
  readonly chosenType = signal<OperationType | null>(null);
  /** The number field's text. */
  readonly machineNumber = signal('');
  /** "Go" is under way: from the tap until the price popover has closed or the drop-off order is made. */
  readonly going = signal(false);

  /**
   * These are the very signals of the checkout and the scanner, not copies: setting one here, as
   * `open` does with `cameraProblem`, changes it for its owner too.
   */
  readonly user = this.checkout.user;
  readonly cameraProblem = this.scanner.problem;
  readonly bluetoothProblem = this.checkout.reach.problem;
  readonly reaching = this.checkout.reach.reaching;
  readonly unreachable = this.checkout.reach.unreachable;
  readonly keptPayment = this.checkout.keptPayment;
  readonly keptProblem = this.checkout.keptProblem;
  readonly recording = this.checkout.recording;

  /**
   * True between entering and leaving. Ionic can keep a left page alive, so the parameter
   * subscription may still fire while the screen is hidden and has to be ignored then.
   */
  private shown = false;
  /**
   * The parameter of the current opening: undefined while the screen is not open, null when it was
   * opened without an order type.
   */
  private openedWith: string | null | undefined;
  private typeAlert: HTMLIonAlertElement | null = null;

  constructor() {
    // New query parameters while the screen is shown reopen it; showing it again reopens it too.
    this.route.queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((params) => {
      const orderType = params.get('orderType');
      // The stream emits its current value on subscribing, when `shown` is still false, so the
      // first opening is left to ionViewWillEnter. Comparing with `openedWith` keeps an unchanged
      // type from restarting the camera.
      if (this.shown && orderType !== this.openedWith) this.open(orderType);
    });
  }

  get currentMachine(): Machine | null {
    return this.checkout.machine();
  }
  /**
   * Writes to the checkout's signal, which successCallback reads to know which machine was paid
   * for.
   */
  set currentMachine(machine: Machine | null) {
    this.checkout.machine.set(machine);
  }
  get discoveredDevices() {
    return this.checkout.reach.discovered();
  }
  /**
   * Zero both before a choice was made and when the wallet covers the whole price.
   */
  get paidAmount(): number {
    return this.checkout.choice()?.paidAmount ?? 0;
  }
  get walletDeduction(): number {
    return this.checkout.choice()?.walletDeduction ?? 0;
  }
  get coupon() {
    const choice = this.checkout.choice();
    return { coins: choice?.coins ?? 0, cupon: choice?.cupon ?? '' };
  }
  get transactionId(): string {
    return this.checkout.transactionId();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    // Comes before `open`, which may start the camera straight away.
    this.scanner.enter();
    this.open(this.route.snapshot.queryParamMap.get('orderType'));
    void this.checkout.offerKeptPayment();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    // Forgotten so that no later parameter is mistaken for the one already open.
    this.openedWith = undefined;
    this.scanner.leave();
    // Not awaited, and a dismissal that fails is ignored, so leaving is never held up by the
    // alert.
    this.typeAlert?.dismiss().catch(() => undefined);
    this.typeAlert = null;
  }

  // Opening

  private open(orderType: string | null): void {
    this.openedWith = orderType;
    // Notices left from an earlier opening would otherwise stand beside the new one.
    this.cameraProblem.set(null);
    this.unreachable.set(null);
    // 'SO' gives 'self operated' and 'DO' gives 'drop off'; a missing or unknown value such as
    // 'XX' leads to the type alert.
    const type = orderTypeFromParam(orderType);
    if (type === 'self operated') {
      this.chosenType.set(type);
      void this.scan();
    } else if (type === 'drop off') {
      this.chosenType.set(type);
      void this.scanDrop();
    } else {
      void this.showTaskSelection();
    }
    // Asked at once, even while the type alert is still open.
    this.scanner.askAhead();
  }

  /**
   * Resolves once the alert is shown, not once a type is chosen. The choice arrives through the
   * button handlers, which start the same scans as a type taken from the URL.
   */
  async showTaskSelection(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Please select the type of order ',
      buttons: [
        {
          text: 'Self Operated',
          handler: () => {
            this.chosenType.set('self operated');
            void this.scan();
          },
        },
        {
          text: 'DropOff',
          handler: () => {
            this.chosenType.set('drop off');
            void this.scanDrop();
          },
        },
      ],
    });
    // Held so that leaving the screen can close it.
    this.typeAlert = alert;
    await alert.present();
  }

  async scan(): Promise<void> {
    // The sweep is not awaited, so the camera starts without waiting for Bluetooth. Drop-off skips
    // this step by calling scanDrop directly.
    this.checkout.reach.sweep();
    await this.scanDrop();
  }

  scanDrop(): Promise<void> {
    // A code read by the camera only fills the field, replacing what was typed; no lookup is sent
    // until "Go".
    return this.scanner.start((machineId) => this.machineNumber.set(String(machineId)));
  }

  /** "Try again" after the machine was out of reach: the same machine, looked for anew. */
  tryReachAgain(): void {
    // The machine comes from the notice itself, so neither the number field nor another lookup is
    // needed.
    const last = this.unreachable();
    if (!last || this.going() || this.recording()) return;
    this.going.set(true);
    void this.manualSelf(last.machine).finally(() => this.going.set(false));
  }

  openAppSettings(): void {
    this.checkout.reach.openAppSettings();
  }

  onMachineNumberInput(event: Event): void {
    // A cleared field may deliver null, or the event may have no detail; both become an empty
    // string, so `trim` in proceedToManual is never called on null.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.machineNumber.set(value ?? '');
  }

  // Go

  proceedToManual(): void {
    // One answer per tap: nothing more is sent while a "Go" or a payment is under way.
    if (this.going()) return;
    // Unlike a second tap during a lookup, this one is answered with a toast, because a payment
    // can go on after the popover has closed and `going` is false again.
    if (this.recording()) {
      void this.toast.toastFail(RECORDING_UNDER_WAY_MESSAGE);
      return;
    }
    const machineId = this.machineNumber().trim();
    // Cleared before the checks below, so an old "out of reach" notice goes even when this tap
    // sends nothing.
    this.unreachable.set(null);
    if (machineId === '') {
      void this.toast.toastFail(EMPTY_MACHINE_MESSAGE);
      return;
    }
    if (this.chosenType() === null) {
      // The type alert was closed without a choice: it is asked again.
      void this.showTaskSelection();
      return;
    }
    // Set before subscribing: a reply that came synchronously would reset it first, and setting it
    // afterwards would leave "Go" blocked.
    this.going.set(true);
    this.orderApi.getmachineById(machineId).subscribe({
      next: (machine) => {
        // Stored before the hand-over because the checkout reads it when the payment succeeds, to
        // build that machine's order.
        this.currentMachine = machine;
        this.machineNumber.set('');
        // Read when the reply arrives, since the type may have changed during the lookup, for
        // instance through new query parameters.
        const chosen = this.chosenType();
        if (chosen !== null && machine.operationType === chosen) {
          // manualSelf settles when the popover closes, not when the payment ends; from there on
          // `recording` holds further taps back.
          const done = chosen === 'drop off' ? this.manualDrop(machine) : this.manualSelf(machine);
          void done.finally(() => this.going.set(false));
        } else {
          this.going.set(false);
          void this.toast.toastFail(chosen ? `The machine is not of type ${chosen}` : NO_TYPE_MESSAGE);
        }
      },
      // The transport has said why; the field keeps its value.
      error: () => this.going.set(false),
    });
  }

  manualDrop(machine: Machine): Promise<void> {
    return this.checkout.manualDrop(machine);
  }

  manualSelf(machine: Machine): Promise<void> {
    return this.checkout.manualSelf(machine);
  }

  // Checkout

  syncTasks(choice: PaymentChoice): Promise<void> {
    return this.checkout.syncTasks(choice);
  }

  /**
   * Charges the amount of the choice that syncTasks has stored, or 0 if there is none, and creates
   * the order only if the gateway returns a payment id.
   */
  pay(): Promise<void> {
    return this.checkout.pay();
  }

  /**
   * Stores the id first, since `connect` reads it from the signal to tell a gateway payment from a
   * wallet one. Without a looked-up machine it stops there.
   */
  successCallback(paymentId: string): Promise<void> {
    return this.checkout.successCallback(paymentId);
  }

  connect(machine: Machine): Promise<void> {
    return this.checkout.connect(machine);
  }

  /**
   * Does nothing when no payment is kept, when the backend has refused the kept one, or while
   * another payment is being recorded.
   */
  recordKeptPayment(): Promise<void> {
    return this.checkout.recordKeptPayment();
  }

  showPaymentSucessPopUp(): Promise<void> {
    return this.checkout.showPaymentSucessPopUp();
  }

  readonly keptLines = keptPaymentLines;
  readonly deniedMessage = BLUETOOTH_DENIED_MESSAGE;
}

/** What a customer quotes to support for a kept payment: its id, the amount and the machine. */
export function keptPaymentLines(kept: KeptPayment<KeptOrder>): string[] {
  // Taken from the kept payment rather than the current signals, so the lines stay right after
  // another machine is looked up. An amount of 45 on machine 101 gives "Amount paid: ₹45" and
  // "Machine: 101"; a missing amount reads as ₹0.
  const { order, machine } = kept.details;
  return [
    `Payment ID: ${kept.paymentId}`,
    `Amount paid: ₹${order.transactionAmount ?? 0}`,
    `Machine: ${machine.id}`,
  ];
}
