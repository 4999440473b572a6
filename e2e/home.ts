import { Locator, Page } from '@playwright/test';

import { API, Backend, CUSTOMER, expect, prepare, sessionFor } from './fixtures';
import { screen } from './signin';

/** The instant the journeys of the home dashboard run at, on the phone and in the stand-in alike. */
export const T0 = Date.parse('2026-01-10T10:00:00.000Z');
export const iso = (ms: number) => new Date(ms).toISOString();
export const SECOND = 1000;
export const MINUTE = 60 * SECOND;

/** The seeded customer's machine 101 and its controller's address. */
export const MACHINE = { id: 101, btAddress: '24:6F:28:AB:CD:01' };

async function send(method: string, path: string, body: unknown, token = ''): Promise<unknown> {
  const res = await fetch(API + path, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (!res.ok) throw new Error(`${method} ${path}: ${JSON.stringify(reply)}`);
  return reply;
}

/** Sets members of an order directly in the stand-in, past its rules. */
export function setOrder(id: number, fields: Record<string, unknown>): Promise<unknown> {
  return send('PATCH', `__dev/orders/${id}`, fields);
}

/** A paid self-operated wash of the seeded customer at machine 101, created as the checkout creates it. */
export async function createWash(
  session: Record<string, unknown>,
  startTime: number,
  over: Record<string, unknown> = {},
): Promise<{ id: number; transactionId: string }> {
  const body = {
    startTime: iso(startTime),
    endTime: iso(startTime + 30 * MINUTE),
    weight: 0,
    amount: 60,
    paymentStatus: 'paid',
    orderStatus: 'ongoing',
    feedback: '',
    userId: CUSTOMER.id,
    opertationType: 'self operated',
    franchiseId: 1,
    machineId: MACHINE.id,
    walletDeductions: 0,
    promoDeductions: 0,
    transactionId: 'pay_Home0001',
    rewardAmount: 0,
    promoCode: '',
    btTrigger: false,
    transactionAmount: 60,
    ...over,
  };
  const reply = (await send('POST', `users/${CUSTOMER.id}/orders`, body, String(session['authToken']))) as {
    order: { id: number; transactionId: string };
  };
  return reply.order;
}

/**
 * The phone's clock reads `at` until a journey sets it again (`page.clock.setFixedTime`), while its timers run
 * as usual; the stand-in's clock stands at `at` too. Time-dependent rules then read exactly the time set.
 */
export async function timeStandsAt(page: Page, at: number): Promise<void> {
  await send('POST', '__dev/clock', { now: iso(at) });
  await page.clock.setFixedTime(at);
}

/** The returning customer's session; the stand-in's clock should be set first. */
export function customerSession(backend: Backend): Promise<Record<string, unknown>> {
  return sessionFor(backend, CUSTOMER.mobile);
}

/** Starts the client signed in, straight on the home dashboard, and waits for the orders to be shown. */
export async function openHome(page: Page, session: Record<string, unknown>): Promise<Locator> {
  await prepare(page, { stored: session });
  await page.goto('/tabs/tab1');
  const home = screen(page, 'app-tab1');
  await expect(home).toBeVisible();
  await expect(home.locator('.wallet-balance')).not.toHaveText('0');
  return home;
}

/** The order card of an order (self-operated or drop-off), by its id. */
export function orderCard(home: Locator, id: number): Locator {
  return home.locator(`.order-card[data-order="${id}"]`);
}

export function feedbackCard(home: Locator, id: number): Locator {
  return home.locator(`.feedback-card[data-order="${id}"]`);
}

/** The bodies of the PATCH requests the client sent for an order. */
export async function orderPatches(backend: Backend, id: number): Promise<unknown[]> {
  return (await backend.requestsTo(`/orders/${id}`, 'PATCH')).map((r) => r.body);
}
