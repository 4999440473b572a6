/*
 * Registers the HTTP handlers that create, list, show and change orders, along with machine and
 * franchise look-ups, a promo check and two mail requests. Each handler resolves the caller
 * through ctx first, then finds its records in ctx.db and refuses by throwing. Money rules are
 * left to the ledger functions: an order is checked by checkPayment before anything is stored, and
 * booked by bookPayment once the order holds its final figures. Orders are plain objects held in
 * ctx.db, so assigning to a found order changes the stored record directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StandIn } from '../context';
import { badRequest, forbidden, idParam, notAcceptable, notFound } from '../errors';
import { bookPayment, checkPayment, franchiseOf, promoCodeText, rewardIfDue, usablePromo } from '../ledger';
import { CYCLE_MS, type Order, type User } from '../model';
import {
  createOrderBody,
  CUSTOMER_ORDER_FIELDS,
  orderIdBody,
  PAYMENT_FIELDS,
  promoBody,
  SELF_OPERATED_ONLY,
  STAFF_ORDER_FIELDS,
  updateOrderBody,
  type CreateOrderBody,
  type OrderIdBody,
  type PromoBody,
  type UpdateOrderBody,
} from '../schemas';
import { contactView, franchiseView } from './account';

type IdParams = { Params: { id: string } };

/**
 * Adds milliseconds to an ISO time and gives the result in UTC: 09:00:00.000Z plus 1800000 becomes
 * 09:30:00.000Z. An unparsable time makes toISOString throw a RangeError, so callers pass times
 * that have already been validated.
 */
const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();

