import { expect, test } from './fixtures';
import { openSignedIn, screen, settled } from './account';

test('look', async ({ page, backend }) => {
  await openSignedIn(page, backend, '/tabs/wallet');
  await expect(screen(page, 'app-wallet').locator('.entry').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/account/wallet.png' });
  await page.goto('/tabs/tab2');
  await expect(screen(page, 'app-tab2').locator('.order').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/account/rewards.png', fullPage: true });
  await page.goto('/tabs/profile');
  await expect(screen(page, 'app-profile').locator('.amount')).toHaveText('150');
  await page.screenshot({ path: 'test-results/account/profile.png' });
  await page.goto('/tabs/profile/userform');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/account/userform.png' });
  await page.goto('/tabs/profile/notificationsetting');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/account/notifications.png' });
});
