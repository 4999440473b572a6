/*
 * Checks the screen where a wash is started, up to the point where a machine is accepted or
 * refused. The order type comes from the address or from an alert, and it decides whether a BLE
 * scan runs beside the camera and which machines are allowed. A number is then scanned or typed,
 * and "Go" leads to the price popover for a self-operated machine or straight to a new order for a
 * drop-off station. Simulator controls such as a denied camera are set before the screen opens,
 * and its logs are read afterwards.
 */
import { Page } from '@playwright/test';

import { checkA11y, CUSTOMER, expect, screenshot, sim, test, toast } from './fixtures';
import {
  DROP_STATION,
  goWith,
  machineField,
  MACHINE,
  openWash,
  pricePopover,
  simulatorAtStart,
  systemAlerts,
  washScreen,
} from './selfservice';

/**
 * This is Ionic's alert inside the page, which can be located and clicked. The dialogs gathered by
 * systemAlerts are separate from it.
 */
const typeAlert = (page: Page) => page.locator('ion-alert');

test.describe('opening the start-a-wash screen', () => {
  test('"SO" opens the scanner and a 5-second BLE scan without a filter, without the alert', async ({
    page,
    backend,
  }) => {
    await openWash(page, backend, '?orderType=SO');
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
    // Comparing the whole list shows that exactly one scan was started, and the empty services
    // list is what makes it unfiltered.
    expect(await sim(page, 'ble.scans')).toEqual([{ services: [], seconds: 5 }]);
    await expect(typeAlert(page)).toHaveCount(0);
    // The class is on the body while the scanner is active. Other tests check that it is gone
    // after a failed start or after leaving the screen.
    await expect(page.locator('body')).toHaveClass(/barcode-scanner-active/);

    const panel = washScreen(page).locator('.bottom-panel');
    await expect(panel.getByText('Scan QR to start the order')).toBeVisible();
    await expect(panel.getByText('*Enter MachineId to start the order')).toBeVisible();
    await expect(machineField(page)).toHaveAttribute('placeholder', 'Machine-Id');
    await checkA11y(page);
    await screenshot(page, 'scanner-screen');
  });

  test('"DO" opens the scanner without a BLE scan', async ({ page, backend }) => {
    await openWash(page, backend, '?orderType=DO');
    // The BLE scan would be asked for before the camera starts.
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
    expect(await sim(page, 'ble.scans')).toEqual([]);
    await expect(typeAlert(page)).toHaveCount(0);
  });

  // The number is how many BLE scans the choice should cause: one for a self-operated wash, none
  // for a drop-off.
  for (const [choice, scans] of [
    ['Self Operated', 1],
    ['DropOff', 0],
  ] as const) {
    test(`without a type the alert asks first; "${choice}" opens the scanner`, async ({ page, backend }) => {
      await openWash(page, backend, '');
      const alert = typeAlert(page);
      await expect(alert.getByText('Please select the type of order')).toBeVisible();
      // Until a type is chosen the camera must stay off, since the choice also decides about the
      // BLE scan.
      expect(await sim(page, 'camera.previewShown')).toBe(false);
      await checkA11y(page);
      await alert.getByRole('button', { name: choice }).click();
      await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
      expect(await sim<unknown[]>(page, 'ble.scans')).toHaveLength(scans);
    });
  }

  test('closing the alert without a choice opens no scanner; "Go" asks for the type again and sends nothing', async ({
    page,
    backend,
  }) => {
    await openWash(page, backend, '');
    await expect(typeAlert(page).getByRole('button', { name: 'DropOff' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(typeAlert(page)).toHaveCount(0);

    // With no type chosen, "Go" only brings the alert back. The machine is not even looked up, as
    // the empty list of GET requests shows.
    await goWith(page, MACHINE.id);
    await expect(typeAlert(page).getByRole('button', { name: 'Self Operated' })).toBeVisible();
    expect(await backend.requestsTo(`/machines/${MACHINE.id}`, 'GET')).toEqual([]);
    expect(await sim(page, 'camera.previewShown')).toBe(false);
    expect(await sim(page, 'ble.scans')).toEqual([]);

    // The choice made now is the one the screen goes on with.
    await typeAlert(page).getByRole('button', { name: 'Self Operated' }).click();
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
    // "Go" has to be pressed again, because the earlier press led to the type question and was not
    // carried on after the choice.
    await goWith(page, MACHINE.id);
    await expect(pricePopover(page)).toBeVisible();
  });
});

test.describe('reading a code', () => {
  test('a read 17 fills the field, vibrates and hides the preview; nothing else until "Go"', async ({
    page,
    backend,
  }) => {
    await openWash(page, backend);
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
    // Opening the screen makes requests of its own, so only those logged after this count are
    // compared at the end.
    const before = (await backend.requests()).length;
    await page.evaluate(() => window.simulator?.camera.scan('17'));

    await expect(machineField(page)).toHaveValue('17');
    expect(await sim(page, 'phone.vibrations')).toEqual([500]);
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(false);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect((await backend.requests()).slice(before)).toEqual([]);
  });

  test('codes that are not a whole JSON number fill nothing; the camera keeps looking', async ({
    page,
    backend,
  }) => {
    await openWash(page, backend);
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
    // Each text fails in its own way: 17.5 is a number but not whole, "17" in quotes is a JSON
    // string, abc is not JSON, and [17] is an array.
    for (const text of ['17.5', '"17"', 'abc', '[17]']) {
      await page.evaluate((t) => window.simulator?.camera.scan(t), text);
    }
    // Codes are taken one after the other: once the good one is in, the others have been turned down.
    await page.evaluate(() => window.simulator?.camera.scan('101'));
    await expect(machineField(page)).toHaveValue('101');
    // One vibration for five codes shows that the four refused ones gave no sign of success.
    expect(await sim(page, 'phone.vibrations')).toEqual([500]);
  });

  test('a denied camera says "status denied" and opens the app settings; typing still works', async ({
    page,
    backend,
  }) => {
    const alerts = systemAlerts(page);
    // The permission is denied before the screen opens, because the camera is asked for during
    // opening.
    await simulatorAtStart(page, { 'camera.permission': 'denied' });
    await openWash(page, backend, '?orderType=DO');

    await expect.poll(() => alerts).toEqual(['status denied']);
    await expect.poll(() => sim<number>(page, 'phone.appSettingsOpened')).toBeGreaterThanOrEqual(1);
    expect(await sim(page, 'camera.previewShown')).toBe(false);
    // The typed number goes through to a new drop-off order, so the missing camera does not block
    // the screen.
    await goWith(page, DROP_STATION.id);
    await expect(page).toHaveURL(/\/tabs\/orderdetail\?id=\d+$/);
  });

  test('a camera that fails to start leaves the page opaque and says so', async ({ page, backend }) => {
    await simulatorAtStart(page, { 'camera.previewFails': true });
    await openWash(page, backend);

    const problem = washScreen(page).getByRole('alert');
    await expect(problem).toHaveText('The camera could not be started. Please enter the machine id below.');
    await expect(page.locator('body')).not.toHaveClass(/barcode-scanner-active/);
    // Reads the computed value of Ionic's background property, because a page left transparent for
    // a preview that is not there would be the visible damage. It is trimmed because custom
    // properties can keep surrounding spaces.
    const background = await washScreen(page)
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(background).not.toBe('transparent');
    expect(await sim(page, 'camera.previewShown')).toBe(false);
    await checkA11y(page);
    await screenshot(page, 'camera-failed');
  });
});

test.describe('the type check', () => {
  test('a drop-off station under "SO" is refused and the field is emptied', async ({ page, backend }) => {
    await openWash(page, backend, '?orderType=SO');
    await goWith(page, DROP_STATION.id);
    await expect(toast(page, 'The machine is not of type self operated')).toBeVisible();
    // A machine of the wrong type empties the field, whereas an unknown number stays in it, as the
    // test with 999 shows.
    await expect(machineField(page)).toHaveValue('');
    expect(await backend.requestsTo(`/users/${CUSTOMER.id}/orders`, 'POST')).toEqual([]);
  });

  test('a self-operated machine under "DO" names the chosen type', async ({ page, backend }) => {
    await openWash(page, backend, '?orderType=DO');
    await goWith(page, MACHINE.id);
    // The message names the type the user chose and not the machine's own, so the same machine 101
    // that "SO" accepts is described here as not being "drop off".
    await expect(toast(page, 'The machine is not of type drop off')).toBeVisible();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('a drop-off station under "DO" creates the order with its 13 members and opens it', async ({
    page,
    backend,
  }) => {
    await openWash(page, backend, '?orderType=DO');
    await goWith(page, DROP_STATION.id);
    await expect(page).toHaveURL(/\/tabs\/orderdetail\?id=\d+$/);

    const [created] = await backend.requestsTo(`/users/${CUSTOMER.id}/orders`, 'POST');
    const body = created.body as Record<string, unknown>;
    // Comparing the key list fixes both the names and their order, and it fails on any additional
    // member. A drop-off order carries no transaction id or coupon code, as nothing is paid at
    // this point.
    expect(Object.keys(body)).toEqual([
      'startTime',
      'endTime',
      'weight',
      'amount',
      'paymentStatus',
      'orderStatus',
      'feedback',
      'userId',
      'opertationType',
      'franchiseId',
      'machineId',
      'walletDeductions',
      'promoDeductions',
    ]);
    expect(body).toMatchObject({
      weight: 0,
      amount: 0,
      paymentStatus: 'due',
      orderStatus: '',
      userId: CUSTOMER.id,
      opertationType: 'drop off',
      franchiseId: DROP_STATION.franchiseId,
      machineId: DROP_STATION.id,
      walletDeductions: 0,
      promoDeductions: 0,
    });
    // The id in the address is text while the backend's is a number, hence the conversion in the
    // lookup below. If no order matches, the result is undefined and the comparison fails.
    const id = new URL(page.url()).searchParams.get('id');
    const orders = (await backend.state()) as { orders: { id: number; machineId: number }[] };
    expect(orders.orders.find((o) => String(o.id) === id)?.machineId).toBe(DROP_STATION.id);
  });

  test('an unknown machine number keeps the field and opens nothing', async ({ page, backend }) => {
    await openWash(page, backend);
    await goWith(page, 999);
    // Only the number of toasts is checked here, not their wording.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(machineField(page)).toHaveValue('999');
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });
});

test.describe('leaving the screen', () => {
  test('the scanner is torn down: the preview goes and a later code is lost', async ({ page, backend }) => {
    await openWash(page, backend);
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
    // Switching tabs keeps the page loaded, so the simulator's log continues. That is why two
    // scans are expected on return, one for each time the screen was opened.
    await page.locator('ion-tab-button[tab="wallet"]').click();
    await expect(page).toHaveURL(/\/tabs\/wallet/);
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(false);
    await expect(page.locator('body')).not.toHaveClass(/barcode-scanner-active/);
    // Sent while another tab is showing. Had the scanner still been listening, or the code been
    // held back for later, the field would contain 101 on return instead of being empty.
    await page.evaluate(() => window.simulator?.camera.scan('101'));
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await expect(washScreen(page)).toBeVisible();
    // Shown again, the screen opens afresh: the scanner and the BLE scan start anew.
    await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
    expect(await sim<unknown[]>(page, 'ble.scans')).toHaveLength(2);
    await expect(machineField(page)).toHaveValue('');
  });
});
