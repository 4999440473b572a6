import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { personCircle, star, starOutline, stopwatchOutline, walletOutline } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Machine, Order, User, Wallet } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { firstWalletBalance } from '../../common/apilayer/APIs/wallet-balance';
import { APP_PLATFORM } from '../../common/platform/app-platform.port';
import { BLE_CENTRAL, BleDevice, bluetoothState } from '../../common/platform/ble.port';
import { CLIPBOARD } from '../../common/platform/clipboard.port';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  bluetoothMessage,
  MachineStartOutcome,
  MachineStartService,
  NO_BLUETOOTH_MESSAGE,
} from '../../common/service/machine-start/machine-start.service';
import { FirstScreenService } from '../../common/service/first-screen/first-screen.service';
import {
  MACHINE_CONTROLLER_NAME,
  reachMachine,
  unreachableMessage,
} from '../../common/service/machine-start/reachability';
import { OneTap } from '../../common/service/one-tap/one-tap';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { ToastService } from '../../common/service/toast/toast.service';
import { FirstLoads, HomeFirstLoads } from './home-first-loads';
import {
  amountDue,
  canStartByHand,
  handStartMessage,
  HomeOrder,
  KeptPaymentCard,
  keptPaymentCard,
  qualifiesForRetry,
  selfOperatedStep,
  showsDropOffCard,
  showsDropOffFeedback,
  showsSelfOperatedCard,
  showsSelfOperatedFeedback,
  splitOrders,
  startMarker,
  washHelpLines,
} from './home-rules';

export { BLUETOOTH_DENIED_MESSAGE, BLUETOOTH_OFF_MESSAGE, NO_BLUETOOTH_MESSAGE };
export const MACHINE_LOOKUP_FAILED_MESSAGE =
  'Quenwell could not look this machine up. Please check your connection, then tap "Start machine" again.';
export const MACHINE_NAME = MACHINE_CONTROLLER_NAME;
export const RETRY_SCAN_SECONDS = 5;
export const REFRESH_DELAY_MS = 1000;
export const HOME_PATH = '/tabs/tab1';

/** The carousel's options; with a single banner there is nothing to loop through. */
export const CAROUSEL_OPTIONS = { initialSlide: 1, speed: 400, autoplay: true, pager: false, loop: true };

type List = 'selfOperated' | 'dropOff';

