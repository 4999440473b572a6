/*
 * Assembles the Fastify server around one StandIn context that all route groups share. A request
 * is logged first, finished washes are closed, the parsed body is added to the log entry, and then
 * validation and the handler run. Errors from any of these steps end in one handler that gives
 * them a common JSON shape.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { StandIn, type LoggedRequest, type StandInOptions } from './context';
import { HttpError } from './errors';
import { closeFinishedWashes } from './ledger';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { orderRoutes } from './routes/orders';

/**
 * Anchored at both ends, so a host that merely begins with localhost doesn't match. Any port is
 * accepted, or none.
 */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:[0-9]{1,5})?$/;

/**
 * Collapses leading slashes first, because the router ignores duplicates and would serve //__dev/
 * paths too.
 */
const isDevPath = (url: string) => url.replace(/^\/+/, '/').startsWith('/__dev/');

function errorBody(statusCode: number, message: string) {
  return { error: { statusCode, message } };
}

/**
 * Reports the first problem only. An unknown member x gives "body must NOT have the member 'x'",
 * since the validator's own message leaves out the name.
 */
function describeValidation(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.message;
  const where = `${err.validationContext ?? 'body'}${first.instancePath}`;
  const extra = (first.params as { additionalProperty?: string }).additionalProperty;
  return extra ? `${where} must NOT have the member '${extra}'` : `${where} ${first.message ?? 'is invalid'}`;
}

/**
 * Each call has its own context, so two servers share no data. Turning off removal and coercion
 * makes wrong bodies fail instead of being silently adjusted.
 */
export function buildServer(opts: StandInOptions = {}): FastifyInstance {
  const ctx = new StandIn(opts);
  const app = Fastify({
    // The client joins "/logout" to a base ending in "/", so some paths arrive with "//".
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  });

  app.register(cors, {
    origin: LOCAL_ORIGIN,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  // Carries the log entry from one hook to the next without keeping finished requests in memory.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook('onRequest', async (req) => {
    // Preflights are the browser's, not the client's; the log shows what the client sent.
    if (!isDevPath(req.url) && req.method !== 'OPTIONS') {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined)
          headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
      const entry: LoggedRequest = { method: req.method, path: req.url, headers, body: null };
      ctx.requests.push(entry);
      logged.set(req, entry);
    }
    // Outside the condition, so it runs for dev paths as well, before the handler reads any order.
    closeFinishedWashes(ctx.db, ctx.now());
  });
  // After parsing, before validation: refused bodies are logged too.
  app.addHook('preValidation', async (req) => {
    // The entry is the object already in ctx.requests, so this completes the log in place. Dev
    // requests have none.
    const entry = logged.get(req);
    if (entry) entry.body = req.body ?? null;
  });

  // Errors without a client status are printed to the console, and the client gets only a general
  // message.
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    let status: number;
    let message: string;
    if (err instanceof HttpError) {
      status = err.statusCode;
      message = err.message;
    } else if (err.validation) {
      status = 400;
      message = describeValidation(err);
    } else if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      status = err.statusCode;
      message = err.message;
    } else {
      console.error(err);
      status = 500;
      message = 'Internal server error';
    }
    return reply.code(status).send(errorBody(status, message));
  });

  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(errorBody(404, `Route ${req.method} ${req.url} not found`)),
  );

  accountRoutes(app, ctx);
  orderRoutes(app, ctx);
  devRoutes(app, ctx);
  return app;
}
