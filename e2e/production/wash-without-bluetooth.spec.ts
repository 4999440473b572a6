/*
 * A signed-in customer opens the wash screen in a browser that can neither scan a code nor reach a
 * machine, reads both notices and types a machine number instead. The recorded requests then show
 * how far that went: one lookup, and no order posted.
 */
import { screen } from '../signin';
import { checkA11y, CUSTOMER, expect, launchWith, screenshot, sessionFor, test, toast } from './fixtures';

/**
 * Expected in two places: in the panel when the screen opens, and as a toast when the start is
 * refused.
 */
const NO_BLUETOOTH =
  'This device has no Bluetooth, so a machine cannot be started from it. You can still look a machine up by its number.';
const NO_CAMERA = 'This device cannot read QR codes with its camera. Please enter the machine id below.';

test('a browser without Bluetooth: the typed machine is looked up, the missing camera and Bluetooth are said, nothing is paid', async ({
  page,
  backend,
}) => {
  await launchWith(page, await sessionFor(backend, CUSTOMER.mobile));
  await page.goto('/tabs/tab1');
  const home = screen(page, 'app-tab1');
  await expect(home.locator('.wallet-balance')).toHaveText('120');
  // Nothing to allow in any settings: the wash screen opens and says what this device lacks.
  await home.getByRole('button', { name: 'Self Operated' }).click();

  const wash = screen(page, 'app-tab3');
  const panel = wash.locator('.bottom-panel');
  await expect(panel.getByText(NO_CAMERA)).toBeVisible();
  await expect(panel.getByText(NO_BLUETOOTH)).toBeVisible();
  // Checked after the notices are visible, because a count of 0 would also pass on a panel that is
  // still empty.
  await expect(panel.getByText(/may not use Bluetooth|allow Bluetooth/)).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Open settings' })).toHaveCount(0);
  await checkA11y(page);
  await screenshot(page, 'prod-wash-without-bluetooth');

  // `fill` needs exactly one match, and Ionic can place a copy of the input, marked
  // `cloned-input`, beside the real one.
  await panel.locator('ion-input.machine-field input:not(.cloned-input)').fill('101');
  await panel.getByRole('button', { name: 'Go' }).click();
  // The lookup is answered, then the start is refused for want of Bluetooth.
  await expect(toast(page, NO_BLUETOOTH)).toBeVisible();
  expect(await backend.requestsTo('/machines/101', 'GET')).toHaveLength(1);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  expect(await backend.requestsTo(`/users/${CUSTOMER.id}/orders`, 'POST')).toEqual([]);
  // The refused start must leave the panel usable for another number.
  await expect(panel.getByRole('button', { name: 'Go' })).toBeEnabled();
  await checkA11y(page, { exclude: ['ion-toast'] });
});
