import { WASH_CYCLE_MS } from '../../common/apilayer/APIs/orderapi.service';
import { NO_GATEWAY_TRANSACTION, Order } from '../../common/apilayer/APIs/records';
import { SELF_SERVICE_PAYMENT } from '../../common/service/kept-payment/kept-payment.service';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';
import { awaitsPrice, DROP_OFF_PAYMENT } from '../orderdetail/orderdetail-rules';
import { MACHINE_PATH, ORDER_DETAIL_PATH } from '../../common/app-constants';

export {
  handStartMessage,
  qualifiesForRetry,
  RETRY_WINDOW_MS,
} from '../../common/service/machine-start/start-retry-rules';

/** An order as the dashboard holds it: two members added on the phone, never sent. */
export type HomeOrder = Order & {
  /** `feedback` as loaded: the feedback cards are chosen by it, so tapping stars hides nothing. */
  backupFeedback: Order['feedback'];
  /** The retry rule held when the list was loaded. */
  showRetry?: true;
};

export interface HomeLists {
  selfOperated: HomeOrder[];
  dropOff: HomeOrder[];
}

/** The backend's list, last first, split by order type; every order keeps a copy of its loaded feedback. */
export function splitOrders(orders: readonly Order[]): HomeLists {
  const lists: HomeLists = { selfOperated: [], dropOff: [] };
  for (const order of [...orders].reverse()) {
    const home: HomeOrder = { ...order, backupFeedback: order.feedback };
    (order.opertationType === 'drop off' ? lists.dropOff : lists.selfOperated).push(home);
  }
  return lists;
}

export type StartMarker = 'retrying' | 'not triggered' | null;

export function startMarker(order: HomeOrder): StartMarker {
  if (order.showRetry) return 'retrying';
  return order.btTrigger === true ? null : 'not triggered';
}

/** A paid wash that did not start, while its 30 minutes last: the customer at the machine can start it. */
export function canStartByHand(order: HomeOrder, now: number): boolean {
  return (
    startMarker(order) === 'not triggered' &&
    order.paymentStatus === 'paid' &&
    order.orderStatus !== 'completed' &&
    now < Date.parse(order.startTime) + WASH_CYCLE_MS
  );
}

/** What the customer can do about a self-operated order, in one sentence. */
export function selfOperatedStep(order: HomeOrder, now: number): string {
  const machine = order.machineId;
  switch (startMarker(order)) {
    case 'retrying':
      return `Quenwell is starting machine ${machine}. Please stay next to it.`;
    case null:
      return now < Date.parse(order.startTime) + WASH_CYCLE_MS
        ? `Machine ${machine} is washing. You can leave it running until the time below is up.`
        : `Your wash on machine ${machine} is done. Please collect your laundry.`;
    case 'not triggered':
      return canStartByHand(order, now)
        ? `Machine ${machine} has not started. Stand next to it with Bluetooth on, then tap "Start machine".`
        : 'This wash was not started. Tap "Get help" to ask support for a refund.';
  }
}

/** A drop-off the store has priced and the customer has not paid yet: its amount, in INR. */
export function amountDue(order: Order): number | null {
  return order.opertationType === 'drop off' && order.paymentStatus === 'due' && !awaitsPrice(order)
    ? Number(order.amount)
    : null;
}

export function showsSelfOperatedCard(order: HomeOrder): boolean {
  return order.orderStatus !== 'completed';
}

/** Only an empty loaded feedback asks for a rating; a missing one does not. */
export function showsSelfOperatedFeedback(order: HomeOrder): boolean {
  return order.orderStatus === 'completed' && order.btTrigger === true && order.backupFeedback === '';
}

export function showsDropOffCard(order: HomeOrder): boolean {
  return order.orderStatus !== 'delivered' || order.paymentStatus !== 'paid';
}

export function showsDropOffFeedback(order: HomeOrder): boolean {
  return order.orderStatus === 'delivered' && order.paymentStatus === 'paid' && order.backupFeedback === '';
}

/**
 * How many order cards a phone's first screen holds: they start about 380 px down, below the start cards, and the
 * smallest (a feedback card, a drop-off's card) is about 250 px tall.
 */
export const FIRST_SCREEN_CARDS = 2;

/**
 * The ids of the first `count` orders that show a card (or a feedback card), in the screen's order: the
 * self-operated ones, then the drop-offs.
 */
export function firstScreenCards(lists: HomeLists, count: number): Set<number> {
  const shown = [
    ...lists.selfOperated.filter((o) => showsSelfOperatedCard(o) || showsSelfOperatedFeedback(o)),
    ...lists.dropOff.filter((o) => showsDropOffCard(o) || showsDropOffFeedback(o)),
  ];
  return new Set(shown.slice(0, count).map((o) => o.id));
}

/** Star `k` (1 to 5) is lit when the chosen feedback, as a number, is above k − 1. */
export function starLit(feedback: string | null | undefined, k: number): boolean {
  return Number(feedback) > k - 1;
}

/**
 * What a customer quotes to support for a paid wash that did not start: the order's number, the gateway's
 * payment id when the gateway took a payment, and what was paid (rupees, and coins when any were used).
 */
export function washHelpLines(order: Order): string[] {
  const lines = [`Order ID: ${orderDisplayNumber(order.id)}`];
  const paymentId = order.transactionId ?? '';
  if (paymentId !== '' && paymentId !== NO_GATEWAY_TRANSACTION) lines.push(`Payment ID: ${paymentId}`);
  const rupees = order.transactionAmount ?? 0;
  const coins = order.walletDeductions ?? 0;
  const paid = [rupees > 0 || coins === 0 ? `₹${rupees}` : '', coins > 0 ? `${coins} coins` : '']
    .filter((part) => part !== '')
    .join(' + ');
  lines.push(`Amount paid: ${paid}`);
  return lines;
}

/** A kept payment as the dashboard's card shows it, and where it can be recorded. */
export interface KeptPaymentCard {
  paymentId: string;
  /** Rupees paid through the gateway. */
  amount: number;
  refused: boolean;
  path: string;
  queryParams: Record<string, string | number>;
}

/** Self-service payments are recorded on the start-a-wash screen, drop-off ones on their order. */
export function keptPaymentCard(kept: {
  paymentId: string;
  purpose: string;
  details: unknown;
  refused?: string;
}): KeptPaymentCard | null {
  const details = (kept.details ?? {}) as {
    order?: { transactionAmount?: number };
    record?: { id?: number; transactionAmount?: number };
  };
  const refused = typeof kept.refused === 'string';
  if (kept.purpose === SELF_SERVICE_PAYMENT) {
    const amount = Number(details.order?.transactionAmount) || 0;
    return {
      paymentId: kept.paymentId,
      amount,
      refused,
      path: MACHINE_PATH,
      queryParams: { orderType: 'SO' },
    };
  }
  if (kept.purpose === DROP_OFF_PAYMENT && typeof details.record?.id === 'number') {
    const amount = Number(details.record.transactionAmount) || 0;
    return {
      paymentId: kept.paymentId,
      amount,
      refused,
      path: ORDER_DETAIL_PATH,
      queryParams: { id: details.record.id },
    };
  }
  return null;
}
