import { Page, Route } from '@playwright/test';

import { API, Backend, CUSTOMER, expect } from './fixtures';
import { goWith, MACHINE, openWash, pricePopover, setSim, walletsOf, washScreen } from './selfservice';

// The self-operated money road: the price popover, its payment, and the order it records.

export const ORDERS = `${API}users/${CUSTOMER.id}/orders`;
export const ORDERS_PATH = `/users/${CUSTOMER.id}/orders`;

/** A reply that is held until `release` is called (then it goes on to the stand-in). */
export function holder() {
  const held: Route[] = [];
  return {
    held,
    hold: (route: Route) => void held.push(route),
    release: async () => {
      for (const route of held.splice(0)) await route.fallback();
    },
  };
}

export const posts = async (backend: Backend) => backend.requestsTo(ORDERS_PATH, 'POST');

/** On the start-a-wash screen with the price popover of machine 101, 45 INR left to pay. */
export async function toPopover(page: Page, backend: Backend, paymentId: string): Promise<void> {
  await walletsOf(page, [10, 5]);
  await openWash(page, backend);
  await goWith(page, MACHINE.id);
  await expect(pricePopover(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': paymentId });
}

export async function payInPopover(page: Page): Promise<void> {
  await pricePopover(page)
    .getByRole('button', { name: /^(Pay|Proceed with deduction)$/ })
    .click();
}

export const keptPanel = (page: Page) => washScreen(page).locator('section.kept-payment');
