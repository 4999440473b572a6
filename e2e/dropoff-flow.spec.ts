/*
 * Follows one drop-off order from creation to rating on two phones at once: the test's own page is
 * the customer, a second browser context is the store. The customer creates the order by scanning
 * the station's code, and the id taken from the resulting address ties the later steps together.
 * Control then alternates: the store prices and stages the order, the customer pays, the store
 * delivers, the customer is offered the rating. The two sides meet in the shared backend, so a
 * phone pulls to refresh or loads a page before it is expected to show the other's change.
 */
import { Browser, Page } from '@playwright/test';

import { CUSTOMER, expect, sim, STORE_OPERATOR, test, toast, watchConsole } from './fixtures';
import { DROP_STATION, machineField, openWash, washScreen } from './selfservice';
import {
  customerDetail,
  history,
  look,
  openSignedIn,
  paymentLines,
  pullToRefresh,
  rowFields,
  storeDetail,
  storeRow,
  washId,
} from './dropoff';
import { feedbackCard, orderCard } from './home';
import { clearToasts, screen } from './signin';

/** A second phone, for the store's staff, shaped like the customer's. */
async function storePhone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  // Watching starts before the page exists, so errors from its very first load are recorded too.
  // The `consoleGuard` fixture covers just the test's own context, so the caller has to check this
  // guard and close this context itself.
  const guard = await watchConsole(context);
  return { context, guard, page: await context.newPage() };
}

async function stageButton(page: Page, caption: string) {
  // `exact` matters: by default a name matches any part of a caption regardless of case, so
  // 'Deliver' would also find 'Packed to deliver' and a click would fail on two matches.
  return storeDetail(page).getByRole('button', { name: caption, exact: true });
}

