/*
 * Defines the JSON schemas that request bodies are validated against, with a matching TypeScript
 * interface for handlers to read them by. Small shared pieces such as id and count are combined by
 * body(), which closes each object to unknown members. The interfaces and schemas are not linked
 * by the compiler, so a member added to one has to be added to the other by hand. The order field
 * lists at the end of the order section steer the checks in the order routes.
 */
import { DROP_STAGES } from './model';

// Request bodies exactly as the client sends them: no unknown member, no loose type.

const text = { type: 'string' } as const;
const flag = { type: 'boolean' } as const;
/**
 * Ids start at 1, so 0 is refused before a handler runs.
 */
const id = { type: 'integer', minimum: 1 } as const;
/**
 * Accepts fractions, since a weight may be 4.5, but nothing below zero.
 */
const count = { type: 'number', minimum: 0 } as const;
const time = { type: 'string', format: 'date-time' } as const;
/**
 * Ten digits without a leading zero, and no country code or spaces.
 */
const mobile = { type: 'string', pattern: '^[1-9][0-9]{9}$' } as const;
/**
 * Checks the shape alone: a month of 13 would still match.
 */
const date = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const paymentStatus = { type: 'string', enum: ['paid', 'due'] } as const;
/**
 * The number 0 is accepted beside text; any other number fails.
 */
const promoCode = { anyOf: [{ type: 'string' }, { type: 'integer', const: 0 }] } as const;
/**
 * Ratings travel as text, and the empty string is allowed as well.
 */
const feedback = { type: 'string', enum: ['', '1', '2', '3', '4', '5'] } as const;
const stayIn = { type: 'string', enum: ['home', 'Home', 'Paying Guest', 'Hostel'] } as const;

/**
 * Without a required list even an empty object is valid, and the handler then has to check for
 * what it needs.
 */
