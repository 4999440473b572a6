/*
 * Follows a store operator through the order list and the order detail, checking the screens
 * together with the PATCH bodies, mails and calls they cause. The orders come from the seeded
 * data, above all ASHA_OPEN, and from bulkOrders, which runs before the screen opens so that the
 * first load includes them. The list tests enter through openStoreList; the detail is reached by a
 * tap on a row or directly by its address. Notices serve as the signal that an action is done
 * before the recorded requests are read.
 */
import { Page } from '@playwright/test';

import { Backend, expect, sim, STORE_OPERATOR, storedKey, test, toast } from './fixtures';
import {
  bulkOrders,
  look,
  outbox,
  dropCount,
  openSignedIn,
  pullToRefresh,
  rowFields,
  shownNames,
  storeDetail,
  storeList,
  storeRow,
  washId,
} from './dropoff';
import { clearToasts, screen } from './signin';

/** Asha's seeded open drop-off: stage "inpogress", payment due, 4.5 kg, 180 INR, token 17. */
const ASHA_OPEN = 3;

/**
 * The heading with the store's name appears once the store is known, so callers start on a list
 * that is loading real data and not on an empty shell.
 */
async function openStoreList(page: Page, backend: Backend): Promise<void> {
  await openSignedIn(page, backend, STORE_OPERATOR.mobile, '/storelist');
  await expect(storeList(page).getByRole('heading', { name: 'Quenwell Koramangala' })).toBeVisible();
}

