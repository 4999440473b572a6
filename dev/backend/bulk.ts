import { badRequest, notFound } from './errors';
import { DROP_STAGES, newUser, type Order, type State, type User } from './model';

// Busy stores and long histories for the scale checks: many orders made in one request.

export interface BulkOrdersBody {
  count: number;
  /** The store that gets the orders; each goes to one of `customers` new customers. */
  franchiseId?: number;
  /** How many new customers share the store's orders (default: one per four orders). */
  customers?: number;
  /** An existing customer who gets all the orders instead, at their home store. */
  userId?: number;
}

export const MAX_BULK_ORDERS = 5000;

export const bulkOrdersBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    count: { type: 'integer', minimum: 1, maximum: MAX_BULK_ORDERS },
    franchiseId: { type: 'integer', minimum: 1 },
    customers: { type: 'integer', minimum: 1, maximum: MAX_BULK_ORDERS },
    userId: { type: 'integer', minimum: 1 },
  },
  required: ['count'],
} as const;

/** First names of the made-up customers, in the order they are handed out. */
export const BULK_NAMES = [
  'Rahul',
  'Priya',
  'Farah',
  'Kiran',
  'Arjun',
  'Sara',
  'Imran',
  'Deepa',
  'Vikas',
  'Meera',
] as const;

/** Drop-off stages handed out in turn: not yet received, the six stages. */
const STAGE_CYCLE = ['', ...DROP_STAGES] as const;
const FIRST_START = Date.parse('2025-07-01T08:00:00.000Z');
const MINUTE = 60 * 1000;

/**
 * Customer j: a name from BULK_NAMES, and a mobile number starting 98 for even j and 70 for odd j,
 * so that searches by name and by number both have matches and misses.
 */
export function bulkCustomerMobile(j: number): string {
  return (j % 2 === 0 ? '98' : '70') + String(10_000_000 + j).slice(-8);
}

const isSelfOperated = (i: number) => i % 10 === 9;

/**
 * Order i: every tenth a completed self-operated wash, the others drop-offs at the
 * stages in turn; a delivered one is paid. Start times one minute apart, oldest first.
 */
function bulkOrder(id: number, i: number, userId: number, franchiseId: number, machineId: number): Order {
  const start = new Date(FIRST_START + i * MINUTE).toISOString();
  const selfOperated = isSelfOperated(i);
  const stage = STAGE_CYCLE[i % STAGE_CYCLE.length];
  const paid = selfOperated || stage === 'delivered';
  const amount = selfOperated ? 60 : stage === '' ? 0 : 100 + (i % 5) * 10;
  return {
    id,
    userId,
    franchiseId,
    machineId,
    opertationType: selfOperated ? 'self operated' : 'drop off',
    startTime: start,
    endTime: selfOperated ? new Date(Date.parse(start) + 30 * MINUTE).toISOString() : start,
    orderStatus: selfOperated ? 'completed' : stage,
    paymentStatus: paid ? 'paid' : 'due',
    weight: selfOperated || stage === '' ? 0 : 2 + (i % 4),
    amount,
    walletDeductions: 0,
    promoDeductions: 0,
    promoCode: '',
    transactionId: paid ? `pay_Bulk${id}` : '',
    transactionAmount: paid ? amount : 0,
    rewardAmount: 0,
    btTrigger: selfOperated,
    feedback: '',
    comments: '',
    token: selfOperated || stage === '' ? null : 100 + (i % 900),
    createdDate: start,
  };
}

/** Adds the orders (and customers) to the state; answers the ids of the orders made. */
export function addBulkOrders(db: State, b: BulkOrdersBody, createdDate: string): number[] {
  if ((b.userId === undefined) === (b.franchiseId === undefined)) {
    throw badRequest('Give either franchiseId or userId');
  }
  if (b.userId !== undefined && b.customers !== undefined) {
    throw badRequest('customers is taken only with franchiseId');
  }
  let owners: number[];
  let franchiseId: number;
  if (b.userId !== undefined) {
    const user = db.users.find((u) => u.id === b.userId);
    if (!user || user.userType !== 'user') throw notFound('Customer not found');
    franchiseId = db.homeFranchise.get(user.id) ?? 1;
    owners = [user.id];
  } else {
    franchiseId = b.franchiseId!;
    if (!db.franchises.some((f) => f.id === franchiseId)) throw notFound('Franchise not found');
    const customers = Math.min(b.customers ?? Math.ceil(b.count / 4), b.count);
    owners = [];
    for (let j = 0; j < customers; j++) owners.push(addCustomer(db, j, createdDate).id);
  }
  const station = db.machines.find((m) => m.franchiseId === franchiseId && m.operationType === 'drop off');
  const washer = db.machines.find(
    (m) => m.franchiseId === franchiseId && m.operationType === 'self operated',
  );
  const ids: number[] = [];
  for (let i = 0; i < b.count; i++) {
    const id = db.nextId.order++;
    const machine = isSelfOperated(i) ? washer : station;
    db.orders.push(bulkOrder(id, i, owners[i % owners.length], franchiseId, machine?.id ?? 0));
    ids.push(id);
  }
  return ids;
}

function addCustomer(db: State, j: number, createdDate: string): User {
  const mobile = bulkCustomerMobile(j);
  const existing = db.users.find((u) => u.mobile === mobile);
  if (existing) return existing;
  const user = newUser({
    id: db.nextId.user++,
    firstName: BULK_NAMES[j % BULK_NAMES.length],
    lastName: `Customer${j}`,
    mobile,
    email: `customer${j}@example.com`,
    dob: '1995-01-01',
    createdDate,
  });
  db.users.push(user);
  return user;
}