test('a drop-off from the station to the rating: the store prices and works it, the customer pays', async ({
  page,
  backend,
  browser,
  baseURL,
}) => {
  const customer = page;
  const store = await storePhone(browser, baseURL);
  try {
    // The customer leaves laundry at the station: its code is scanned on the start-a-wash screen, which
    // creates the order (weight and amount 0, stage "") and opens its detail.
    await openWash(customer, backend, '?orderType=DO');
    await expect.poll(() => sim(customer, 'camera.previewShown')).toBe(true);
    await customer.evaluate((code) => window.simulator?.camera.scan(code), String(DROP_STATION.id));
    await expect(machineField(customer)).toHaveValue(String(DROP_STATION.id));
    await washScreen(customer).getByRole('button', { name: 'Go' }).click();
    await expect(customer).toHaveURL(/\/tabs\/orderdetail\?id=\d+$/);
    // Read only after the check above has waited for the navigation; its pattern requires digits
    // after `id=`, so this is a real number.
    const id = Number(new URL(customer.url()).searchParams.get('id'));
    await expect(customerDetail(customer).getByText(`Order ID: 6409090${id}`)).toBeVisible();
    // Given an array, `toHaveText` checks count and order as well, so this single entry proves
    // that no wallet or coupon line is shown yet.
    await expect(paymentLines(customer)).toHaveText(['Charges : 0 INR']);
    await expect(customerDetail(customer).getByRole('button', { name: 'Deduct From Wallet' })).toBeDisabled();

    // The store weighs and prices it.
    await openSignedIn(store.page, backend, STORE_OPERATOR.mobile, '/storelist');
    // These are locators, resolved at each use, so they can be built before the list has drawn the
    // row.
    const fields = rowFields(store.page, id);
    await fields.weight.fill('5');
    await fields.amount.fill('250');
    await fields.token.fill('12');
    await fields.go.click();
    await expect(toast(store.page, 'Order updated')).toBeVisible();

    // ... and moves it through the stages; "Deliver" waits for the payment.
    await storeRow(store.page, id).locator('button.open').click();
    await expect(storeDetail(store.page).getByText('Weight- 5Kg Price: ₹250')).toBeVisible();
    await expect(storeDetail(store.page).locator('.token')).toHaveText('Token :12');
    // Each pair holds the button's caption and the stage name that the toast and the heading show
    // after the click.
    for (const [caption, stage] of [
      ['Wash Intiated', 'wash intiated'],
      ['In Progress', 'inpogress'],
      ['Wash completed', 'wash completed'],
      ['Packed to deliver', 'packed'],
    ]) {
      await (await stageButton(store.page, caption)).click();
      await expect(toast(store.page, `Status upadted to ${stage}`)).toBeVisible();
      await expect(
        storeDetail(store.page).getByRole('heading', { name: `Order Status : ${stage}` }),
      ).toBeVisible();
      // Checked in all four rounds: even a packed order cannot be delivered while it is unpaid.
      await expect(await stageButton(store.page, 'Deliver')).toBeDisabled();
      await clearToasts(store.page);
    }

    // The customer sees the priced order after a pull, applies a coupon and pays the rest.
    await pullToRefresh(customer, customerDetail(customer));
    const detail = customerDetail(customer);
    // 250 charged less 150 coins, with no coupon yet, leaves 100 to pay.
    await expect(paymentLines(customer)).toHaveText([
      'Wallet Balance: 150 coin',
      'Charges : 250 INR',
      'Coins Deducted: 150 coin',
      'Coupon Amount: 0 coin',
      'Amount to be paid: 100 INR',
    ]);
    await expect(detail.locator('.grey-row')).toHaveText('Statuspacked');
    await detail.getByRole('textbox', { name: 'Apply Coupon' }).fill('WASH20');
    await detail.getByRole('button', { name: 'Apply' }).click();
    // The coupon lowers the remainder and not the coins used: 250 - 150 - 20 = 80.
    await expect(detail.locator('.to-pay')).toHaveText('Amount to be paid: 80 INR');
    await expect(detail.locator('.coupon-amount')).toHaveText('Coupon Amount: 20 coin');
    await look(customer, 'customer-order-detail');

    await customer.evaluate(() => {
      window.simulator!.gateway.answer = 'success';
      window.simulator!.gateway.paymentId = 'pay_Flow0001';
    });
    await detail.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(customer.getByText('Payment Succesfull')).toBeVisible();
    await expect(customer).toHaveURL(/\/tabs\/tab1$/);
    // Paid but not yet delivered: the home dashboard tracks it and asks for no rating yet.
    await expect(orderCard(screen(customer, 'app-tab1'), id)).toContainText('Track your wash');
    // The tracking card above has already appeared, so the dashboard has its orders and this
    // absence means something.
    await expect(feedbackCard(screen(customer, 'app-tab1'), id)).toHaveCount(0);
    const [opened] = await sim<Record<string, unknown>[]>(customer, 'gateway.opened');
    // The gateway gets the amount in hundredths of a rupee: 80 INR becomes 8000.
    expect(opened).toMatchObject({
      amount: 8000,
      currency: 'INR',
      prefill: { email: 'asha.rao@example.com', contact: CUSTOMER.mobile },
    });
    const records = (await backend.requestsTo(`/orders/${id}`, 'PATCH')).map((r) => r.body);
    // The store changes this order too, so only the last PATCH is taken as the payment. `toEqual`
    // also fails on extra fields, and the parts add up to the charge: 150 + 20 + 80 = 250.
    expect(records.at(-1)).toEqual({
      id,
      paymentStatus: 'paid',
      walletDeductions: 150,
      promoDeductions: 20,
      promoCode: 'WASH20',
      transactionId: 'pay_Flow0001',
      transactionAmount: 80,
    });

    // The store sees the payment after a pull and delivers.
    await pullToRefresh(store.page, storeDetail(store.page));
    await expect(storeDetail(store.page).locator('.payment')).toHaveText('Payment : paid');
    // A click waits for the button to be enabled, so this step also proves that the payment
    // unlocked delivery.
    await (await stageButton(store.page, 'Deliver')).click();
    await expect(toast(store.page, 'Status upadted to delivered')).toBeVisible();

    // The customer's home dashboard, shown again, offers the rating for the delivered and paid order.
    await customer.goto('/tabs/tab1');
    const home = screen(customer, 'app-tab1');
    await expect(feedbackCard(home, id)).toBeVisible();
    await expect(orderCard(home, id)).toHaveCount(0);

    // The customer's history lists it first, delivered.
    await customer.goto('/tabs/orderhistory');
    const cards = history(customer).locator('article.card');
    await expect(cards.first().locator('.wash-id')).toHaveText(washId(id));
    await expect(cards.first().locator('.stage')).toHaveText('delivered');
    // The new order stands before the three seeded ones, and the array fixes the total at four.
    await expect(cards.locator('.wash-id')).toHaveText([washId(id), washId(3), washId(2), washId(1)]);
    expect(store.guard.problems()).toEqual([]);
  } finally {
    await store.context.close();
  }
});
