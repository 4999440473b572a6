/*
 * Opens the dashboard with one wash whose start was recorded and one whose start was not, then
 * saves a picture of its top and one of its bottom. The clock is paused and stepped by hand, so
 * the countdown is predictable.
 */
import { expect, test } from './fixtures';
import { clockFrom, createWash, customerSession, MINUTE, openHome, orderCard, T0 } from './home';

test('look', async ({ page, backend }) => {
  await clockFrom(page, T0);
  const session = await customerSession(backend);
  const running = await createWash(session, T0 - 5 * MINUTE, { btTrigger: true });
  await createWash(session, T0 - 2 * MINUTE);
  const home = await openHome(page, session);
  await page.clock.pauseAt(T0 + 30_000);
  await page.clock.runFor(1500);
  await expect(orderCard(home, running.id).locator('app-countdowntimer')).toHaveText('00:24:29');
  await page.screenshot({ path: 'test-results/look-top.png' });
  await home.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/look-bottom.png' });
});
