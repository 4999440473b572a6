import { Order } from '../../common/apilayer/APIs/records';

export interface StageButton {
  caption: string;
  /** The `orderStatus` value the button sets. */
  stage: string;
}

/** Two to a row: stages 1 to 3 down the left column, 4 to 6 down the right. */
export const STAGE_ROWS: readonly (readonly [StageButton, StageButton])[] = [
  [
    { caption: 'Order Received', stage: 'order received' },
    { caption: 'Wash completed', stage: 'wash completed' },
  ],
  [
    { caption: 'Wash Intiated', stage: 'wash intiated' },
    { caption: 'Packed to deliver', stage: 'packed' },
  ],
  [
    { caption: 'In Progress', stage: 'inpogress' },
    { caption: 'Deliver', stage: 'delivered' },
  ],
];

export const STAGE_NOTICE_PREFIX = 'Status upadted to ';
export const EMAIL_SENT_MESSAGE = 'Email sent ';
export const INVOICE_SENT_MESSAGE = 'Invoice sent ';

type Payable = Pick<Order, 'orderStatus' | 'paymentStatus'>;

/** Only "Deliver" waits for the payment; every other stage can always be set. */
export function stageDisabled(button: StageButton, order: Payable): boolean {
  return button.stage === 'delivered' && order.paymentStatus === 'due';
}

/** Nothing to invoice for an order neither received nor paid. */
export function invoiceDisabled(order: Payable): boolean {
  return order.orderStatus === '' && order.paymentStatus === 'due';
}
