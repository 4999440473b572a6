/*
 * Holds the backend's memory and the clock, OTP, token and permission helpers that route handlers
 * call on one shared instance. A bearer token maps to a user id in db.tokens: issueToken adds the
 * pair, caller resolves it on a request and revoke deletes it. OTP send times come from now(), so
 * a pinned clock also shifts their age. Read db from the instance on each request, because reset
 * swaps in a new object.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { forbidden, unauthorized } from './errors';
import type { OutboxEntry, State, User } from './model';
import { seed } from './seed';

export interface LoggedRequest {
  method: string;
  /** The URL path as received, query included ("//logout" keeps its two slashes). */
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface StandInOptions {
  now?: () => Date;
  logOtp?: (mobile: string, otp: string) => void;
}

/** The stand-in's memory and the services every route shares. */
export class StandIn {
  db: State = seed();
  readonly requests: LoggedRequest[] = [];
  readonly outbox: OutboxEntry[] = [];
  private fixedClock: Date | null = null;

  constructor(private readonly options: StandInOptions) {}

  now(): Date {
    // Hands out a copy, so a caller that changes the Date cannot move the pinned clock.
    if (this.fixedClock) return new Date(this.fixedClock.getTime());
    return this.options.now ? this.options.now() : new Date();
  }

  nowIso(): string {
    return this.now().toISOString();
  }

  setClock(at: Date | null): void {
    this.fixedClock = at;
  }

  reset(): void {
    this.db = seed();
    // Emptied in place, unlike db: code that holds a reference to either array sees the reset too.
    this.requests.length = 0;
    this.outbox.length = 0;
    this.fixedClock = null;
  }

  sendOtp(mobile: string, otp: number): void {
    // Replaces any earlier entry for the number, which restarts both its age and its count of
    // wrong tries.
    this.db.otps.set(mobile, { otp, sentAt: this.now().getTime(), wrongTries: 0 });
    this.options.logOtp?.(mobile, String(otp));
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db.tokens.set(token, userId);
    return token;
  }

  /** The bearer token of the request, or null for a missing or empty header. */
  bearer(req: FastifyRequest): string | null {
    const header = req.headers.authorization;
    if (typeof header !== 'string' || header.trim() === '') return null;
    const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header.trim());
    // A malformed header gives '' instead of null; caller and revoke treat both as having no
    // token.
    return match ? match[1] : '';
  }

  /** The signed-in user; 401 without a live token. */
  caller(req: FastifyRequest): User {
    const token = this.bearer(req);
    const userId = token ? this.db.tokens.get(token) : undefined;
    const user = userId === undefined ? undefined : this.user(userId);
    if (!user) throw unauthorized();
    return user;
  }

  revoke(req: FastifyRequest): void {
    const token = this.bearer(req);
    if (token) this.db.tokens.delete(token);
  }

  user(id: number): User | undefined {
    return this.db.users.find((u) => u.id === id);
  }

  isStaffOf(user: User, franchiseId: number): boolean {
    return user.userType === 'storeoperator' && user.franchiseId === franchiseId;
  }

  requireSelf(caller: User, id: number): void {
    if (caller.id !== id) throw forbidden();
  }
}
