import { API, CUSTOMER, expect, sim, test } from './fixtures';
import { customerSession, MACHINE, MINUTE, openHome, orderCard, orderPatches, SECOND } from './home';
import { goWith, newOrders, ordersAfterWrite, pricePopover, setSim, washScreen } from './selfservice';
import { screen } from './signin';

test('from the scanner to a running machine and its countdown: checkout and retry race, one write', async ({
  page,
  backend,
}) => {
  // The phone's clock starts at the stand-in's own time, which closes washes by it.
  await page.clock.install({ time: Date.now() });
  const session = await customerSession(backend);
  const home = await openHome(page, session);

  // The checkout's update is held on the way to the backend, as on a slow network: the dashboard then loads
  // the new order with its start still unrecorded, and its retry runs while the checkout's start is done.
  let releaseUpdate = () => {};
  const updateHeld = new Promise<void>((resolve) => (releaseUpdate = resolve));
  await page.route(new RegExp(`^${API}orders/\\d+$`), async (route) => {
    if (route.request().method() === 'PATCH') await updateHeld;
    await route.continue();
  });

  await ordersAfterWrite(page);
  await home.getByRole('button', { name: 'Self Operated' }).click();
  await expect(washScreen(page)).toBeVisible();
  await expect.poll(() => sim(page, 'camera.previewShown')).toBe(true);
  await page.evaluate((id) => window.simulator?.camera.scan(String(id)), MACHINE.id);
  await expect(washScreen(page).locator('ion-input.machine-field input:not(.cloned-input)')).toHaveValue(
    String(MACHINE.id),
  );
  await goWith(page, MACHINE.id);
  await setSim(page, { 'gateway.answer': 'success', 'gateway.paymentId': 'pay_QWjourney01' });
  await pricePopover(page)
    .getByRole('button', { name: /^(Pay|Proceed with deduction)$/ })
    .click();

  // Back on the dashboard: the start is written while its update is held, so the wash shows as started.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  const [created] = await newOrders(backend);
  const id = Number(created['id']);
  const card = orderCard(screen(page, 'app-tab1'), id);
  await expect(card).toBeVisible();
  await expect(card.locator('.marker')).toHaveCount(0);
  await page.clock.runFor(5 * SECOND);

  expect(await sim(page, 'ble.connects')).toEqual([MACHINE.btAddress]);
  expect(await sim<unknown[]>(page, 'ble.writes')).toHaveLength(1);
  // The checkout disconnects after its write; the retry, had it started, would have stayed connected.
  expect(await sim(page, 'ble.disconnects')).toEqual([MACHINE.btAddress]);

  releaseUpdate();
  await expect.poll(() => orderPatches(backend, id)).toEqual([{ id, btTrigger: true }]);

  // The next visit shows the wash running, counted from its start.
  await page.locator('ion-tab-button[tab="wallet"]').click();
  await expect(page).toHaveURL(/\/tabs\/wallet$/);
  const start = Date.parse(String(created['startTime']));
  await page.clock.setFixedTime(start + 5 * MINUTE + 0.4 * SECOND);
  await page.locator('ion-tab-button[tab="tab1"]').click();
  await expect(card.locator('.marker')).toHaveCount(0);
  await expect(card.locator('app-countdowntimer')).toHaveText('00:24:59');
  expect(await sim<unknown[]>(page, 'ble.writes')).toHaveLength(1);
  expect((await backend.requestsTo(`/users/${CUSTOMER.id}/orders`, 'POST')).length).toBe(1);
});
