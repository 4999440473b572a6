import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { CreateOrderInput, Machine, OperationType, Order, User } from '../../common/apilayer/APIs/records';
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
import { BLE_CENTRAL, BleDevice } from '../../common/platform/ble.port';
import { PAYMENT_GATEWAY } from '../../common/platform/payment-gateway.port';
import { CameraPermission, QR_SCANNER } from '../../common/platform/qr-scanner.port';
import { VIBRATION } from '../../common/platform/vibration.port';
import { KeptPayment, KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import { MachineStartService } from '../../common/service/machine-start/machine-start.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { orderTypeFromParam, parseMachineCode } from './machine-code';

export const CONTROLLER_NAME = 'MyESP32';
export const BLE_SCAN_SECONDS = 5;
export const PROMOCODE_TRANSACTION = 'promocode';
export const PAYMENT_FAILED_MESSAGE = 'Payment Failed';
export { GATEWAY_UNREACHABLE_MESSAGE };
export const CAMERA_FAILED_MESSAGE = 'The camera could not be started. Please enter the machine id below.';
export const NO_SCANNER_MESSAGE =
  'This device cannot read QR codes with its camera. Please enter the machine id below.';
export const BLUETOOTH_DENIED_MESSAGE =
  'Quenwell may not use Bluetooth, so it cannot start a machine. Please allow Bluetooth for Quenwell in the settings.';
export const BLUETOOTH_OFF_MESSAGE = 'Please turn on your bluetooth';
export const NO_TYPE_MESSAGE = 'Please select the type of order';
/** The flow whose payments the kept-payment store holds for this screen. */
export const SELF_SERVICE_PAYMENT = 'self-service order';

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
  private readonly gateway = inject(PAYMENT_GATEWAY);
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private readonly toast = inject(ToastService);
  private readonly machineStart = inject(MachineStartService);
  private readonly keptPayments = inject(KeptPaymentService);
  private readonly win = inject(DOCUMENT).defaultView ?? window;

  readonly chosenType = signal<OperationType | null>(null);
  /** The number field's text. */
  readonly machineNumber = signal('');
  readonly user = signal<User | null>(null);
  /** Why the camera is not scanning, when it could not start. */
  readonly cameraProblem = signal<string | null>(null);
  /** Why the machine could not be reached over Bluetooth, when the scan says so. */
  readonly bluetoothProblem = signal<string | null>(null);
  /** A payment taken whose order is not recorded yet. */
  readonly keptPayment = signal<KeptPayment<KeptOrder> | null>(null);
  readonly recording = signal(false);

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
    try {
      const on = await this.ble.isEnabled();
      this.bluetoothProblem.set(on ? null : BLUETOOTH_OFF_MESSAGE);
    } catch {
      this.bluetoothProblem.set(BLUETOOTH_DENIED_MESSAGE);
    }
  }

  onMachineNumberInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.machineNumber.set(value ?? '');
  }

  // Go

  proceedToManual(): void {
    this.orderApi.getmachineById(this.machineNumber()).subscribe({
      next: (machine) => {
        this.currentMachine = machine;
        this.machineNumber.set('');
        const chosen = this.chosenType();
        if (chosen !== null && machine.operationType === chosen) {
          if (chosen === 'drop off') void this.manualDrop(machine);
          else void this.manualSelf(machine);
        } else {
          void this.toast.toastFail(chosen ? `The machine is not of type ${chosen}` : NO_TYPE_MESSAGE);
        }
      },
      // The transport has said why; the field keeps its value.
      error: () => undefined,
    });
  }

  async manualDrop(machine: Machine): Promise<void> {
    try {
      await this.orderApi.getUserIdFromStorage();
    } catch {
      return;
    }
    this.orderApi
      .createDropOrder({
        franchiseId: machine.franchiseId,
        machineId: machine.id,
        weight: 0,
        amount: 0,
        promoDeductions: 0,
      })
      .subscribe({
        next: (reply) => {
          if (reply?.id !== undefined && reply?.id !== null) {
            void this.nav.navigateForward('tabs/orderdetail', { queryParams: { id: reply.id } });
          } else {
            void this.nav.navigateForward('tabs/tab1');
          }
        },
        error: () => undefined,
      });
  }

  async manualSelf(machine: Machine): Promise<void> {
    // Nobody pays for a cycle the phone could not start.
    try {
      if (!(await this.ble.isEnabled())) {
        void this.toast.toastFail(BLUETOOTH_OFF_MESSAGE);
        return;
      }
    } catch {
      this.bluetoothProblem.set(BLUETOOTH_DENIED_MESSAGE);
      void this.toast.toastFail(BLUETOOTH_DENIED_MESSAGE);
      return;
    }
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
    void popover.onDidDismiss<PaymentChoice>().then(({ data }) => {
      if (data) void this.syncTasks(data);
    });
    await popover.present();
  }

  // Checkout

  async syncTasks(choice: PaymentChoice): Promise<void> {
    this.paidAmount = choice.paidAmount;
    this.walletDeduction = choice.walletDeduction;
    this.coupon = { coins: choice.coins, cupon: choice.cupon };
    if (this.paidAmount !== 0) await this.pay();
    else await this.successCallback(PROMOCODE_TRANSACTION);
  }

  async pay(): Promise<void> {
    this.qr.hidePreview().catch(() => undefined);
    const user = this.user();
    // A dismissal comes back as its own outcome, answered below.
    const outcome = await this.gateway.open(checkoutOptions(this.paidAmount, user));
    switch (outcome.kind) {
      case 'success':
        await this.successCallback(outcome.paymentId);
        break;
      case 'failure':
        this.cancelCallback();
        break;
      case 'dismiss':
        this.win.alert('dismissed');
        break;
      case 'unavailable':
        void this.toast.toastFail(GATEWAY_UNREACHABLE_MESSAGE);
        break;
    }
  }

  async successCallback(paymentId: string): Promise<void> {
    this.transactionId = paymentId;
    if (this.currentMachine) await this.connect(this.currentMachine);
  }

  cancelCallback(): void {
    void this.toast.toastFail(PAYMENT_FAILED_MESSAGE);
  }

  /** Creates the order of the paid cycle; a gateway payment is kept until the order is recorded. */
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
    let kept: KeptPayment<KeptOrder> | null = null;
    if (this.transactionId !== PROMOCODE_TRANSACTION && this.orderApi.userId !== undefined) {
      kept = {
        paymentId: this.transactionId,
        purpose: SELF_SERVICE_PAYMENT,
        userId: this.orderApi.userId,
        keptAt: new Date().toISOString(),
        details: { order, machine },
      };
      // Kept before the request, so that not even a reload in the middle loses it.
      await this.keptPayments.keep(kept).catch(() => undefined);
    }
    await this.createOrder(order, machine, kept);
  }

  /** Records the kept payment's order with the same arguments and transaction id. */
  async recordKeptPayment(): Promise<void> {
    const kept = this.keptPayment();
    if (!kept || this.recording()) return;
    this.recording.set(true);
    try {
      await this.orderApi.getUserIdFromStorage();
      // An earlier attempt may have reached the backend after all.
      const recorded = await this.recordedOrder(kept.paymentId);
      if (recorded) {
        await this.keptPayments.forget(kept.paymentId).catch(() => undefined);
        this.keptPayment.set(null);
        this.goOn(recorded, kept.details.machine);
        return;
      }
      this.transactionId = kept.paymentId;
      await this.createOrder(kept.details.order, kept.details.machine, kept);
    } catch {
      // No stored user: nothing can be sent.
    } finally {
      this.recording.set(false);
    }
  }

  showPaymentSucessPopUp(): Promise<void> {
    return presentPaymentSuccess(this.popovers);
  }

  private createOrder(
    order: CreateOrderInput,
    machine: Machine,
    kept: KeptPayment<KeptOrder> | null,
  ): Promise<void> {
    return new Promise<void>((done) => {
      this.orderApi.createOrder(order).subscribe({
        next: (reply) => {
          if (kept) {
            this.keptPayments.forget(kept.paymentId).catch(() => undefined);
            this.keptPayment.set(null);
          }
          this.goOn(reply?.order, machine);
          done();
        },
        error: () => {
          // The transport has said why; the customer is told the payment is safe and can record it again.
          if (kept) this.keptPayment.set(kept);
          done();
        },
      });
    });
  }

  /** After the order is recorded: success popover, machine start, home dashboard, without waiting. */
  private goOn(order: Order | undefined, machine: Machine): void {
    void this.showPaymentSucessPopUp();
    if (order?.id !== undefined && !order.btTrigger) {
      void this.machineStart.start({ caller: 'checkout', orderId: order.id, btAddress: machine.btAddress });
    }
    void this.nav.navigateForward('tabs/tab1');
  }

  /** Offers again a payment kept earlier (also from before a reload), unless its order exists by now. */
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
        if (orders?.some((o) => o.transactionId === payment.paymentId)) {
          await this.keptPayments.forget(payment.paymentId);
        } else {
          open.push(payment);
        }
      }
      this.keptPayment.set(open[0] ?? null);
    } catch {
      // Nothing stored to offer.
    }
  }

  private async recordedOrder(paymentId: string): Promise<Order | null> {
    const orders = await firstValueFrom(this.orderApi.getAllOrders()).catch(() => null);
    return orders?.find((o) => o.transactionId === paymentId) ?? null;
  }
}