/**
 * The customer's landing screen: greeting, coin balance, the two ways to start an order, and the orders as
 * cards. It retries, once per load, a wash whose start was not recorded within a minute of its start.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
  standalone: false,
})
export class Tab1Page {
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private readonly navCtrl = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly ble = inject(BLE_CENTRAL);
  private readonly machineStart = inject(MachineStartService);
  private readonly phone = inject(PHONE_SERVICES);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly router = inject(Router);
  private readonly keptPayments = inject(KeptPaymentService);

  readonly user = signal<User | null>(null);
  /** Each load's first answer (a reply or a failure) ends its loading state; until then a skeleton stands there. */
  readonly userAnswered = signal(false);
  readonly walletAnswered = signal(false);
  readonly ordersAnswered = signal(false);
  private carouselDefined = false;
  private firstLoadsDone: () => void = () => undefined;
  /** The first showing's requests, when home's route has sent them already. */
  private firstLoads: FirstLoads | null = inject(HomeFirstLoads).take();
  readonly selfOperated = signal<HomeOrder[]>([]);
  readonly dropOff = signal<HomeOrder[]>([]);
  /** Each orders reply's cards (with their countdowns and trackers) are made anew: they are keyed per reply. */
  private readonly cardKeys = new WeakMap<HomeOrder, string>();
  private loads = 0;
  /** Null until a wallets reply has come: offline is not an empty wallet, so no 0 is made up. */
  readonly walletBalance = signal<number | null>(null);
  /** The rating being sent, per order. */
  readonly feedbackTap = new OneTap<number>();
  /** One comment text shared by all self-operated feedback cards; undefined until something is typed. */
  readonly selfComment = signal<string | undefined>(undefined);
  readonly dropComment = signal<string | undefined>(undefined);
  readonly carouselOptions = CAROUSEL_OPTIONS;
  readonly banners = ['assets/home/banner.svg'];
  /** Devices named like a machine controller, from the latest retry scan. */
  discoveredDevices: BleDevice[] = [];

  /** Payments taken whose order or payment is not recorded yet, one card each. */
  readonly keptCards = signal<KeptPaymentCard[]>([]);
  readonly helpOrder = signal<HomeOrder | null>(null);
  readonly helpCopied = signal<'copied' | 'failed' | null>(null);

  readonly marker = startMarker;
  readonly showsSelfOperatedCard = showsSelfOperatedCard;
  readonly showsSelfOperatedFeedback = showsSelfOperatedFeedback;
  readonly showsDropOffCard = showsDropOffCard;
  readonly showsDropOffFeedback = showsDropOffFeedback;
  readonly displayNumber = orderDisplayNumber;
  readonly helpLines = washHelpLines;
  readonly amountDue = amountDue;

  /** Orders whose "Start machine" is under way. */
  readonly startingByHand = signal<ReadonlySet<number>>(new Set());
  /** Why the last "Start machine" of an order did not start it, by order id. */
  readonly startProblems = signal<ReadonlyMap<number, string>>(new Map());
  /** When the cards were last loaded: what a card offers is decided for that moment. */
  private loadedAt = Date.now();

  private checkingBluetooth = false;
  /** Orders retried by themselves already: each gets one automatic retry, then "Start machine" is offered. */
  private readonly retried = new Set<number>();

  constructor() {
    addIcons({ personCircle, walletOutline, stopwatchOutline, star, starOutline });
    // Background loading of the other areas waits for the first cards: it would share the line with them.
    inject(FirstScreenService).holdUntil(new Promise<void>((resolve) => (this.firstLoadsDone = resolve)));
    (this.firstLoads?.user ?? firstValueFrom(this.userApi.getUserData()))
      .then((user) => this.user.set(user))
      .catch(() => undefined)
      .finally(() => this.userAnswered.set(true));
    // Each time the screen is shown. Coming back from a screen outside the tabs (the profile) gives this tab no
    // view events of its own, so the navigation itself is the signal.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        filter((e) => e.urlAfterRedirects.split(/[?#]/)[0] === HOME_PATH),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.showing());
    // A started machine shows its countdown, a failed start its "Start machine", without a reload by hand.
    this.machineStart.ended.pipe(takeUntilDestroyed()).subscribe(() => void this.getAllOrders());
  }

  /** The screen is about to be shown: orders and wallet are loaded again. */
  showing(): void {
    const first = this.firstLoads;
    this.firstLoads = null;
    void this.getAllOrders(first?.orders);
    void this.getUserWalletData(first?.wallets);
    void this.loadKeptPayments();
  }

  async loadKeptPayments(): Promise<void> {
    try {
      await this.orderApi.getUserIdFromStorage();
      const userId = this.orderApi.userId;
      if (userId === undefined) return;
      const kept = await this.keptPayments.listAll(userId);
      this.keptCards.set(kept.flatMap((k) => keptPaymentCard(k) ?? []));
    } catch {
      // Nothing stored to show.
    }
  }

  openKeptPayment(card: KeptPaymentCard): void {
    void this.navCtrl.navigateForward(card.path, { queryParams: card.queryParams });
  }

  /** @param sent the reply of a request already sent for this load (home's route sends the first) */
  async getAllOrders(sent?: Promise<Order[]>): Promise<void> {
    let orders: Order[];
    try {
      if (sent) orders = await sent;
      else {
        await this.orderApi.getUserIdFromStorage();
        orders = await firstValueFrom(this.orderApi.getAllOrders());
      }
    } catch {
      // Signed out, or the transport's notice: the cards stay as they were.
      this.ordersAnswered.set(true);
      this.answered();
      return;
    } finally {
      this.defineCarousel();
    }
    // A start written on this phone is a start, though the backend has not heard of it yet: counted from the
    // start time its update carries.
    const written = new Map(
      (await this.machineStart.writtenStarts().catch(() => [])).map((w) => [w.orderId, w.startTime]),
    );
    const { selfOperated, dropOff } = splitOrders(
      orders.map((o) =>
        o.btTrigger !== true && written.has(o.id)
          ? { ...o, btTrigger: true, startTime: written.get(o.id) ?? o.startTime }
          : o,
      ),
    );
    void this.machineStart.resendUpdates().catch(() => undefined);
    const now = Date.now();
    const retries = selfOperated.filter(
      (order) => qualifiesForRetry(order, now) && !this.retried.has(order.id),
    );
    for (const order of retries) {
      order.showRetry = true;
      this.retried.add(order.id);
    }
    this.loadedAt = now;
    const load = ++this.loads;
    for (const order of [...selfOperated, ...dropOff]) this.cardKeys.set(order, `${load}:${order.id}`);
    this.selfOperated.set(selfOperated);
    this.dropOff.set(dropOff);
    this.ordersAnswered.set(true);
    this.answered();
    for (const order of retries) this.getMachineById(order);
  }

  private answered(): void {
    if (this.ordersAnswered() && this.walletAnswered()) this.firstLoadsDone();
  }

  /**
   * The banner carousel's elements (Swiper, the largest part of this screen) are defined a frame after the first
   * orders answer: in the screen's first task they held back its frame and its requests. The banner shows as a
   * plain picture until then.
   */
  private defineCarousel(): void {
    if (this.carouselDefined) return;
    this.carouselDefined = true;
    requestAnimationFrame(() =>
      setTimeout(() => void import('swiper/element').then(({ register }) => register())),
    );
  }

  async getUserWalletData(sent?: Promise<Wallet[]>): Promise<void> {
    try {
      if (!sent) await this.userApi.getUserIdFromStorage();
    } catch {
      this.walletAnswered.set(true);
      this.answered();
      return;
    }
    try {
      const wallets = await (sent ?? firstValueFrom(this.userApi.getUserWallet()));
      // This card shows the first wallet only, not the sum over all of them.
      this.walletBalance.set(firstWalletBalance(wallets));
    } catch {
      // The transport has shown its notice; the last balance shown stays.
    }
    this.walletAnswered.set(true);
    this.answered();
  }

  /** The retry of one order: its machine, then a 5-second scan; the first device reported starts it. */
  getMachineById(order: Pick<Order, 'id' | 'machineId'>): void {
    // A retry that started nothing ends its "retrying" at once: the card then offers "Start machine".
    const nothingStarted = () => void this.getAllOrders();
    this.orderApi.getmachineById(order.machineId).subscribe({
      next: (machine) => {
        this.discoveredDevices = [];
        let triggered = false;
        this.ble
          .scan([], RETRY_SCAN_SECONDS, (device) => {
            this.onDeviceDiscovered(device);
            // One start per retry, however many devices the scan reports.
            if (triggered) return;
            triggered = true;
            // Its end reloads the cards; refused while another start runs, that one's end does.
            void this.reConnect(machine, order.id);
          })
          .then(
            () => (triggered ? undefined : nothingStarted()),
            () => nothingStarted(),
          );
      },
      error: nothingStarted,
    });
  }

  /** What a self-operated card says the customer can do, and whether it offers "Start machine". */
  nextStep(order: HomeOrder): string {
    return selfOperatedStep(order, this.loadedAt);
  }

  offersStart(order: HomeOrder): boolean {
    return canStartByHand(order, this.loadedAt);
  }

  /**
   * "Start machine" on a paid wash that did not start: the Bluetooth check, the machine lookup, a scan for the
   * machine, then the dashboard's retry start through the one-start guard. The card says why when it fails.
   */
  async startMachine(order: HomeOrder): Promise<void> {
    if (this.startingByHand().has(order.id)) return;
    this.startingByHand.update((ids) => new Set([...ids, order.id]));
    this.setStartProblem(order.id, null);
    let problem: string | null;
    try {
      problem = await this.startByHand(order);
    } catch {
      problem = handStartMessage('write-failed', order.machineId);
    } finally {
      this.startingByHand.update((ids) => new Set([...ids].filter((id) => id !== order.id)));
    }
    this.setStartProblem(order.id, problem);
  }

  private async startByHand(order: HomeOrder): Promise<string | null> {
    const state = await bluetoothState(this.ble);
    if (state !== 'on') return bluetoothMessage(state);
    let machine: Machine;
    try {
      machine = await firstValueFrom(this.orderApi.getmachineById(order.machineId));
    } catch {
      return MACHINE_LOOKUP_FAILED_MESSAGE;
    }
    let seen: boolean;
    try {
      seen = await reachMachine(this.ble, machine.btAddress);
    } catch {
      const now = await bluetoothState(this.ble);
      if (now !== 'on') return bluetoothMessage(now);
      seen = false;
    }
    if (!seen) return unreachableMessage(machine.id);
    return handStartMessage(await this.reConnect(machine, order.id), machine.id);
  }

  private setStartProblem(orderId: number, problem: string | null): void {
    this.startProblems.update((problems) => {
      const next = new Map(problems);
      if (problem === null) next.delete(orderId);
      else next.set(orderId, problem);
      return next;
    });
  }

  /** The key of an order's cards: the same for its stars being tapped, new with every reply. */
  cardKey(order: HomeOrder): string {
    return this.cardKeys.get(order) ?? `${order.id}`;
  }

  onDeviceDiscovered(device: BleDevice): void {
    if (device.name === MACHINE_NAME) this.discoveredDevices.push(device);
  }

  /** The retry start; refused without touching the machine while another start for the order is under way. */
  reConnect(machine: Machine, orderId: number): Promise<MachineStartOutcome> {
    return this.machineStart.start({
      caller: 'retry',
      orderId,
      btAddress: machine.btAddress,
      machineNumber: machine.id,
    });
  }

  async goToTaskCreation(): Promise<void> {
    // One answer per tap: a later change of the adapter opens nothing by itself.
    if (this.checkingBluetooth) return;
    this.checkingBluetooth = true;
    let state: 'on' | 'off' | 'denied' | 'unavailable';
    try {
      await this.platform.ready();
      state = await bluetoothState(this.ble);
    } catch {
      state = 'off';
    } finally {
      this.checkingBluetooth = false;
    }
    if (state === 'denied') {
      // Bluetooth cannot be used at all: the app's settings page is where it is allowed again.
      void this.toast.toastFail(BLUETOOTH_DENIED_MESSAGE);
      this.ble.openAppSettings().catch(() => undefined);
      return;
    }
    if (state === 'off') {
      void this.toast.toastFail(BLUETOOTH_OFF_MESSAGE);
      return;
    }
    // No Bluetooth on this device: the wash screen says so, and a typed machine number still gets looked up.
    void this.navCtrl.navigateForward('tabs/tab3', { queryParams: { orderType: 'SO' } });
  }

  goToTaskCreationDrop(): void {
    void this.navCtrl.navigateForward('tabs/tab3', { queryParams: { orderType: 'DO' } });
  }

  goToOrder(id: number): void {
    void this.navCtrl.navigateForward('tabs/orderdetail', { queryParams: { id } });
  }

  goToProfile(): void {
    void this.navCtrl.navigateForward('/tabs/profile');
  }

  goToWallet(): void {
    void this.navCtrl.navigateForward('/tabs/wallet');
  }

  doRefresh(event: Event): void {
    setTimeout(() => {
      void this.getAllOrders();
      void this.getUserWalletData();
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }, REFRESH_DELAY_MS);
  }

  addFeedback(k: number, index: number): void {
    this.setFeedback('selfOperated', k, index);
  }

  addFeedbackDrop(k: number, index: number): void {
    this.setFeedback('dropOff', k, index);
  }

  submit(index: number): void {
    this.sendFeedback('selfOperated', index);
  }

  submitDrop(index: number): void {
    this.sendFeedback('dropOff', index);
  }

  openHelp(order: HomeOrder): void {
    this.helpCopied.set(null);
    this.helpOrder.set(order);
  }

  closeHelp(): void {
    this.helpOrder.set(null);
  }

  callSupport(): void {
    this.phone.call(environment.supportPhone).catch(() => undefined);
  }

  async copyHelp(order: Order): Promise<void> {
    try {
      await this.clipboard.copyText(washHelpLines(order).join('\n'));
      this.helpCopied.set('copied');
    } catch {
      this.helpCopied.set('failed');
    }
  }

  private list(which: List) {
    return which === 'selfOperated' ? this.selfOperated : this.dropOff;
  }

  private setFeedback(which: List, k: number, index: number): void {
    this.list(which).update((orders) =>
      orders.map((order, i) => {
        if (i !== index) return order;
        const rated = { ...order, feedback: String(k) };
        this.cardKeys.set(rated, this.cardKey(order));
        return rated;
      }),
    );
  }

  private sendFeedback(which: List, index: number): void {
    const order = this.list(which)()[index];
    if (!order) return;
    const comment = which === 'selfOperated' ? this.selfComment : this.dropComment;
    const text = comment();
    const body = {
      id: order.id,
      feedback: order.feedback,
      ...(text === undefined ? {} : { comments: text }),
    };
    // One rating per tap: the card shows it is busy and a second "Submit" sends nothing.
    void this.feedbackTap.run(
      () =>
        firstValueFrom(this.orderApi.updateOrder(body)).then(() => {
          comment.set('');
          void this.getAllOrders();
        }),
      order.id,
    );
  }
}
