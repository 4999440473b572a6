import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
  WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { MACHINE_PATH, ORDER_DETAIL_PATH, REFRESH_DELAY_MS, WALLET_PATH } from '../../common/app-constants';
import { Machine, Order, User, Wallet } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { firstWalletBalance } from '../../common/apilayer/APIs/wallet-balance';
import { partsDrawn } from '../../common/ionic/parts-drawn';
import { BleDevice } from '../../common/platform/ble.port';
import { KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import {
  MachineStartOutcome,
  MachineStartService,
} from '../../common/service/machine-start/machine-start.service';
import {
  afterNextPaint,
  FirstScreenService,
  IDLE_TIMEOUT_MS,
} from '../../common/service/first-screen/first-screen.service';
import { StartRetryService } from '../../common/service/machine-start/start-retry.service';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { CAROUSEL_OPTIONS, carouselDefiner } from './banner-carousel';
import { BluetoothGate } from './bluetooth-gate';
import { FirstLoads, HomeFirstLoads, homeShown } from './home-first-loads';
import { HomeRatings } from './home-ratings';
import {
  amountDue,
  canStartByHand,
  FIRST_SCREEN_CARDS,
  firstScreenCards,
  HomeOrder,
  KeptPaymentCard,
  keptPaymentCard,
  selfOperatedStep,
  showsDropOffCard,
  showsDropOffFeedback,
  showsSelfOperatedCard,
  showsSelfOperatedFeedback,
  splitOrders,
  startMarker,
} from './home-rules';

export {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  NO_BLUETOOTH_MESSAGE,
} from '../../common/service/machine-start/machine-start.service';
export { MACHINE_CONTROLLER_NAME as MACHINE_NAME } from '../../common/app-constants';
export { RETRY_SCAN_SECONDS } from '../../common/service/machine-start/start-retry.service';
export { MACHINE_LOOKUP_FAILED_MESSAGE } from '../../common/service/machine-start/start-retry-rules';
export { CAROUSEL_OPTIONS } from './banner-carousel';
export { HOME_PATH } from './home-first-loads';
export { REFRESH_DELAY_MS };

/**
 * The customer's landing screen: greeting, coin balance, the two ways to start an order, and the orders as
 * cards. It retries, once per load, a wash whose start was not recorded within a minute of its start.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [StartRetryService, BluetoothGate],
})
export class Tab1Page {
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private readonly navCtrl = inject(NavController);
  private readonly bluetoothGate = inject(BluetoothGate);
  private readonly retries = inject(StartRetryService);
  private readonly machineStart = inject(MachineStartService);
  private readonly keptPayments = inject(KeptPaymentService);

  readonly user = signal<User | null>(null);
  /** Each load's first answer (a reply or a failure) ends its loading state; until then a skeleton stands there. */
  readonly userAnswered = signal(false);
  readonly walletAnswered = signal(false);
  readonly ordersAnswered = signal(false);
  readonly firstLoadsAnswered = computed(() => this.ordersAnswered() && this.walletAnswered());
  /**
   * Pull to refresh is offered a paint after the first loads have answered: until then they are what it would ask
   * for, and its parts are made neither in the screen's first frame nor in its first cards' pass.
   */
  readonly refresherOffered = signal(false);
  private readonly defineCarousel = carouselDefiner();
  private firstLoadsDone: () => void = () => undefined;
  /** The first showing's requests, when home's route has sent them already. */
  private firstLoads: FirstLoads | null = inject(HomeFirstLoads).take();
  readonly selfOperated = signal<HomeOrder[]>([]);
  readonly dropOff = signal<HomeOrder[]>([]);
  /**
   * The ids of the orders whose cards the first reply makes at once: a screenful. The others are made once those
   * show, so that the screen does not wait for cards below its fold. Null: all are made.
   */
  private readonly firstScreenful = signal<Set<number> | null>(null);
  /** Each orders reply's cards (with their countdowns and trackers) are made anew: they are keyed per reply. */
  private readonly cardKeys = new WeakMap<HomeOrder, string>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly firstScreen = inject(FirstScreenService);
  private loads = 0;
  /** Null until a wallets reply has come: offline is not an empty wallet, so no 0 is made up. */
  readonly walletBalance = signal<number | null>(null);
  private readonly ratings = new HomeRatings(
    { selfOperated: this.selfOperated, dropOff: this.dropOff },
    (from, to) => this.cardKeys.set(to, this.cardKey(from)),
    (body) => firstValueFrom(this.orderApi.updateOrder(body)),
    () => void this.getAllOrders(),
  );
  readonly feedbackTap = this.ratings.tap;
  /** One comment text shared by all self-operated feedback cards, one by all drop-off ones. */
  readonly selfComment = this.ratings.comments.selfOperated;
  readonly dropComment = this.ratings.comments.dropOff;
  readonly carouselOptions = CAROUSEL_OPTIONS;
  readonly banners = ['assets/home/banner.svg'];

  /** Payments taken whose order or payment is not recorded yet, one card each. */
  readonly keptCards = signal<KeptPaymentCard[]>([]);
  /** The order whose help sheet is open. */
  readonly helpOrder = signal<HomeOrder | null>(null);
  /** The help sheet (a modal) is made at the first "Get help", not with the screen, and kept from then on. */
  readonly helpSheetMade = signal(false);

  readonly marker = startMarker;
  readonly showsSelfOperatedCard = showsSelfOperatedCard;
  readonly showsSelfOperatedFeedback = showsSelfOperatedFeedback;
  readonly showsDropOffCard = showsDropOffCard;
  readonly showsDropOffFeedback = showsDropOffFeedback;
  readonly displayNumber = orderDisplayNumber;
  readonly amountDue = amountDue;

  readonly startingByHand = this.retries.startingByHand;
  readonly startProblems = this.retries.startProblems;
  /** When the cards were last loaded: what a card offers is decided for that moment. */
  private readonly loadedAt = signal(Date.now());

  constructor() {
    // Background loading of the other areas waits for the first cards: it would share the line with them.
    this.firstScreen.holdUntil(new Promise<void>((resolve) => (this.firstLoadsDone = resolve)));
    (this.firstLoads?.user ?? firstValueFrom(this.userApi.getUserData()))
      .then((user) => this.user.set(user))
      .catch(() => undefined)
      .finally(() => this.userAnswered.set(true));
    homeShown(inject(Router))
      .pipe(takeUntilDestroyed())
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
    this.retries.readWrittenStartsAhead();
    try {
      orders = await (sent ?? firstValueFrom(this.orderApi.getAllOrders()));
    } catch {
      // Signed out, or the transport's notice: the cards stay as they were.
      return this.answered(this.ordersAnswered);
    } finally {
      this.defineCarousel();
    }
    const { selfOperated, dropOff } = splitOrders(await this.retries.withWrittenStarts(orders));
    const now = Date.now();
    // Each gets one automatic retry, then "Start machine" is offered.
    const retries = this.retries.takeDue(selfOperated, now);
    for (const order of retries) order.showRetry = true;
    this.loadedAt.set(now);
    const load = ++this.loads;
    for (const order of [...selfOperated, ...dropOff]) this.cardKeys.set(order, `${load}:${order.id}`);
    if (load === 1) {
      this.firstScreenful.set(firstScreenCards({ selfOperated, dropOff }, FIRST_SCREEN_CARDS));
      // Background loading waits for the other cards too: they are part of the first showing.
      this.firstScreen.holdUntil(this.firstCardsShown().then(() => this.firstScreenful.set(null)));
    } else {
      // Later replies make every card at once: their cards replace ones that are shown already.
      this.firstScreenful.set(null);
    }
    this.selfOperated.set(selfOperated);
    this.dropOff.set(dropOff);
    this.answered(this.ordersAnswered);
    for (const order of retries) this.getMachineById(order);
  }

  private answered(load: WritableSignal<boolean>): void {
    load.set(true);
    if (!this.firstLoadsAnswered()) return;
    this.firstLoadsDone();
    if (!this.refresherOffered()) void afterNextPaint().then(() => this.refresherOffered.set(true));
  }

  async getUserWalletData(sent?: Promise<Wallet[]>): Promise<void> {
    try {
      const wallets = await (sent ?? firstValueFrom(this.userApi.getUserWallet()));
      // This card shows the first wallet only, not the sum over all of them.
      this.walletBalance.set(firstWalletBalance(wallets));
    } catch {
      // Signed out, or the transport has shown its notice: the last balance shown stays.
    }
    this.answered(this.walletAnswered);
  }

  /** The retry of one order; one that started nothing ends its "retrying" at once, and "Start machine" shows. */
  getMachineById(order: Pick<Order, 'id' | 'machineId'>): void {
    void this.retries.retry(order).then((asked) => void (asked || this.getAllOrders()));
  }

  /**
   * Once the first cards show: Ionic has drawn their parts, which are hidden until then, and a frame has painted
   * them. Made before that, the other cards would hold back the first ones' drawing.
   */
  private async firstCardsShown(): Promise<void> {
    await afterNextPaint();
    await partsDrawn(this.host, IDLE_TIMEOUT_MS);
    await afterNextPaint();
  }

  /** Whether the order's card (or feedback card) is made now. */
  made(order: HomeOrder): boolean {
    return this.firstScreenful()?.has(order.id) ?? true;
  }

  /** What a self-operated card says the customer can do, and whether it offers "Start machine". */
  nextStep(order: HomeOrder): string {
    return selfOperatedStep(order, this.loadedAt());
  }

  offersStart(order: HomeOrder): boolean {
    return canStartByHand(order, this.loadedAt());
  }

  /** "Start machine": see StartRetryService; the card shows its progress and why it failed. */
  startMachine(order: HomeOrder): Promise<void> {
    return this.retries.startByHand(order);
  }

  /** The key of an order's cards: the same for its stars being tapped, new with every reply. */
  cardKey(order: HomeOrder): string {
    return this.cardKeys.get(order) ?? `${order.id}`;
  }

  /** Devices named like a machine controller, from the latest retry scan. */
  get discoveredDevices(): BleDevice[] {
    return this.retries.discoveredDevices;
  }

  onDeviceDiscovered(device: BleDevice): void {
    this.retries.onDeviceDiscovered(device);
  }

  reConnect(machine: Machine, orderId: number): Promise<MachineStartOutcome> {
    return this.retries.reConnect(machine, orderId);
  }

  async goToTaskCreation(): Promise<void> {
    if (await this.bluetoothGate.pass()) {
      void this.navCtrl.navigateForward(MACHINE_PATH, { queryParams: { orderType: 'SO' } });
    }
  }

  goToTaskCreationDrop(): void {
    void this.navCtrl.navigateForward(MACHINE_PATH, { queryParams: { orderType: 'DO' } });
  }

  goToOrder(id: number): void {
    void this.navCtrl.navigateForward(ORDER_DETAIL_PATH, { queryParams: { id } });
  }

  goToProfile(): void {
    void this.navCtrl.navigateForward('/tabs/profile');
  }

  goToWallet(): void {
    void this.navCtrl.navigateForward(WALLET_PATH);
  }

  doRefresh(event: Event): void {
    setTimeout(() => {
      void this.getAllOrders();
      void this.getUserWalletData();
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }, REFRESH_DELAY_MS);
  }

  addFeedback(k: number, index: number): void {
    this.ratings.rate('selfOperated', k, index);
  }

  addFeedbackDrop(k: number, index: number): void {
    this.ratings.rate('dropOff', k, index);
  }

  submit(index: number): void {
    this.ratings.submit('selfOperated', index);
  }

  submitDrop(index: number): void {
    this.ratings.submit('dropOff', index);
  }

  openHelp(order: HomeOrder): void {
    this.helpSheetMade.set(true);
    this.helpOrder.set(order);
  }

  closeHelp(): void {
    this.helpOrder.set(null);
  }
}