function body(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

export interface MobileBody {
  mobile: string;
}
export const mobileBody = body({ mobile }, ['mobile']);

export interface LoginBody {
  mobile: string;
  otp: number;
}
export const loginBody = body({ mobile, otp: { type: 'integer', minimum: 0 } }, ['mobile', 'otp']);

export interface CreateUserBody {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  mobile: string;
  stayIn: string;
  userType: 'user';
  dob: string;
}
/**
 * userType has a single allowed value, so this body can't ask for a staff account.
 */
export const createUserBody = body(
  {
    firstName: text,
    lastName: text,
    email: text,
    password: { type: 'string', minLength: 1 },
    mobile,
    stayIn,
    userType: { type: 'string', enum: ['user'] },
    dob: date,
  },
  ['firstName', 'lastName', 'email', 'password', 'mobile', 'stayIn', 'userType', 'dob'],
);

export interface UpdateUserBody {
  id: number;
  firstName?: string;
  lastName?: string;
  email?: string;
  mobile?: string;
  stayIn?: string;
  permissions?: unknown;
  dob?: string;
  userNotification?: boolean;
  pushSubsciption?: boolean;
  smsSubsciption?: boolean;
  emailSubsciption?: boolean;
  deviceToken?: string;
}
/**
 * Only id is required; the rest are changes. The empty schema for permissions accepts any JSON
 * value. Names such as pushSubsciption must keep their spelling, because a corrected one would be
 * refused as unknown.
 */
export const updateUserBody = body(
  {
    id,
    firstName: text,
    lastName: text,
    email: text,
    // Checked by the handler so that the user sees why.
    mobile: text,
    stayIn,
    permissions: {},
    dob: date,
    userNotification: flag,
    pushSubsciption: flag,
    smsSubsciption: flag,
    emailSubsciption: flag,
    deviceToken: text,
  },
  ['id'],
);

export interface CreateOrderBody {
  startTime?: string;
  endTime?: string;
  weight?: number;
  amount?: number;
  paymentStatus?: 'paid' | 'due';
  orderStatus?: string;
  feedback?: string;
  userId?: number;
  opertationType?: 'self operated' | 'drop off';
  franchiseId?: number;
  machineId?: number;
  walletDeductions?: number;
  promoDeductions?: number;
  transactionId?: string;
  rewardAmount?: number;
  promoCode?: string | 0;
  btTrigger?: boolean;
  transactionAmount?: number;
}
/** Members the drop-off creation never sends. */
export const SELF_OPERATED_ONLY = [
  'transactionId',
  'rewardAmount',
  'promoCode',
  'btTrigger',
  'transactionAmount',
] as const;
/**
 * Nothing is required here, so a missing machineId is reported by the handler in its own words.
 * The enum lets an order start only with an empty stage or as ongoing; which of them fits the kind
 * of order is also left to the handler.
 */
export const createOrderBody = body({
  startTime: time,
  endTime: time,
  weight: count,
  amount: count,
  paymentStatus,
  orderStatus: { type: 'string', enum: ['', 'ongoing'] },
  feedback,
  userId: id,
  opertationType: { type: 'string', enum: ['self operated', 'drop off'] },
  franchiseId: id,
  machineId: id,
  walletDeductions: count,
  promoDeductions: count,
  transactionId: text,
  rewardAmount: count,
  promoCode,
  btTrigger: flag,
  transactionAmount: count,
});

export interface UpdateOrderBody {
  id: number;
  btTrigger?: boolean;
  startTime?: string;
  feedback?: string;
  comments?: string;
  paymentStatus?: 'paid' | 'due';
  walletDeductions?: number;
  promoDeductions?: number;
  promoCode?: string | 0;
  transactionId?: string;
  transactionAmount?: number;
  weight?: number;
  amount?: number;
  token?: number;
  orderStatus?: (typeof DROP_STAGES)[number];
}
/**
 * orderStatus takes drop-off stages only, so a client can't set a wash to another state through
 * this body.
 */
export const updateOrderBody = body(
  {
    id,
    btTrigger: flag,
    startTime: time,
    feedback,
    comments: text,
    paymentStatus,
    walletDeductions: count,
    promoDeductions: count,
    promoCode,
    transactionId: text,
    transactionAmount: count,
    weight: count,
    amount: count,
    token: count,
    orderStatus: { type: 'string', enum: [...DROP_STAGES] },
  },
  ['id'],
);
/**
 * Together with STAFF_ORDER_FIELDS this covers each member of the update body except id. A new
 * member left out of both sets would pass the rights check for customer and staff alike.
 */
export const CUSTOMER_ORDER_FIELDS = new Set([
  'btTrigger',
  'startTime',
  'feedback',
  'comments',
  'paymentStatus',
  'walletDeductions',
  'promoDeductions',
  'promoCode',
  'transactionId',
  'transactionAmount',
]);
/**
 * A subset of the customer fields. Sending any one of them makes the update a payment, which then
 * needs paymentStatus paid.
 */
export const PAYMENT_FIELDS = [
  'paymentStatus',
  'walletDeductions',
  'promoDeductions',
  'promoCode',
  'transactionId',
  'transactionAmount',
] as const;
/**
 * Sending one of these also limits the update to drop-off orders.
 */
export const STAFF_ORDER_FIELDS = new Set(['weight', 'amount', 'token', 'orderStatus']);

export interface PromoBody {
  coupon: string;
  franchiseId: number;
}
export const promoBody = body({ coupon: text, franchiseId: id }, ['coupon', 'franchiseId']);

export interface RechargeBody {
  couponCode: string;
}
export const rechargeBody = body({ couponCode: text }, ['couponCode']);

export interface IdBody {
  id: number;
}
export const idBody = body({ id }, ['id']);

export interface OrderIdBody {
  orderId: number;
}
export const orderIdBody = body({ orderId: id }, ['orderId']);

export interface ClockBody {
  now: string | null;
}
/**
 * now must be present, but may be null.
 */
export const clockBody = body({ now: { anyOf: [time, { type: 'null' }] } }, ['now']);
