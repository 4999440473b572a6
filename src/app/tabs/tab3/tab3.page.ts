import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import {
  CreateOrderInput,
  Machine,
  NO_GATEWAY_TRANSACTION,
  OperationType,
  Order,
  User,
} from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { presentPaymentSuccess } from '../../common/components/paymentsucesspopup/paymentsucesspopup.component';
import {
  checkoutOptions,
  GATEWAY_UNREACHABLE_MESSAGE,
} from '../../common/components/pre-payment-popover/checkout-options';
import {
  PaymentChoice,
  PrePaymentPopoverComponent,
} from '../../common/components/pre-payment-popover/pre-payment-popover.component';
import { BLE_CENTRAL, BleDevice, bluetoothState } from '../../common/platform/ble.port';
import { CLIPBOARD } from '../../common/platform/clipboard.port';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { CameraPermission, QR_SCANNER } from '../../common/platform/qr-scanner.port';
import { VIBRATION } from '../../common/platform/vibration.port';
import {
  KeptPayment,
  KeptPaymentService,
  SELF_SERVICE_PAYMENT,
} from '../../common/service/kept-payment/kept-payment.service';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  bluetoothMessage,
  MachineStartService,
  NO_BLUETOOTH_MESSAGE,
} from '../../common/service/machine-start/machine-start.service';
import {
  MACHINE_CONTROLLER_NAME,
  reachMachine,
  unreachableMessage,
} from '../../common/service/machine-start/reachability';
import {
  PAYMENT_FAILED_MESSAGE,
  PaymentRecorderService,
  RecordOutcome,
} from '../../common/service/payment-recorder/payment-recorder.service';
import { createdOrderOf, foundOrderStep } from '../../common/service/payment-recorder/recording-rules';
import { ToastService } from '../../common/service/toast/toast.service';
import { orderTypeFromParam, parseMachineCode } from './machine-code';

export const CONTROLLER_NAME = MACHINE_CONTROLLER_NAME;
export const BLE_SCAN_SECONDS = 5;
export const PROMOCODE_TRANSACTION = NO_GATEWAY_TRANSACTION;
export { PAYMENT_FAILED_MESSAGE };
export { GATEWAY_UNREACHABLE_MESSAGE };
export const CAMERA_FAILED_MESSAGE = 'The camera could not be started. Please enter the machine id below.';
export { BLUETOOTH_DENIED_MESSAGE, BLUETOOTH_OFF_MESSAGE, NO_BLUETOOTH_MESSAGE, SELF_SERVICE_PAYMENT };
export const NO_SCANNER_MESSAGE =
  'This device cannot read QR codes with its camera. Please enter the machine id below.';
export const NO_TYPE_MESSAGE = 'Please select the type of order';
export const EMPTY_MACHINE_MESSAGE = 'Please enter the machine id';
export const RECORDING_UNDER_WAY_MESSAGE =
  'Your payment is still being recorded. Please wait until it is done before you start again.';
export const WALLET_ORDER_UNCONFIRMED_MESSAGE =
  'Quenwell did not confirm your order. Please look for it on home before you try again, so that nothing is taken twice.';
export const FOUND_ORDER_STARTING_MESSAGE = 'Your order was recorded after all. Starting your machine.';

/** What recording a kept payment again needs: the order arguments as first sent and the machine to start. */
export interface KeptOrder {
  order: CreateOrderInput;
  machine: Machine;
}

