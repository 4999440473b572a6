/*
 * Two journeys of the production build that begin without a session. The first starts with nothing
 * stored and goes from the tutorial through login, code and account form to the welcome screen,
 * then reads the browser's storage to see under which prefix each key was written. The second
 * signs in with an existing account and reloads, which works only if the client can read back the
 * session it stored.
 */
import { otpBoxes, phoneField, screen, signIn, submitOtp } from '../signin';
import {
  checkA11y,
  CUSTOMER,
  DEV_OTP,
  expect,
  launchWith,
  NEW_NUMBER,
  screenshot,
  storedItems,
  test,
} from './fixtures';

test('first launch: tutorial, login, OTP, the new-account form, welcome; the session in the secure store', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  const onboarding = screen(page, 'app-onboarding');
  await expect(onboarding).toBeVisible();
  await screenshot(page, 'prod-onboarding');
  await checkA11y(page);
  const next = onboarding.getByRole('button', { name: 'Next ->' });
  // `nth` counts from 0, so the first tap must bring up `nth(1)` and the second `nth(2)`. Waiting
  // for each keeps a tap from landing before the last one took effect; the third tap, after the
  // loop, leaves the tutorial.
  for (const slide of [1, 2]) {
    await next.click();
    await expect(onboarding.locator('swiper-slide').nth(slide)).toHaveClass(/swiper-slide-active/);
  }
  await next.click();
  await expect(screen(page, 'app-login')).toBeVisible();

  await phoneField(page).pressSequentially(NEW_NUMBER);
  await screen(page, 'app-login').locator('ion-checkbox').click();
  await screen(page, 'app-login').getByRole('button', { name: 'Generate OTP' }).click();
  await expect(screen(page, 'app-otp')).toBeVisible();
  await checkA11y(page);
  await otpBoxes(page)[0].click();
  // Only the first box was clicked; the keys go to whatever has the focus, so the boxes must pass
  // it on themselves.
  await page.keyboard.type(DEV_OTP);
  await submitOtp(page);

  const details = screen(page, 'app-userdetails');
  await expect(details.getByRole('heading', { name: 'Help us in addressing you' })).toBeVisible();
  await details.getByRole('textbox', { name: 'First name' }).pressSequentially('Nila');
  await details.getByRole('textbox', { name: 'Last name' }).pressSequentially('Das');
  await details.getByRole('textbox', { name: 'Email' }).pressSequentially('nila.das@example.com');
  await details.getByRole('textbox', { name: 'Date of Birth' }).click();
  const picker = page.locator('ion-modal.date-modal ion-datetime');
  // Every month has a 15th, so this holds whichever month the picker opens on.
  await picker.locator('.day-column ion-picker-column-option', { hasText: /^15$/ }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.date-modal')).toBeHidden();
  await checkA11y(page);
  await details.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/tabs\/welcome$/);
  const welcome = screen(page, 'app-welcome');
  await expect(welcome.getByText(/Nila/).first()).toBeVisible();
  await screenshot(page, 'prod-welcome');
  await checkA11y(page);

  expect((await backend.requestsTo('/mobile/createUser', 'POST')).map((r) => r.body)).toMatchObject([
    { firstName: 'Nila', mobile: NEW_NUMBER },
  ]);
  // The session went through the secure store's web half, the tutorial flag through Preferences'.
  const stored = await storedItems(page);
  // Found by its ending, since the store puts a prefix in front. If no key matches, `token` is
  // undefined and the next check fails.
  const token = Object.entries(stored).find(([key]) => key.endsWith('authToken'));
  expect(token?.[0]).toMatch(/^capacitor-storage_/);
  expect(Object.keys(stored)).toContain('CapacitorStorage.viewedTutorial');
});

test('a customer who signs in stays signed in across a reload: the session is read back from the store', async ({
  page,
}) => {
  // Only the tutorial flag is prepared. The script behind this writes once, so the reload below
  // finds the session that signing in stored and does not wipe it.
  await launchWith(page, { viewedTutorial: true });
  await page.goto('/login');
  await signIn(page, CUSTOMER.mobile);
  await expect(page).toHaveURL(/\/tabs\/welcome$/);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/welcome$/);
  await expect(screen(page, 'app-welcome')).toBeVisible();
  await expect(page.locator('app-login')).toHaveCount(0);
});