/**
 * Clears the field first, since typed keys add to what is there: 'RA' after 'ra' would otherwise
 * search for both together. The text then goes in key by key, as a user would type it.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = storeList(page).getByRole('searchbox');
  await field.fill('');
  await field.pressSequentially(text);
}

test.describe('store order list', () => {
  test('shows the store, counts open work and lists only open drop-offs', async ({ page, backend }) => {
    // Six new customers, one order each: stages "", received, initiated, in progress, completed, packed.
    const made = await bulkOrders({ franchiseId: 1, count: 6, customers: 6 });
    // A finished store order, and a running wash of another customer.
    await bulkOrders({ franchiseId: 1, count: 7, customers: 1 });
    // The count of 13 further down is Asha's order, the six in made and six of the seven from the
    // second call, whose remaining one is finished.
    await openStoreList(page, backend);
    const list = storeList(page);
    await expect(list.getByText('koramangala@quenwell.in')).toBeVisible();
    await expect(list.getByText('80 Feet Road, Koramangala')).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Infographics' })).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Order list' })).toBeVisible();

    // Asha's order 3 and the six new ones; the delivered and self-operated orders are left out.
    await expect(dropCount(page)).toHaveText('13');
    // Self-operated washes have a counter of their own, which stays at 0 although one of them is
    // running.
    await expect(list.locator('.self-count')).toHaveText('0');
    await expect(storeRow(page, 1)).toHaveCount(0);
    await expect(storeRow(page, 2)).toHaveCount(0);
    // A count of exactly 1 catches a missing row as well as one drawn twice.
    for (const id of [ASHA_OPEN, ...made]) await expect(storeRow(page, id)).toHaveCount(1);
    await expect(list.getByText('Kgs', { exact: true })).toBeVisible();
    // The row shows these values in input fields, so they are compared as text: '180' and not 180.
    const fields = rowFields(page, ASHA_OPEN);
    await expect(fields.weight).toHaveValue('4.5');
    await expect(fields.amount).toHaveValue('180');
    await expect(fields.token).toHaveValue('17');
    await look(page, 'store-order-list');
  });

  test('searches by first name in any case and by mobile number; a refresh shows everything again', async ({
    page,
    backend,
  }) => {
    // Rahul 9810000000, Priya 7010000001, Farah 9810000002, Kiran 7010000003, Arjun 9810000004, Sara 7010000005.
    await bulkOrders({ franchiseId: 1, count: 6, customers: 6 });
    // The count of 7 is Asha's seeded order plus the six made above.
    await openStoreList(page, backend);
    await expect(dropCount(page)).toHaveText('7');

    // The text may stand anywhere in the first name: Rahul and Farah match, and so do Kiran and
    // Sara, while Arjun, Priya and Asha have no "ra". The names are sorted before the comparison,
    // so the order of the rows is not checked.
    await search(page, 'ra');
    await expect(dropCount(page)).toHaveText('4');
    // The virtual list renders its rows a frame after the count changes.
    await expect
      .poll(async () => (await shownNames(page)).sort())
      .toEqual(['Farah', 'Kiran', 'Rahul', 'Sara']);

    await search(page, 'RA');
    await expect(dropCount(page)).toHaveText('4');

    // Digits are looked up in the mobile number. Rahul, Farah and Arjun have numbers starting with
    // 98, and Asha's 9812345678 makes four.
    await search(page, '98');
    await expect(dropCount(page)).toHaveText('4');
    await expect
      .poll(async () => (await shownNames(page)).sort())
      .toEqual(['Arjun', 'Asha', 'Farah', 'Rahul']);

    // With no match the "Kgs" caption disappears along with the rows.
    await search(page, 'zz');
    await expect(dropCount(page)).toHaveText('0');
    await expect(storeList(page).getByText('Kgs', { exact: true })).toHaveCount(0);

    // Narrows the list again, so that the refresh has something to undo: the count goes from 4
    // back to 7. The search field keeps its '98', so text in the field does not mean that the list
    // is filtered.
    await search(page, '98');
    await pullToRefresh(page, storeList(page));
    await expect(dropCount(page)).toHaveText('7');
    await expect(storeList(page).getByRole('searchbox')).toHaveValue('98');
  });

  test('"Go" refuses missing values, then records weight, price and token and the first stage', async ({
    page,
    backend,
  }) => {
    const [fresh] = await bulkOrders({ franchiseId: 1, count: 1, customers: 1 });
    await openStoreList(page, backend);
    const fields = rowFields(page, fresh);
    await expect(fields.weight).toHaveValue('0');

    // The token alone is not enough while the weight is still 0. The notice is cleared afterwards
    // so that it does not linger into the next step.
    await fields.token.fill('12');
    await fields.go.click();
    await expect(toast(page, 'Please fill the details')).toBeVisible();
    await clearToasts(page);

    await fields.weight.fill('5');
    await fields.amount.fill('250');
    await fields.go.click();
    await expect(toast(page, 'Order updated')).toBeVisible();
    const patches = await backend.requestsTo(`/orders/${fresh}`, 'PATCH');
    // Comparing the whole array shows that the refused "Go" sent nothing. The typed texts arrive
    // as numbers, and the order gets its first stage in the same request.
    expect(patches.map((r) => r.body)).toEqual([
      { id: fresh, weight: 5, amount: 250, token: 12, orderStatus: 'order received' },
    ]);
    // Not reloaded: the row stays with what was typed.
    await expect(fields.amount).toHaveValue('250');
  });

  test('"Logout" ends the session and opens login', async ({ page, backend }) => {
    await openStoreList(page, backend);
    await storeList(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'app-login')).toBeVisible();
    expect(await backend.requestsTo('//logout', 'GET')).toHaveLength(1);
    // Both keys are read once, without a retry, so they must already be gone when the login screen
    // is visible.
    expect(await storedKey(page, 'authToken')).toBeNull();
    expect(await storedKey(page, 'user')).toBeNull();
  });
});

test.describe('store order processing', () => {
  test('moves an order through the stages; "Deliver" waits for the payment', async ({ page, backend }) => {
    await openStoreList(page, backend);
    await storeRow(page, ASHA_OPEN).getByRole('button', { name: /Asha/ }).click();
    await expect(page).toHaveURL(new RegExp(`/storeorderdetail\\?id=${ASHA_OPEN}$`));
    const detail = storeDetail(page);
    await expect(detail.getByText('Asha Rao')).toBeVisible();
    await expect(detail.getByText('+91 9812345678')).toBeVisible();
    await expect(detail.getByText('asha.rao@example.com')).toBeVisible();
    await expect(detail.getByText(washId(ASHA_OPEN))).toBeVisible();
    await expect(detail.getByText('Weight- 4.5Kg Price: ₹180')).toBeVisible();
    await expect(detail.getByText('80 Feet Road, Koramangala outlet')).toBeVisible();
    await expect(detail.locator('.payment')).toHaveText('Payment : due');
    await expect(detail.locator('.token')).toHaveText('Token :17');
    await expect(detail.getByRole('heading', { name: 'Order Status : inpogress' })).toBeVisible();

    // exact is needed because a name otherwise matches as a part and in any case: 'Deliver' would
    // also find 'Packed to deliver'.
    const stage = (name: string) => detail.getByRole('button', { name, exact: true });
    const captions = await detail.locator('ion-button.stage').allInnerTexts();
    expect(captions).toEqual([
      'Order Received',
      'Wash completed',
      'Wash Intiated',
      'Packed to deliver',
      'In Progress',
      'Deliver',
    ]);
    // The fills come in the same order as the captions above, so the solid one at index 4 belongs
    // to 'In Progress', the stage the order has.
    const fills = await detail
      .locator('ion-button.stage')
      .evaluateAll((els) => els.map((e) => e.getAttribute('fill')));
    expect(fills).toEqual(['outline', 'outline', 'outline', 'outline', 'solid', 'outline']);
    // The payment is still due, which blocks this one button; the other five can be tapped
    // whatever the present stage is.
    await expect(stage('Deliver')).toBeDisabled();
    for (const name of [
      'Order Received',
      'Wash completed',
      'Wash Intiated',
      'Packed to deliver',
      'In Progress',
    ]) {
      await expect(stage(name)).toBeEnabled();
    }
    await look(page, 'store-order-detail');

    // The stages need not be taken in order: this goes forward to packed and the next tap goes
    // back to an earlier stage.
    await stage('Packed to deliver').click();
    await expect(toast(page, 'Status upadted to packed')).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Order Status : packed' })).toBeVisible();
    await stage('Wash Intiated').click();
    await expect(toast(page, 'Status upadted to wash intiated')).toBeVisible();
    await expect(detail.locator('ion-button.stage[fill="solid"]')).toHaveText('Wash Intiated');
    // A stage change sends the id and the new stage and nothing else, so weight, price and token
    // cannot be overwritten by it.
    const stages = (await backend.requestsTo(`/orders/${ASHA_OPEN}`, 'PATCH')).map((r) => r.body);
    expect(stages).toEqual([
      { id: ASHA_OPEN, orderStatus: 'packed' },
      { id: ASHA_OPEN, orderStatus: 'wash intiated' },
    ]);

    // No mail goes out with a stage; only the buttons ask for them.
    expect(await outbox()).toEqual([]);
    // The outbox was empty just before, so the two mails found below come from these two buttons.
    // Their order is checked too, the status mail before the invoice.
    await detail.getByRole('button', { name: 'Email' }).click();
    await expect(toast(page, 'Email sent')).toBeVisible();
    await detail.getByRole('button', { name: 'Send Invoice' }).click();
    await expect(toast(page, 'Invoice sent')).toBeVisible();
    const mails = await outbox();
    expect(mails.map((m) => `${m.kind} ${m.orderId}`)).toEqual([
      `orderStatus ${ASHA_OPEN}`,
      `invoice ${ASHA_OPEN}`,
    ]);

    await detail.getByRole('button', { name: 'Call' }).click();
    // The number is dialled as stored, without the +91 that the screen puts in front of it.
    await expect.poll(() => sim(page, 'phone.calls')).toEqual(['9812345678']);

    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/storelist$/);
    // Back on the list, loaded afresh: the rows are drawn again (the list was hidden meanwhile).
    await expect(storeRow(page, ASHA_OPEN).locator('.first-name')).toBeVisible();
    // The token is read from the reloaded row: the stage changes have left it at 17.
    await expect(rowFields(page, ASHA_OPEN).token).toHaveValue('17');
  });

  test('"Send Invoice" stays off for an order neither received nor paid', async ({ page, backend }) => {
    const [fresh] = await bulkOrders({ franchiseId: 1, count: 1, customers: 1 });
    // Opens the detail by its address, without passing through the list, so the screen has to load
    // the order from the id alone.
    await openSignedIn(page, backend, STORE_OPERATOR.mobile, `/storeorderdetail?id=${fresh}`);
    const detail = storeDetail(page);
    await expect(detail.getByText(washId(fresh))).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Send Invoice' })).toBeDisabled();
    // A new order has an empty stage, which matches none of the six buttons, so no button is
    // solid.
    await expect(detail.locator('ion-button.stage[fill="solid"]')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Order Received', exact: true }).click();
    await expect(toast(page, 'Status upadted to order received')).toBeVisible();
    // Receiving the order is enough to switch the button on; no payment has been made in this
    // test.
    await expect(detail.getByRole('button', { name: 'Send Invoice' })).toBeEnabled();
  });
});