/** The start-a-wash screen: QR scanner or typed machine number, type check, price popover and checkout. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrls: ['./tab3.page.scss'],
  standalone: false,
})
export class Tab3Page {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly qr = inject(QR_SCANNER);
  private readonly ble = inject(BLE_CENTRAL);
  private readonly vibration = inject(VIBRATION);
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private readonly toast = inject(ToastService);
  private readonly machineStart = inject(MachineStartService);
  private readonly keptPayments = inject(KeptPaymentService);
  private readonly recorder = inject(PaymentRecorderService);
  private readonly phone = inject(PHONE_SERVICES);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly win = inject(DOCUMENT).defaultView ?? window;

  readonly chosenType = signal<OperationType | null>(null);
  /** The number field's text. */
  readonly machineNumber = signal('');
  readonly user = signal<User | null>(null);
  /** Why the camera is not scanning, when it could not start. */
  readonly cameraProblem = signal<string | null>(null);
  /** Why the machine could not be reached over Bluetooth, when the scan says so. */
  readonly bluetoothProblem = signal<string | null>(null);
  /** The machine looked for before payment, while its scan runs. */
  readonly reaching = signal<Machine | null>(null);
  /** The machine the phone could not reach, and why: no popover, no payment. */
  readonly unreachable = signal<{ machine: Machine; message: string } | null>(null);
  /** A payment taken whose order is not recorded yet. */
  readonly keptPayment = signal<KeptPayment<KeptOrder> | null>(null);
  /** What the last try to record the kept payment met, in one sentence. */
  readonly keptProblem = signal<string | null>(null);
  /** A payment is under way, from "Pay" until its order is recorded or kept. */
  readonly recording = signal(false);
  /** "Go" is under way: from the tap until the price popover has closed or the drop-off order is made. */
  readonly going = signal(false);
  readonly helpCopied = signal<'copied' | 'failed' | null>(null);

  currentMachine: Machine | null = null;
  discoveredDevices: BleDevice[] = [];

  // Checkout state, overwritten by each syncTasks.
  paidAmount = 0;
  walletDeduction = 0;
  coupon = { coins: 0, cupon: '' };
  transactionId = PROMOCODE_TRANSACTION;

  private shown = false;
  private openedWith: string | null | undefined;
  private typeAlert: HTMLIonAlertElement | null = null;
  private popover: HTMLIonPopoverElement | null = null;
  /** The camera permission request still unanswered, if any. */
  private permission: Promise<CameraPermission> | null = null;
  /** The scan whose code is awaited; a code from an older one is not taken. */
  private runningScan: object | null = null;

  constructor() {
    this.userApi.getUserData().subscribe({ next: (user) => this.user.set(user), error: () => undefined });
    // New query parameters while the screen is shown reopen it; showing it again reopens it too.
    this.route.queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((params) => {
      const orderType = params.get('orderType');
      if (this.shown && orderType !== this.openedWith) this.open(orderType);
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.open(this.route.snapshot.queryParamMap.get('orderType'));
    void this.offerKeptPayment();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.openedWith = undefined;
    this.runningScan = null;
    this.qr.stop().catch(() => undefined);
    this.typeAlert?.dismiss().catch(() => undefined);
    this.typeAlert = null;
  }

  // Opening

  private open(orderType: string | null): void {
    this.openedWith = orderType;
    this.cameraProblem.set(null);
    this.unreachable.set(null);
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
    // Asked at once, even while the type alert is still open; never where no camera can read a code.
    this.scannerUsable()
      .then((usable) => (usable ? this.prepareScanner() : null))
      .then((permission) => (permission === 'denied' ? this.qr.openAppSettings() : undefined))
      .catch(() => undefined);
  }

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
    this.typeAlert = alert;
    await alert.present();
  }

  async scan(): Promise<void> {
    this.discoveredDevices = [];
    this.bluetoothProblem.set(null);
    this.ble
      .scan([], BLE_SCAN_SECONDS, (device) => {
        if (device.name === CONTROLLER_NAME) this.discoveredDevices.push(device);
      })
      .catch(() => this.explainBluetooth());
    await this.startScanner();
  }

  async scanDrop(): Promise<void> {
    await this.startScanner();
  }

  private async startScanner(): Promise<void> {
    if (!(await this.scannerUsable())) {
      this.cameraProblem.set(NO_SCANNER_MESSAGE);
      return;
    }
    let permission;
    try {
      permission = await this.prepareScanner();
    } catch {
      return;
    }
    if (permission === 'denied') {
      this.win.alert('status denied');
      await this.qr.openAppSettings().catch(() => undefined);
      return;
    }
    // The camera is for this screen only: not started, or given back, once the customer has left.
    if (permission !== 'granted' || !this.shown) return;
    try {
      await this.qr.showPreview();
    } catch {
      this.cameraProblem.set(CAMERA_FAILED_MESSAGE);
      return;
    }
    if (!this.shown) {
      this.qr.stop().catch(() => undefined);
      return;
    }
    this.cameraProblem.set(null);
    this.readOneCode();
  }

  /** A check that fails counts as no reader: the typed number still works. */
  private scannerUsable(): Promise<boolean> {
    return this.qr.isSupported().catch(() => false);
  }

  /**
   * Steps that ask while a request is still unanswered share it (a phone refuses a second request while its
   * dialog is up); a later step asks afresh.
   */
  private prepareScanner(): Promise<CameraPermission> {
    const asked = (this.permission ??= this.qr.prepare());
    const settled = () => {
      if (this.permission === asked) this.permission = null;
    };
    asked.then(settled, settled);
    return asked;
  }

  private readOneCode(): void {
    const scan = {};
    this.runningScan = scan;
    this.qr.scanOnce().then(
      (text) => this.onCode(text, scan),
      () => undefined,
    );
  }

  private onCode(text: string, scan: object): void {
    if (this.runningScan !== scan) return;
    const machineId = parseMachineCode(text);
    if (machineId === null) {
      // Not a machine's code: keep looking.
      this.readOneCode();
      return;
    }
    this.runningScan = null;
    this.vibration.vibrate(500).catch(() => undefined);
    this.machineNumber.set(String(machineId));
    this.qr.hidePreview().catch(() => undefined);
  }

  /** The scan failed: say why, so nobody pays for a machine the phone cannot reach. */
  private async explainBluetooth(): Promise<void> {
    const state = await bluetoothState(this.ble);
    this.bluetoothProblem.set(state === 'on' ? null : bluetoothMessage(state));
  }

  /** Bluetooth as it is now; says why when a machine cannot be started. */
  private async bluetoothReady(): Promise<boolean> {
    const state = await bluetoothState(this.ble);
    if (state === 'on') return true;
    if (state !== 'off') this.bluetoothProblem.set(bluetoothMessage(state));
    void this.toast.toastFail(bluetoothMessage(state));
    return false;
  }

  /** Looks for the machine's controller before anything is paid; says so when the phone cannot reach it. */
  private async reachable(machine: Machine): Promise<boolean> {
    this.unreachable.set(null);
    this.reaching.set(machine);
    let seen: boolean;
    try {
      seen = await reachMachine(this.ble, machine.btAddress);
    } catch {
      // The scan could not run: Bluetooth went off or was refused meanwhile, which the check says in its words.
      seen = false;
      if (!(await this.bluetoothReady())) {
        this.reaching.set(null);
        return false;
      }
    }
    this.reaching.set(null);
    if (!seen) this.unreachable.set({ machine, message: unreachableMessage(machine.id) });
    return seen;
  }

  /** "Try again" after the machine was out of reach: the same machine, looked for anew. */
  tryReachAgain(): void {
    const last = this.unreachable();
    if (!last || this.going() || this.recording()) return;
    this.going.set(true);
    void this.manualSelf(last.machine).finally(() => this.going.set(false));
  }

  openAppSettings(): void {
    this.ble.openAppSettings().catch(() => undefined);
  }

  onMachineNumberInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.machineNumber.set(value ?? '');
  }

  // Go

  proceedToManual(): void {
    // One answer per tap: nothing more is sent while a "Go" or a payment is under way.
    if (this.going()) return;
    if (this.recording()) {
      void this.toast.toastFail(RECORDING_UNDER_WAY_MESSAGE);
      return;
    }
    const machineId = this.machineNumber().trim();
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
    this.going.set(true);
    this.orderApi.getmachineById(machineId).subscribe({
      next: (machine) => {
        this.currentMachine = machine;
        this.machineNumber.set('');
        const chosen = this.chosenType();
        if (chosen !== null && machine.operationType === chosen) {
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

  /** Resolves once the drop-off order is made or has failed. */
  async manualDrop(machine: Machine): Promise<void> {
    try {
      await this.orderApi.getUserIdFromStorage();
    } catch {
      return;
    }
    const made = await firstValueFrom(
      this.orderApi.createDropOrder({
        franchiseId: machine.franchiseId,
        machineId: machine.id,
        weight: 0,
        amount: 0,
        promoDeductions: 0,
      }),
    ).then(
      (reply) => ({ reply }),
      () => null,
    );
    if (!made) return;
    const { reply } = made;
    if (reply?.id !== undefined && reply?.id !== null) {
      void this.nav.navigateForward('tabs/orderdetail', { queryParams: { id: reply.id } });
    } else {
      void this.nav.navigateForward('tabs/tab1');
    }
  }

  /** Resolves once the price popover has closed (and its choice is under way). */
  async manualSelf(machine: Machine): Promise<void> {
    // Nobody pays for a cycle the phone could not start.
    if (!(await this.bluetoothReady())) return;
    // At most one price popover, whatever was tapped meanwhile.
    if (this.popover) return;
    if (!(await this.reachable(machine))) return;
    if (this.popover) return;
    let popover: HTMLIonPopoverElement | null = null;
    popover = await this.popovers.create({
      component: PrePaymentPopoverComponent,
      componentProps: {
        machine,
        close: (choice?: PaymentChoice) => void popover?.dismiss(choice),
      },
      translucent: true,
      cssClass: 'pre-payment-popover-sheet',
      htmlAttributes: { role: 'dialog', 'aria-label': 'Price details' },
    });
    this.popover = popover;
    const closed = popover.onDidDismiss<PaymentChoice>().then(({ data }) => {
      this.popover = null;
      if (data) void this.syncTasks(data);
    });
    await popover.present();
    await closed;
  }

  // Checkout

  async syncTasks(choice: PaymentChoice): Promise<void> {
    if (this.recording()) return;
    this.recording.set(true);
    try {
      // Bluetooth may have gone since the popover opened: nothing is taken for a machine that cannot start.
      if (!(await this.bluetoothReady())) return;
      this.paidAmount = choice.paidAmount;
      this.walletDeduction = choice.walletDeduction;
      this.coupon = { coins: choice.coins, cupon: choice.cupon };
      if (this.paidAmount !== 0) await this.pay();
      else await this.successCallback(PROMOCODE_TRANSACTION);
    } finally {
      this.recording.set(false);
    }
  }

  async pay(): Promise<void> {
    this.qr.hidePreview().catch(() => undefined);
    // Failure, dismissal and an unreachable gateway are answered by the recorder.
    const paymentId = await this.recorder.checkout(checkoutOptions(this.paidAmount, this.user()));
    if (paymentId !== null) await this.successCallback(paymentId);
  }

  async successCallback(paymentId: string): Promise<void> {
    this.transactionId = paymentId;
    if (this.currentMachine) await this.connect(this.currentMachine);
  }

  /** Creates the order of the paid cycle; a gateway payment is kept until the backend has confirmed it. */
  async connect(machine: Machine): Promise<void> {
    try {
      await this.orderApi.getUserIdFromStorage();
    } catch {
      return;
    }
    const order: CreateOrderInput = {
      franchiseId: machine.franchiseId,
      machineId: machine.id,
      paymentStatus: 'paid',
      weight: 0,
      amount: machine.charges,
      transactionAmount: this.paidAmount,
      walletDeductions: this.walletDeduction,
      promoDeductions: this.coupon.coins,
      promoCode: this.coupon.cupon,
      btTrigger: false,
      transactionId: this.transactionId,
    };
    const userId = this.orderApi.userId;
    if (this.transactionId === PROMOCODE_TRANSACTION || userId === undefined) {
      await this.createWalletOrder(order, machine);
      return;
    }
    const payment = {
      paymentId: this.transactionId,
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
      this.transactionId = kept.paymentId;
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
      .then(
        (orders) =>
          (Array.isArray(orders) ? orders : []).find(
            (o) =>
              o.transactionId === PROMOCODE_TRANSACTION &&
              o.machineId === machine.id &&
              Date.parse(o.startTime) >= sentAt - 1000,
          ) ?? null,
      )
      .catch(() => null);
    if (created) this.goOn(created, machine);
    else await this.plainAlert(WALLET_ORDER_UNCONFIRMED_MESSAGE);
  }

  showPaymentSucessPopUp(): Promise<void> {
    return presentPaymentSuccess(this.popovers);
  }

  callSupport(): void {
    this.phone.call(environment.supportPhone).catch(() => undefined);
  }

  async copyKeptDetails(kept: KeptPayment<KeptOrder>): Promise<void> {
    try {
      await this.clipboard.copyText(keptPaymentLines(kept).join('\n'));
      this.helpCopied.set('copied');
    } catch {
      this.helpCopied.set('failed');
    }
  }

  readonly keptLines = keptPaymentLines;
  readonly deniedMessage = BLUETOOTH_DENIED_MESSAGE;

  private async plainAlert(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message, buttons: ['OK'] });
      await alert.present();
    } catch {
      // Nothing more to tell.
    }
  }

  /** After the order is recorded: success popover, machine start while its wash lasts, home dashboard. */
  private goOn(order: Order | undefined, machine: Machine): void {
    void this.showPaymentSucessPopUp();
    if (order?.id !== undefined && foundOrderStep(order, Date.now()) === 'start') {
      void this.machineStart.start({
        caller: 'checkout',
        orderId: order.id,
        btAddress: machine.btAddress,
        machineNumber: machine.id,
      });
    }
    void this.nav.navigateForward('tabs/tab1');
  }

  /**
   * Offers again a payment kept earlier (also from before a reload). One whose order exists by now is let go;
   * when that order's machine was never started and its wash still lasts, the start runs now.
   */
  private async offerKeptPayment(): Promise<void> {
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
        const found = Array.isArray(orders)
          ? orders.find((o) => o.transactionId === payment.paymentId)
          : null;
        if (!found) {
          open.push(payment);
          continue;
        }
        await this.keptPayments.forget(payment.paymentId);
        if (foundOrderStep(found, Date.now()) === 'start') {
          void this.toast.toastSuccess(FOUND_ORDER_STARTING_MESSAGE);
          void this.machineStart.start({
            caller: 'checkout',
            orderId: found.id,
            btAddress: payment.details.machine.btAddress,
            machineNumber: payment.details.machine.id,
          });
        }
      }
      if (!this.recording()) this.keptPayment.set(open[0] ?? null);
    } catch {
      // Nothing stored to offer.
    }
  }
}

/** What a customer quotes to support for a kept payment: its id, the amount and the machine. */
export function keptPaymentLines(kept: KeptPayment<KeptOrder>): string[] {
  const { order, machine } = kept.details;
  return [
    `Payment ID: ${kept.paymentId}`,
    `Amount paid: ₹${order.transactionAmount ?? 0}`,
    `Machine: ${machine.id}`,
  ];
}
