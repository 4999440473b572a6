import type { FastifyInstance } from 'fastify';

import { addBulkOrders, bulkOrdersBody, type BulkOrdersBody } from '../bulk';
import type { StandIn } from '../context';
import { clockBody, type ClockBody } from '../schemas';

/** Test hooks under /__dev/; these requests are not logged. */
export function devRoutes(app: FastifyInstance, ctx: StandIn): void {
  app.post('/__dev/reset', async () => {
    ctx.reset();
    return {};
  });

  app.get('/__dev/requests', async () => ctx.requests);

  app.get('/__dev/outbox', async () => ctx.outbox);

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

  app.post<{ Body: ClockBody }>('/__dev/clock', { schema: { body: clockBody } }, async (req) => {
    ctx.setClock(req.body.now === null ? null : new Date(req.body.now));
    return { now: ctx.nowIso() };
  });

  app.post<{ Body: BulkOrdersBody }>(
    '/__dev/bulk-orders',
    { schema: { body: bulkOrdersBody } },
    async (req) => ({
      ids: addBulkOrders(ctx.db, req.body, ctx.nowIso()),
    }),
  );
}
