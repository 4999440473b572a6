/*
 * Lets tests reset, inspect and alter the backend's memory directly. The handlers go through the
 * shared context, so a change made here is what the next ordinary request sees. Pinning the clock
 * affects code that takes its time from the context, such as OTP expiry. None of these routes asks
 * for a token.
 */
import type { FastifyInstance } from 'fastify';

import { addBulkOrders, bulkOrdersBody, type BulkOrdersBody } from '../bulk';
import type { StandIn } from '../context';
import { idParam, notFound } from '../errors';
import type { Order } from '../model';
import { clockBody, type ClockBody } from '../schemas';

/** What a test may set on an order directly, past the backend's rules (e.g. delivered while still due). */
type DevOrderBody = Partial<
  Pick<
    Order,
    | 'orderStatus'
    | 'paymentStatus'
    | 'btTrigger'
    | 'startTime'
    | 'endTime'
    | 'feedback'
    | 'transactionId'
    | 'transactionAmount'
    | 'walletDeductions'
  >
>;
/**
 * Lists the same fields as DevOrderBody; a field added to one has to be added to the other.
 */
const devOrderBody = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties: {
    orderStatus: { type: 'string' },
    paymentStatus: { type: 'string', enum: ['paid', 'due'] },
    btTrigger: { type: 'boolean' },
    startTime: { type: 'string', format: 'date-time' },
    endTime: { type: 'string', format: 'date-time' },
    feedback: { type: 'string' },
    transactionId: { type: 'string' },
    transactionAmount: { type: 'number', minimum: 0 },
    walletDeductions: { type: 'number', minimum: 0 },
  },
} as const;

/** Test hooks under /__dev/; these requests are not logged. */
export function devRoutes(app: FastifyInstance, ctx: StandIn): void {
  app.post('/__dev/reset', async () => {
    ctx.reset();
    return {};
  });

  app.get('/__dev/requests', async () => ctx.requests);

  app.get('/__dev/outbox', async () => ctx.outbox);

  // A selection of the state: tokens, OTPs and the other maps and sets are left out, and a Map
  // would turn into {} in JSON anyway.
  app.get('/__dev/state', async () => {
    const { db } = ctx;
    return {
      now: ctx.nowIso(),
      users: db.users,
      wallets: db.wallets,
      walletHistories: db.walletHistories,
      orders: db.orders,
      promoUses: db.promoUses,
      rechargeUses: db.rechargeUses,
    };
  });

  app.patch<{ Params: { id: string }; Body: DevOrderBody }>(
    '/__dev/orders/:id',
    { schema: { body: devOrderBody } },
    async (req) => {
      const id = idParam(req.params.id, 'Order not found');
      const order = ctx.db.orders.find((o) => o.id === id);
      if (!order) throw notFound('Order not found');
      const { startTime, endTime, ...rest } = req.body;
      // Sets the fields and nothing else: no wallet is debited and no reward is credited by this
      // change.
      Object.assign(order, rest);
      // Stored in UTC like the other times: "2025-07-01T10:00:00+02:00" becomes
      // "2025-07-01T08:00:00.000Z".
      if (startTime !== undefined) order.startTime = new Date(startTime).toISOString();
      if (endTime !== undefined) order.endTime = new Date(endTime).toISOString();
      return order;
    },
  );

  app.post<{ Body: ClockBody }>('/__dev/clock', { schema: { body: clockBody } }, async (req) => {
    // A pinned clock stands still until it is set again; null returns to the running one.
    ctx.setClock(req.body.now === null ? null : new Date(req.body.now));
    return { now: ctx.nowIso() };
  });

  // Customers made by this call get the context's time as their creation date, while the orders
  // carry fixed start times of their own.
  app.post<{ Body: BulkOrdersBody }>(
    '/__dev/bulk-orders',
    { schema: { body: bulkOrdersBody } },
    async (req) => ({
      ids: addBulkOrders(ctx.db, req.body, ctx.nowIso()),
    }),
  );
}
