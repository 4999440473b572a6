import {
  CreateDropOrderInput,
  CreateOrderInput,
  Machine,
  NO_GATEWAY_TRANSACTION,
  Order,
} from '../../common/apilayer/APIs/records';
import { PaymentChoice } from '../../common/components/pre-payment-popover/pre-payment-popover.component';

/** What recording a kept payment again needs: the order arguments as first sent and the machine to start. */
export interface KeptOrder {
  order: CreateOrderInput;
  machine: Machine;
}

/** A drop-off order's arguments: the station's, nothing weighed or paid yet. */
export function dropOffOrder(machine: Machine): CreateDropOrderInput {
  return {
    franchiseId: machine.franchiseId,
    machineId: machine.id,
    weight: 0,
    amount: 0,
    promoDeductions: 0,
  };
}

/** The order of a paid cycle on `machine`, as the popover's choice and the payment's id make it. */
export function paidCycleOrder(
  machine: Machine,
  choice: PaymentChoice | null,
  transactionId: string,
): CreateOrderInput {
  return {
    franchiseId: machine.franchiseId,
    machineId: machine.id,
    paymentStatus: 'paid',
    weight: 0,
    amount: machine.charges,
    transactionAmount: choice?.paidAmount ?? 0,
    walletDeductions: choice?.walletDeduction ?? 0,
    promoDeductions: choice?.coins ?? 0,
    promoCode: choice?.cupon ?? '',
    btTrigger: false,
    transactionId,
  };
}

/**
 * The order a coins-and-coupon payment made, found in the list by its machine and its start (a second of clock
 * difference allowed): such an order has no gateway id to be found by.
 */
export function walletOrderAmong(orders: unknown, machine: Machine, sentAt: number): Order | null {
  return (
    (Array.isArray(orders) ? (orders as Order[]) : []).find(
      (o) =>
        o.transactionId === NO_GATEWAY_TRANSACTION &&
        o.machineId === machine.id &&
        Date.parse(o.startTime) >= sentAt - 1000,
    ) ?? null
  );
}
