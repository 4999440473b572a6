// Records exchanged with the backend. Member names are the backend's own, spelling included.

/** ISO 8601 text in UTC with milliseconds, e.g. 2020-11-05T10:15:30.123Z. */
export type Timestamp = string;

/** The two order types; travels as `opertationType` on an order and `operationType` on a machine. */
export type OperationType = 'self operated' | 'drop off';

export type PaymentStatus = 'paid' | 'due';

/** The signed-in user's account; stored under the `user` session key exactly as received. */
export interface User {
  id: number;
  firstName: string;
  lastName: string;
  name: string;
  /** Ten digits, no country code. */
  mobile: string;
  email: string;
  /** YYYY-MM-DD. */
  dob?: string;
  stayIn?: string;
  /** Not shown; sent back unchanged by the account settings form. */
  permissions?: unknown;
  /** "user" for a customer; "storeoperator" for store staff. */
  userType?: string;
  /** Store staff only: the franchise they work for. */
  franchiseId?: number;
  pushSubsciption?: boolean;
  smsSubsciption?: boolean;
  emailSubsciption?: boolean;
  userNotification?: boolean;
  /** The phone's push player id. */
  deviceToken?: string;
}

/** One element of `users/{userId}/wallets`. */
export interface Wallet {
  balance: number;
}

/** One element of `users/{userId}/wallet-histories`. */
export interface WalletHistory {
  /** "credit" for coins added; any other value is a debit. */
  transactionType: string;
  outletName: string;
  coins: number;
  createdDate: Timestamp;
  orderId: number;
}

/** Reply of `mobile/login`. */
export interface LoginReply {
  /** "found", "notfound" or "storeoperator". */
  userType: string;
  /** Set when `userType` is "found". */
  token?: string;
}

/** Reply of `mobile/createUser`. */
export interface SignupReply {
  token: string;
}

export interface InstaCoupon {
  coupon: string;
  coins: number;
}

/** A store. Which members are present depends on the reply it comes in. */
export interface Franchise {
  id?: number;
  name: string;
  email: string;
  address: string;
  /** Percent of a payment given back as reward coins. */
  discount?: number;
  instaCoupons?: InstaCoupon[];
  /** In the store order lists only. */
  orders?: Order[];
}

/** Reply of `/userOffers`. */
export interface OffersReply {
  /** Null for a customer who belongs to no franchise yet. */
  franchise: Franchise | null;
}

/** One order, of either type. Members a drop-off order is created without are optional. */
export interface Order {
  id: number;
  userId: number;
  franchiseId: number;
  machineId: number;
  opertationType: OperationType;
  startTime: Timestamp;
  endTime: Timestamp;
  /** Self operated: "ongoing" / "completed"; drop off: "" then the drop-off stages. */
  orderStatus: string;
  paymentStatus: PaymentStatus;
  weight: number;
  amount: number;
  walletDeductions: number;
  promoDeductions: number;
  /** Empty text or 0 when none was used. */
  promoCode?: string | number;
  /** Gateway payment id, or "promocode" when nothing went through the gateway. */
  transactionId?: string;
  transactionAmount?: number;
  rewardAmount?: number;
  btTrigger?: boolean;
  /** "" until rated, then "1" to "5". */
  feedback: string;
  comments?: string;
  /** Drop-off token handed out by the store. */
  token?: number;
  /** In the customer's order list. */
  franchise?: Franchise;
  /** In the store's order lists. */
  user?: User;
}

/** Reply of `machines/{id}`. */
export interface Machine {
  id: number;
  franchiseId: number;
  btAddress: string;
  charges: number;
  operationType: OperationType;
}

/** Reply of `promocode`. */
export interface PromoCodeReply {
  coins: number;
  coupon: string;
}

/** The `error` member of an error reply's body: the failure value of every backend operation. */
export interface ErrorBody {
  statusCode: number;
  message: string;
  [member: string]: unknown;
}

/** Reply of creating an order: the self-operated caller reads `order`, the drop-off caller `id`. */
export interface CreateOrderReply {
  order: Order;
  id?: number;
}

export interface CreateDropOrderReply {
  id: number;
  order?: Order;
}

/** What the wash screen hands to `createOrder`; the rest of the body is filled in by the service. */
export interface CreateOrderInput {
  weight?: number;
  amount?: number;
  paymentStatus?: PaymentStatus;
  franchiseId?: number;
  machineId?: number;
  walletDeductions?: number;
  promoDeductions?: number;
  transactionId?: string;
  promoCode?: string | number;
  btTrigger?: boolean;
  transactionAmount?: number;
  /** Never sent: a created order is always "self operated". */
  opertationType?: string;
  /** Never sent (the machine's member name). */
  operationType?: string;
}

/** What the wash screen hands to `createDropOrder`. */
export interface CreateDropOrderInput {
  weight?: number;
  amount?: number;
  franchiseId?: number;
  machineId?: number;
  promoDeductions?: number;
  /** Never sent for a drop-off. */
  promoCode?: string | number;
  /** Never sent (the machine's member name). */
  operationType?: string;
}

/** A number typed on the sign-in screens; sent as text. */
export interface MobileForm {
  mobile: string | number;
}

export interface LoginForm extends MobileForm {
  /** The four typed characters; sent as a whole number. */
  otp: string | number;
}

/** The new-account form's values. */
export interface NewUserForm extends MobileForm {
  firstName: string;
  lastName: string;
  email: string;
  /** YYYY-MM-DD. */
  dob: string;
}

/** A partial User record: `id` and the members to change. */
export type UserUpdate = Partial<User> & Pick<User, 'id'>;

/** A partial Order record: `id` and the members to change. */
export type OrderUpdate = Partial<Order> & Pick<Order, 'id'>;

export interface PromoCodeRequest {
  coupon: string;
  franchiseId: number;
}

export interface OrderMailRequest {
  orderId: number;
}

/** The `transactionId` of an order or payment made without the gateway (coins and coupon only). */
export const NO_GATEWAY_TRANSACTION = 'promocode';
