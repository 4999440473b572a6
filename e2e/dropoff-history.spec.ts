/*
 * Checks the customer's order history twice: with the three seeded orders, for content and order,
 * and with 500 more, for drawing only part of a long list. Both tests open the screen already
 * signed in and tell cards apart by their wash id.
 */
import { CUSTOMER, expect, test } from './fixtures';
import { bulkOrders, history, look, openSignedIn, washId } from './dropoff';

test.describe('order history', () => {
  test('lists every order of the customer, newest first, with its store, stage and type', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, CUSTOMER.mobile, '/tabs/orderhistory');
    const screen = history(page);
    await expect(screen.getByRole('heading', { name: 'Order History' })).toBeVisible();
    const cards = screen.locator('article.card');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.wash-id')).toHaveText([washId(3), washId(2), washId(1)]);
    await expect(cards.locator('.stage')).toHaveText(['inpogress', 'delivered', 'completed']);
    await expect(cards.locator('.type')).toHaveText([
      'Wash type: drop off',
      'Wash type: drop off',
      'Wash type: self operated',
    ]);
    await expect(cards.first().locator('.franchise')).toHaveText('Quenwell Koramangala');
    // The third card is the oldest order. Its date is fixed, while the time is matched by shape
    // alone.
    await expect(cards.nth(2).locator('.start')).toHaveText(/^\d\d:\d\d [AP]M, 02 Jun 2025$/);
    // Read-only: a tap leads nowhere.
    await cards.first().click();
    await expect(page).toHaveURL(/\/tabs\/orderhistory$/);
    await look(page, 'order-history');
  });

  test('a long history opens at its newest order and reaches the oldest by scrolling', async ({
    page,
    backend,
  }) => {
    // The orders must exist before the screen opens and loads its list. The last id returned is
    // expected to be the newest.
    const ids = await bulkOrders({ userId: CUSTOMER.id, count: 500 });
    await openSignedIn(page, backend, CUSTOMER.mobile, '/tabs/orderhistory');
    const screen = history(page);
    const cards = screen.locator('article.card');
    await expect(cards.first().locator('.wash-id')).toHaveText(washId(ids.at(-1)!));
    // Only what is near the screen is drawn.
    expect(await cards.count()).toBeLessThan(40);
    await screen.locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Order 1 is seeded, so it lies below all 500 added ones.
    await expect(cards.last().locator('.wash-id')).toHaveText(washId(1));
  });
});