export function orderRoutes(app: FastifyInstance, ctx: StandIn): void {
  // Takes the id as raw path text and returns the stored order itself, not a copy. The PATCH
  // handler depends on that, since it saves by assigning to the object.
  const orderOf = (rawId: string): Order => {
    const id = idParam(rawId, 'Order not found');
    const order = ctx.db.orders.find((o) => o.id === id);
    if (!order) throw notFound('Order not found');
    return order;
  };

  // Spreads into a new object so that the user view goes into the reply and never onto the stored
  // order. A customer who can't be found gives null instead of failing the whole list.
  const withUser = (order: Order) => {
    const customer = ctx.user(order.userId);
    return { ...order, user: customer ? contactView(customer) : null };
  };

  // Returns nothing; a caller who is not staff of the franchise is stopped by the throw, so it
  // must run before any data is returned or written.
  const staffOnly = (caller: User, franchiseId: number) => {
    if (!ctx.isStaffOf(caller, franchiseId)) throw forbidden();
  };

  // Creates an order for the caller on one machine. The machine decides the franchise and the kind
  // of order; the body may repeat those values but not contradict them.
  app.post<IdParams & { Body: CreateOrderBody }>(
    '/users/:id/orders',
    { schema: { body: createOrderBody } },
    async (req) => {
      const caller = ctx.caller(req);
      ctx.requireSelf(caller, idParam(req.params.id, 'User not found'));
      const { db } = ctx;
      const b = req.body;
      // The path has already been matched to the caller; this stops the body from naming somebody
      // else as the owner.
      if (b.userId !== undefined && b.userId !== caller.id) throw forbidden();
      if (b.machineId === undefined) throw badRequest('machineId is required');
      const machine = db.machines.find((m) => m.id === b.machineId);
      if (!machine) throw notFound('Machine not found');
      const type = b.opertationType ?? machine.operationType;
      if (type !== machine.operationType) {
        throw badRequest(`Machine ${machine.id} is a ${machine.operationType} machine`);
      }
      if (b.franchiseId !== undefined && b.franchiseId !== machine.franchiseId) {
        throw badRequest(`Machine ${machine.id} belongs to another franchise`);
      }
      const selfOperated = type === 'self operated';
      // A self-operated wash starts running at once at the machine's fixed price. For a machine
      // with charges 60, an amount of 60 or none is accepted and 50 is refused.
      if (selfOperated) {
        if ((b.orderStatus ?? 'ongoing') !== 'ongoing') throw badRequest('A new wash starts as ongoing');
        if ((b.rewardAmount ?? 0) !== 0) throw badRequest('rewardAmount is set by the backend');
        if (b.amount !== undefined && b.amount !== machine.charges) {
          throw badRequest(`amount must be the machine's charges (${machine.charges})`);
        }
      } else {
        // Tests for presence, not value, so even btTrigger false or transactionAmount 0 is refused
        // here.
        const extra = SELF_OPERATED_ONLY.find((key) => key in b);
        if (extra) throw badRequest(`${extra} is not taken for a drop-off order`);
        if ((b.paymentStatus ?? 'due') !== 'due')
          throw badRequest('A new drop-off order starts with payment due');
        if ((b.orderStatus ?? '') !== '') throw badRequest('A new drop-off order starts without a stage');
      }
      // Read once, so that the creation time, the default start and the booking carry the same
      // moment.
      const at = ctx.nowIso();
      const startTime = b.startTime ?? at;
      // A drop-off has no cycle to time, so its end defaults to its start.
      const endTime = b.endTime ?? (selfOperated ? plus(startTime, CYCLE_MS) : startTime);
      // Compares instants, not text, because the two times may carry different UTC offsets. Equal
      // times pass, which the drop-off default needs.
      if (Date.parse(endTime) < Date.parse(startTime)) throw badRequest('endTime lies before startTime');
      // The id is only read here. The counter moves after checkPayment has passed, so a refused
      // order uses up no number and leaves no record.
      const order: Order = {
        id: db.nextId.order,
        userId: caller.id,
        franchiseId: machine.franchiseId,
        machineId: machine.id,
        opertationType: type,
        startTime: new Date(startTime).toISOString(),
        endTime: new Date(endTime).toISOString(),
        orderStatus: selfOperated ? 'ongoing' : '',
        paymentStatus: b.paymentStatus ?? (selfOperated ? 'paid' : 'due'),
        weight: b.weight ?? 0,
        amount: b.amount ?? (selfOperated ? machine.charges : 0),
        walletDeductions: b.walletDeductions ?? 0,
        promoDeductions: b.promoDeductions ?? 0,
        promoCode: b.promoCode ?? '',
        transactionId: b.transactionId ?? '',
        transactionAmount: b.transactionAmount ?? 0,
        rewardAmount: 0,
        btTrigger: b.btTrigger ?? false,
        feedback: b.feedback ?? '',
        comments: '',
        token: null,
        createdDate: at,
      };
      // The result is not used, so a refusal can only come as a throw. It also runs for a drop-off
      // that is still due, with paid set to false.
      checkPayment(db, caller.id, order.franchiseId, order.amount, {
        walletDeductions: order.walletDeductions,
        promoDeductions: order.promoDeductions,
        promoCode: promoCodeText(order.promoCode),
        transactionAmount: order.transactionAmount,
        paid: order.paymentStatus === 'paid',
      });
      db.nextId.order++;
      db.orders.push(order);
      bookPayment(db, order, at);
      return { order, id: order.id };
    },
  );

  app.get<IdParams>('/users/:id/orders', async (req) => {
    const caller = ctx.caller(req);
    ctx.requireSelf(caller, idParam(req.params.id, 'User not found'));
    // filter returns a new array, so the sort that follows doesn't reorder the stored orders.
    return ctx.db.orders
      .filter((o) => o.userId === caller.id)
      .sort((a, b) => a.id - b.id)
      .map((o) => ({ ...o, franchise: franchiseView(franchiseOf(ctx.db, o.franchiseId)) }));
  });

  app.get<IdParams>('/orders/:id', async (req) => {
    const caller = ctx.caller(req);
    const order = orderOf(req.params.id);
    // Either side may read the order: the customer who placed it or staff of its franchise.
    if (order.userId !== caller.id && !ctx.isStaffOf(caller, order.franchiseId)) throw forbidden();
    return order;
  });

  // Changes an order for its customer or for its store's staff. The checks all stand before the
  // first assignment, so a request refused by one of them leaves the record as it was, including
  // the fields that would have been allowed.
  app.patch<IdParams & { Body: UpdateOrderBody }>(
    '/orders/:id',
    { schema: { body: updateOrderBody } },
    async (req) => {
      const caller = ctx.caller(req);
      const order = orderOf(req.params.id);
      const { db } = ctx;
      const b = req.body;
      const isCustomer = order.userId === caller.id;
      const isStaff = ctx.isStaffOf(caller, order.franchiseId);
      if (!isCustomer && !isStaff) throw forbidden();
      if (b.id !== order.id) throw badRequest('id does not match the path');
      const keys = Object.keys(b).filter((k) => k !== 'id');
      // Rights are decided per field, and one forbidden field refuses the whole request. A caller
      // who is both customer and staff passes both tests.
      for (const key of keys) {
        if (CUSTOMER_ORDER_FIELDS.has(key) && !isCustomer)
          throw forbidden(`Only the customer may change ${key}`);
        if (STAFF_ORDER_FIELDS.has(key) && !isStaff) throw forbidden(`Only the store may change ${key}`);
      }
      const dropOff = order.opertationType === 'drop off';

      // Store staff: weighing, pricing, token and stages of a drop-off.
      if (keys.some((k) => STAFF_ORDER_FIELDS.has(k))) {
        if (!dropOff) throw notAcceptable('Only drop-off orders are handled by the store');
        // Sending the same amount again is accepted after payment; only a different one is
        // refused.
        if (b.amount !== undefined && b.amount !== order.amount && order.paymentStatus === 'paid') {
          throw notAcceptable('The order is paid; its amount can no longer change');
        }
        if (b.orderStatus === 'delivered' && order.paymentStatus === 'due') {
          throw notAcceptable('The order cannot be delivered while its payment is due');
        }
      }

      // Customer: a payment, recorded once.
      const paying = PAYMENT_FIELDS.some((k) => k in b);
      // One payment field is enough to count as paying, so walletDeductions 0 on its own is
      // refused for lacking paymentStatus paid.
      if (paying) {
        if (b.paymentStatus !== 'paid') {
          throw notAcceptable('Payment details are recorded together with paymentStatus paid');
        }
        if (order.paymentStatus === 'paid') throw notAcceptable('The order is already paid');
        // An empty stage means that the store has not taken up the drop-off, so there is no price
        // to pay yet.
        if (dropOff && order.orderStatus === '')
          throw notAcceptable('The store has not priced the order yet');
        checkPayment(db, order.userId, order.franchiseId, order.amount, {
          walletDeductions: b.walletDeductions ?? 0,
          promoDeductions: b.promoDeductions ?? 0,
          promoCode: promoCodeText(b.promoCode),
          transactionAmount: b.transactionAmount ?? 0,
          paid: true,
        });
      }
      if (b.startTime !== undefined && (dropOff || order.orderStatus !== 'ongoing')) {
        throw notAcceptable('startTime can change only for a running wash');
      }

      // From here on the order is changed. Undefined marks a field that was not sent, so 0 and the
      // empty string are stored as real values.
      const at = ctx.nowIso();
      if (b.weight !== undefined) order.weight = b.weight;
      if (b.amount !== undefined) order.amount = b.amount;
      if (b.token !== undefined) order.token = b.token;
      if (b.orderStatus !== undefined) order.orderStatus = b.orderStatus;
      if (b.btTrigger !== undefined) order.btTrigger = b.btTrigger;
      if (b.startTime !== undefined) {
        // A retried start runs a full cycle from the real start.
        order.startTime = new Date(b.startTime).toISOString();
        // Uses the start just stored, already converted to UTC: 14:30+05:30 is kept as 09:00Z and
        // the end is counted from there.
        order.endTime = plus(order.startTime, CYCLE_MS);
      }
      if (b.feedback !== undefined) order.feedback = b.feedback;
      if (b.comments !== undefined) order.comments = b.comments;
      // The payment fields go onto the order before bookPayment, which is handed the order and not
      // the request body. Fields left out become 0 or empty.
      if (paying) {
        order.paymentStatus = 'paid';
        order.walletDeductions = b.walletDeductions ?? 0;
        order.promoDeductions = b.promoDeductions ?? 0;
        order.promoCode = b.promoCode ?? '';
        order.transactionId = b.transactionId ?? '';
        order.transactionAmount = b.transactionAmount ?? 0;
        bookPayment(db, order, at);
      }
      // Called after each accepted change, not just payments, and after the assignments, so it
      // sees the new stage and payment status.
      rewardIfDue(db, order, at);
      return order;
    },
  );

  app.get<IdParams>('/machines/:id', async (req) => {
    // The result is dropped; the call is there for the check it makes on the request.
    ctx.caller(req);
    const id = idParam(req.params.id, 'Machine not found');
    const machine = ctx.db.machines.find((m) => m.id === id);
    if (!machine) throw notFound('Machine not found');
    return machine;
  });

  app.get<IdParams>('/franchises/:id', async (req) => {
    ctx.caller(req);
    return franchiseView(franchiseOf(ctx.db, idParam(req.params.id, 'Franchise not found')));
  });

  // Replies with an array of one franchise that carries its orders, the same shape as the
  // single-order route below.
  app.get<{ Params: { fid: string } }>('/franchises/:fid/orders', async (req) => {
    const caller = ctx.caller(req);
    const franchise = franchiseOf(ctx.db, idParam(req.params.fid, 'Franchise not found'));
    staffOnly(caller, franchise.id);
    const orders = ctx.db.orders
      .filter((o) => o.franchiseId === franchise.id)
      .sort((a, b) => a.id - b.id)
      .map(withUser);
    return [{ ...franchiseView(franchise), orders }];
  });

  app.get<{ Params: { fid: string; id: string } }>('/franchises/:fid/orders/:id', async (req) => {
    const caller = ctx.caller(req);
    const franchise = franchiseOf(ctx.db, idParam(req.params.fid, 'Franchise not found'));
    staffOnly(caller, franchise.id);
    const order = orderOf(req.params.id);
    // An order of another store is reported as not found, even though it exists: order 3 belongs
    // to franchise 1, so asking for it under franchise 2 fails here.
    if (order.franchiseId !== franchise.id) throw notFound('Order not found');
    return [{ ...franchiseView(franchise), orders: [withUser(order)] }];
  });

  // Looks up a coupon for this caller and store and returns its coins. The handler itself records
  // nothing.
  app.post<{ Body: PromoBody }>('/promocode', { schema: { body: promoBody } }, async (req) => {
    const caller = ctx.caller(req);
    const promo = usablePromo(ctx.db, caller.id, req.body.franchiseId, req.body.coupon);
    return { coins: promo.coins, coupon: promo.coupon };
  });

  // Builds the handler for one kind of mail. Nothing is sent: the message is added to ctx.outbox,
  // with an empty recipient if the customer can't be found.
  const mail = (kind: 'orderStatus' | 'invoice') => async (req: FastifyRequest<{ Body: OrderIdBody }>) => {
    const caller = ctx.caller(req);
    // The body holds a number while orderOf expects path text, hence the conversion.
    const order = orderOf(String(req.body.orderId));
    staffOnly(caller, order.franchiseId);
    const customer = ctx.user(order.userId);
    ctx.outbox.push({ kind, orderId: order.id, to: customer?.email ?? '', at: ctx.nowIso() });
    return {};
  };
  app.post<{ Body: OrderIdBody }>('/sendOrderStatus', { schema: { body: orderIdBody } }, mail('orderStatus'));
  app.post<{ Body: OrderIdBody }>('/sendInvoice', { schema: { body: orderIdBody } }, mail('invoice'));
}
