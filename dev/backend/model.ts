// Records as the client sees them on the wire, plus the stand-in's own bookkeeping.

export type OrderType = 'self operated' | 'drop off';
export type PaymentStatus = 'paid' | 'due';
export type UserType = 'user' | 'storeoperator';
/** What `mobile/login` answers for an existing account. */
export type LoginAnswer = 'found' | 'storeoperator';

export const DROP_STAGES = [
  'order received',
  'wash intiated',
  'inpogress',
  'wash completed',
  'packed',
  'delivered',
] as const;
export type DropStage = (typeof DROP_STAGES)[number];

/** Length of one self-operated cycle. */
export const CYCLE_MS = 30 * 60 * 1000;

export interface InstaCoupon {
  coupon: string;
  coins: number;
}

export interface Franchise {
  id: number;
  name: string;
  email: string;
  address: string;
  discount: number;
  /** Also the promo codes the store accepts. */
  instaCoupons: InstaCoupon[];
}

export interface Machine {
  id: number;
  franchiseId: number;
  btAddress: string;
  charges: number;
  operationType: OrderType;
}

export interface User {
  id: number;
  firstName: string;
  lastName: string;
  name: string;
  mobile: string;
  email: string;
  dob: string;
  stayIn: string;
  permissions: unknown;
  userType: UserType;
  franchiseId?: number;
  pushSubsciption: boolean;
  smsSubsciption: boolean;
  emailSubsciption: boolean;
  userNotification: boolean;
  deviceToken: string;
  createdDate: string;
}

/** What a person types in: the rest of an account starts the same for every new user. */
export type NewUserFields = Pick<
  User,
  'id' | 'firstName' | 'lastName' | 'mobile' | 'email' | 'dob' | 'createdDate'
> &
  Partial<User>;

/** A customer account as sign-up creates it: every notice channel on, no device registered yet. */
export function newUser(fields: NewUserFields): User {
  return {
    name: `${fields.firstName} ${fields.lastName}`,
    stayIn: 'home',
    permissions: {},
    userType: 'user',
    pushSubsciption: true,
    smsSubsciption: true,
    emailSubsciption: true,
    userNotification: true,
    deviceToken: '',
    ...fields,
  };
}

export interface Wallet {
  id: number;
  userId: number;
  balance: number;
  createdDate: string;
}

export interface WalletHistory {
  id: number;
  userId: number;
  walletId: number;
  transactionType: 'credit' | 'debit';
  outletName: string;
  coins: number;
  createdDate: string;
  /** 0 for movements without an order (recharges). */
  orderId: number;
}

export interface Order {
  id: number;
  userId: number;
  franchiseId: number;
  machineId: number;
  opertationType: OrderType;
  startTime: string;
  endTime: string;
  orderStatus: string;
  paymentStatus: PaymentStatus;
  weight: number;
  amount: number;
  walletDeductions: number;
  promoDeductions: number;
  promoCode: string | 0;
  transactionId: string;
  transactionAmount: number;
  rewardAmount: number;
  btTrigger: boolean;
  feedback: string;
  comments: string;
  /** Handed out by the store for a drop-off; null until the store enters it. */
  token: number | null;
  createdDate: string;
}

export interface RechargeCoupon {
  couponCode: string;
  coins: number;
}

export interface PromoUse {
  userId: number;
  franchiseId: number;
  coupon: string;
  orderId: number;
}

export interface RechargeUse {
  userId: number;
  couponCode: string;
  at: string;
}

export interface OutboxEntry {
  kind: 'orderStatus' | 'invoice';
  orderId: number;
  to: string;
  at: string;
}

export interface SentOtp {
  otp: number;
  sentAt: number;
  wrongTries: number;
}

/** Everything the stand-in remembers; replaced wholesale on reset. */
export interface State {
  franchises: Franchise[];
  machines: Machine[];
  users: User[];
  /** Login answer per account id; accounts not listed answer "found". */
  loginAnswers: Map<number, LoginAnswer>;
  /** A customer's own store, used for offers before the first order. */
  homeFranchise: Map<number, number>;
  wallets: Wallet[];
  walletHistories: WalletHistory[];
  orders: Order[];
  rechargeCoupons: RechargeCoupon[];
  promoUses: PromoUse[];
  rechargeUses: RechargeUse[];
  /** Orders whose reward has been credited (the reward may be 0 coins). */
  rewarded: Set<number>;
  otps: Map<string, SentOtp>;
  /** Numbers without account that passed the OTP, with the time they did. */
  verified: Map<string, number>;
  /** Bearer token → user id. */
  tokens: Map<string, number>;
  nextId: { user: number; wallet: number; history: number; order: number };
}
