import { API, CUSTOMER, expect, prepare, sessionFor, storedKey, test, toast } from './fixtures';
import { screen } from './signin';

test('a session the backend has ended: one notice, the session cleared, and a reload opens login', async ({
  page,
  backend,
}) => {
  const session = await sessionFor(backend, CUSTOMER.mobile);
  // Ended elsewhere (another phone signed out): every request of this one gets the backend's 401.
  await fetch(API + '/logout', { headers: { Authorization: `Bearer ${session['authToken']}` } });
  await prepare(page, { stored: session });
  await page.goto('/tabs/tab1');

  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page, 'app-login')).toBeVisible();
  await expect(toast(page, 'Please login to continue')).toBeVisible();
  // Home asks several things at once; each refusal is one and the same news.
  expect((await backend.requests()).filter((r) => r.path !== '/__dev/reset').length).toBeGreaterThan(1);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect.poll(() => storedKey(page, 'authToken')).toBeNull();
  expect(await storedKey(page, 'user')).toBeNull();

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-preloaded', 'true');
  await expect(screen(page, 'app-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // No request left with the dead token after the reload.
  const sent = (await backend.requests()).length;
  await expect(page.locator('app-tab1')).toHaveCount(0);
  expect((await backend.requests()).length).toBe(sent);
});
