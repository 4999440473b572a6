/*
 * Tries sign-in, store, wallet, history, account and order screens with double taps, held replies,
 * refused input and overlong text. For the tap and loading tests the hold is installed before the
 * action that sends the request; the busy or loading state is checked while it lasts, and the
 * final state after the release. The refusal tests read the notice and then the backend's request
 * list, which shows that nothing was sent. The layout tests fetch the real reply, lengthen one
 * text in it and measure elements against the viewport.
 */
import { Page } from '@playwright/test';

import { openSignedIn as openAsCustomer } from './account';
import { bulkOrders, customerDetail, openSignedIn, rowFields, storeList, storeRow } from './dropoff';
import {
  API,
  checkA11y,
  CUSTOMER,
  expect,
  prepare,
  screenshot,
  STORE_OPERATOR,
  test,
  toast,
} from './fixtures';
import { holdReplies } from './held-replies';
import { countNotices, otpBoxes, phoneField, requestOtp, screen, submitOtp, typeOtp } from './signin';

/** Asha's seeded open drop-off: 4.5 kg, 180 INR, token 17. */
const ASHA_OPEN = 3;

/**
 * Starts signed out at the login screen. The stored flag has to be prepared before `goto`, since
 * the app may read it as it starts.
 */
async function openLogin(page: Page): Promise<void> {
  await prepare(page, { stored: { viewedTutorial: true } });
  await page.goto('/login');
  await expect(screen(page, 'app-login')).toBeVisible();
}

test.describe('one answer per tap, on a slow line', () => {
  test('a double "Generate OTP" sends one sign-up and opens one OTP screen; the button is busy meanwhile', async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    const login = screen(page, 'app-login');
    const generate = login.getByRole('button', { name: 'Generate OTP' });
    // Typed key by key, as a person would; the test with the pasted number uses `fill`, which sets
    // the whole text at once.
    await phoneField(page).pressSequentially(CUSTOMER.mobile);
    await login.locator('ion-checkbox').click();
    // Held before the first tap, so that the button is still waiting when its state is checked.
    const signups = await holdReplies(page, API + 'mobile/signup');

    await generate.dblclick();
    await expect.poll(() => signups.count()).toBe(1);
    // Held: the button shows Ionic's spinner and takes no tap.
    await expect(generate).toBeDisabled();
    await expect(login.locator('ion-button.generate ion-spinner')).toBeVisible();
    await screenshot(page, 'generate-otp-busy');
    await checkA11y(page);
    // `force` skips Playwright's wait for an enabled button. A plain click would wait for as long
    // as the reply is held.
    await generate.click({ force: true });

    signups.release();
    await expect(page).toHaveURL(new RegExp(`/otp\\?phoneNumber=${CUSTOMER.mobile}$`));
    await expect(screen(page, 'app-otp')).toBeVisible();
    // Looks in the whole page and not just at the screen in front, so a second OTP screen stacked
    // behind would be counted too.
    await expect(page.locator('app-otp')).toHaveCount(1);
    expect(signups.count()).toBe(1);
    expect((await backend.requestsTo('/mobile/signup', 'POST')).map((r) => r.body)).toEqual([
      { mobile: CUSTOMER.mobile },
    ]);
  });

  test('a double "Submit" on the OTP screen sends one code; a wrong one leaves box 1 with the focus', async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    await requestOtp(page, CUSTOMER.mobile);
    const otp = screen(page, 'app-otp');
    const submit = otp.getByRole('button', { name: 'Submit' });
    const logins = await holdReplies(page, API + 'mobile/login');
    // A wrong code, so that the reply is a refusal and the screen stays open.
    await typeOtp(page, '1274');
    await submit.dblclick();
    await expect.poll(() => logins.count()).toBe(1);
    await expect(submit).toBeDisabled();
    await expect(otp.locator('ion-button.submit ion-spinner')).toBeVisible();
    await checkA11y(page);

    logins.release();
    await expect(toast(page, 'Invalid OTP')).toBeVisible();
    await expect(submit).toBeEnabled();
    // A refused code is cleared from every box, so the next one can be typed from the start.
    for (const box of otpBoxes(page)) await expect(box).toHaveValue('');
    await expect(otpBoxes(page)[0]).toBeFocused();
    // Counted before the right code is sent, which adds a login request of its own.
    expect(await backend.requestsTo('/mobile/login', 'POST')).toHaveLength(1);

    // Typed straight away, the right code goes in without a tap on a box.
    await page.keyboard.type('1234');
    await submitOtp(page);
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
  });

  test('a double "Go" on a store row sends one update, the row busy meanwhile', async ({ page, backend }) => {
    await openSignedIn(page, backend, STORE_OPERATOR.mobile, '/storelist');
    const fields = rowFields(page, ASHA_OPEN);
    // Waits until the row is filled from the loaded order, so that "Go" sends the order's values
    // and not blank fields.
    await expect(fields.weight).toHaveValue('4.5');
    // The pattern fits any order, but only PATCH is held, so reading orders is not delayed.
    const updates = await holdReplies(page, /\/orders\/\d+$/, 'PATCH');
    await fields.go.dblclick();
    await expect.poll(() => updates.count()).toBe(1);
    await expect(fields.go).toBeDisabled();
    await expect(storeRow(page, ASHA_OPEN).locator('ion-button.go ion-spinner')).toBeVisible();
    await checkA11y(page);
    updates.release();
    await expect(toast(page, 'Order updated')).toBeVisible();
    // The row becomes usable again after its reply; the busy state must not outlast the request.
    await expect(fields.go).toBeEnabled();
    expect(await backend.requestsTo(`/orders/${ASHA_OPEN}`, 'PATCH')).toHaveLength(1);
  });

  test('the wallet shows it is loading while its replies are held', async ({ page, backend }) => {
    // Both holds come before the screen is opened, because opening it sends these requests.
    const history = await holdReplies(page, /\/wallet-histories$/);
    const wallets = await holdReplies(page, /\/users\/\d+\/wallets$/);
    await openAsCustomer(page, backend, '/tabs/wallet');
    const wallet = screen(page, 'app-wallet');
    // The counts are added up, so it does not matter which of the two requests goes out first.
    await expect.poll(() => history.count() + wallets.count()).toBe(2);
    await expect(wallet.getByRole('status')).toHaveText(/Loading the wallet history/);
    await expect(wallet.locator('.amount-skeleton')).toBeVisible();
    await screenshot(page, 'wallet-loading');
    await checkA11y(page);
    history.release();
    wallets.release();
    // An entry on screen proves that the replies were used. Only then does the absence of the
    // loading marks mean that loading has ended.
    await expect(wallet.locator('.entry').first()).toBeVisible();
    await expect(wallet.getByRole('status')).toHaveCount(0);
    await expect(wallet.locator('.amount-skeleton')).toHaveCount(0);
    await expect(wallet.locator('.balance-card .amount')).not.toHaveText('');
  });
});

test.describe('loading shown until the first reply', () => {
  test('the store list shows it is loading while its reply is held', async ({ page, backend }) => {
    // Held before the list is opened, as its first request leaves on opening.
    const orders = await holdReplies(page, /\/franchises\/\d+\/orders$/);
    await openSignedIn(page, backend, STORE_OPERATOR.mobile, '/storelist');
    const list = storeList(page);
    await expect.poll(() => orders.count()).toBe(1);
    await expect(list.getByRole('status')).toHaveText(/Loading orders/);
    await expect(list.locator('.store-skeleton')).toBeVisible();
    await screenshot(page, 'store-list-loading');
    await checkA11y(page);
    orders.release();
    // The row comes first, so the missing status below is checked on a list that has loaded.
    await expect(storeRow(page, ASHA_OPEN)).toHaveCount(1);
    await expect(list.getByRole('status')).toHaveCount(0);
  });

  test('the order history shows it is loading while its reply is held, and not after a failure', async ({
    page,
    backend,
  }) => {
    await page.route(new RegExp(`/users/${CUSTOMER.id}/orders$`), async (route) => {
      // `orderReply` is declared further down. That works because this handler runs only when a
      // request arrives, which is after the screen is opened and the constant has its value.
      await orderReply;
      await route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'down' } } });
    });
    // The `!` tells the compiler that the variable will be set: a promise runs its callback at
    // once, so `release` is a function by the time the next statement ends.
    let release!: () => void;
    const orderReply = new Promise<void>((resolve) => (release = resolve));
    await openAsCustomer(page, backend, '/tabs/orderhistory');
    const history = screen(page, 'app-orderhistory');
    await expect(history.getByRole('status')).toHaveText(/Loading your orders/);
    await checkA11y(page);
    release();
    await expect(toast(page, 'Something went wrong. Please contact support !')).toBeVisible();
    // A failed reply must end the loading state as well, or the customer would wait for orders
    // that are not coming.
    await expect(history.getByRole('status')).toHaveCount(0);
  });
});

test.describe('inputs refused with a word, nothing sent', () => {
  test('the store weight "4,5" is sent as 4.5; a price "1e3" is refused by name and nothing is sent', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, STORE_OPERATOR.mobile, '/storelist');
    const fields = rowFields(page, ASHA_OPEN);
    await expect(fields.weight).toHaveValue('4.5');

    // JavaScript reads '1e3' as the number 1000, which lies within the allowed range, so the
    // refusal has to look at the written form and not just at the value.
    await fields.amount.fill('1e3');
    await fields.go.click();
    await expect(
      toast(page, 'Please enter a valid price: INR above 0, at most 99999, two decimals'),
    ).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'store-price-refused');

    // A decimal comma is accepted: '4,5' becomes the number 4.5 in the request below, where
    // weight, amount and token are numbers and not texts.
    await fields.weight.fill('4,5');
    await fields.amount.fill('250');
    await fields.token.fill('12');
    await fields.go.click();
    await expect(toast(page, 'Order updated')).toBeVisible();
    // The refused press sent nothing: the one update is the second press's.
    expect((await backend.requestsTo(`/orders/${ASHA_OPEN}`, 'PATCH')).map((r) => r.body)).toEqual([
      { id: ASHA_OPEN, weight: 4.5, amount: 250, token: 12, orderStatus: 'order received' },
    ]);
  });

  test('a pasted number with the country code signs in with its ten digits', async ({ page, backend }) => {
    await openLogin(page);
    const login = screen(page, 'app-login');
    // Twelve digits with a plus, a space and a hyphen. Dropping the signs and the leading 91
    // leaves the ten digits expected in the address and in the request.
    await phoneField(page).fill('+91 98123-45678');
    await login.locator('ion-checkbox').click();
    await login.getByRole('button', { name: 'Generate OTP' }).click();
    await expect(page).toHaveURL(new RegExp(`/otp\\?phoneNumber=${CUSTOMER.mobile}$`));
    expect((await backend.requestsTo('/mobile/signup', 'POST')).map((r) => r.body)).toEqual([
      { mobile: CUSTOMER.mobile },
    ]);
  });

  test('the OTP screen opened with a number that is not ten digits goes back to login and sends nothing', async ({
    page,
    backend,
  }) => {
    // The same preparation as in `openLogin`, but the OTP address is opened directly, without a
    // sign-up before it.
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/otp?phoneNumber=abc');
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Please enter a valid phone number')).toBeVisible();
    await expect(screen(page, 'app-otp')).toHaveCount(0);
    await expect(screen(page, 'app-login')).toBeVisible();
    // No method is given, so a request for a new code would show up however it was sent.
    expect(await backend.requestsTo('/resendOtp')).toEqual([]);
  });

  test('account settings refuse an invalid e-mail and a birth date after today with their notices', async ({
    page,
    backend,
  }) => {
    await openAsCustomer(page, backend, '/tabs/profile/userform');
    const form = screen(page, 'app-userform');
    const email = form.getByRole('textbox', { name: 'Email' });
    // Waits for the saved address. Filling earlier could see the typed text overwritten when the
    // account arrives.
    await expect(email).toHaveValue('asha.rao@example.com');
    const submit = form.getByRole('button', { name: 'Submit' });

    // Has an @ but no dot in the domain, and is still refused.
    await email.fill('asha@example');
    await submit.click();
    await expect(toast(page, 'Please enter a valid email')).toBeVisible();
    await checkA11y(page);

    // The e-mail is made valid again, so that the birth date is the only thing left to refuse.
    await email.fill('asha.rao@example.com');
    // A well-formed date far in the future, so it is refused for lying after today and not for its
    // form.
    await form.locator('input[name="dob"]').fill('2999-01-01');
    await submit.click();
    await expect(toast(page, 'Please enter a valid date of birth')).toBeVisible();
    // Read after both attempts, so it covers the e-mail and the birth date together.
    expect(await backend.requestsTo(`/users/${CUSTOMER.id}`, 'PATCH')).toEqual([]);
  });

  test('a recharge code is sent trimmed; one of 65 characters is refused in the open dialog', async ({
    page,
    backend,
  }) => {
    await openAsCustomer(page, backend, '/tabs/tab2');
    const rewards = screen(page, 'app-tab2');
    await expect(rewards.locator('.total')).toHaveText('6');
    await rewards.getByRole('button', { name: 'Recharge' }).click();
    const alert = page.locator('ion-alert');
    const code = alert.getByPlaceholder('Apply Coupon Code');
    // One character over the limit of 64 named in the notice.
    await code.fill('X'.repeat(65));
    await alert.getByRole('button', { name: 'Add Balance' }).click();
    await expect(
      toast(page, 'Please enter a valid recharge coupon code (at most 64 characters)'),
    ).toBeVisible();
    // The dialog is still open and keeps the text, so the code can be corrected instead of typed
    // again.
    await expect(code).toHaveValue('X'.repeat(65));

    // Two spaces before and one after: 14 characters are typed and 11 are sent. The list below has
    // one element, so the refused code sent nothing.
    await code.fill('  RECHARGE100 ');
    await alert.getByRole('button', { name: 'Add Balance' }).click();
    await expect(toast(page, 'Coupon Applied !!')).toBeVisible();
    expect((await backend.requestsTo('//recharge-wallets', 'POST')).map((r) => r.body)).toEqual([
      { couponCode: 'RECHARGE100' },
    ]);
  });
});

test.describe("an order that is not the customer's", () => {
  test("another customer's order says so and offers the way home; a missing one says it once", async ({
    page,
    backend,
  }) => {
    // Creates an order for a different customer and takes its id, the first one returned.
    const [other] = await bulkOrders({ franchiseId: 1, count: 1, customers: 1 });
    // Counting has to start before the page opens, or a notice shown during loading would be
    // missed.
    const notices = await countNotices(page);
    await openAsCustomer(page, backend, '/tabs/orderdetail?id=99999');
    const detail = customerDetail(page);
    await expect(detail.getByRole('alert')).toHaveText('This order could not be found.');
    // The transport's notice is the one notice; once it has gone, no second one can still be on its way.
    await expect(toast(page, 'Order not found')).toBeVisible();
    await expect(toast(page, 'Order not found')).toHaveCount(0);
    expect(await notices()).toEqual(['Order not found']);

    // A full load of the page, not a move within the app.
    await page.goto(`/tabs/orderdetail?id=${other}`);
    await expect(customerDetail(page).getByRole('alert')).toHaveText(
      'This order belongs to another account, so it cannot be shown here.',
    );
    await screenshot(page, 'orderdetail-not-yours');
    await checkA11y(page);
    // The list is empty again after the load, so the earlier notice is not carried over. This
    // refusal is told on the page alone, without a toast.
    expect(await notices()).toEqual([]);
    await customerDetail(page).getByRole('button', { name: 'Back to home' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});

test.describe('long texts at 390×844', () => {
  /** Every element matched lies inside the screen's width. */
  async function insideScreen(page: Page, selector: string): Promise<void> {
    // Without a viewport the width becomes 0, so the comparison fails for anything on screen
    // instead of passing unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    // `evaluateAll` does not wait for elements, so callers first wait until their content is
    // visible. Right edges are rounded to whole pixels: at a width of 390, an edge at 390.4 passes
    // and one at 390.6 counts as 391 and fails.
    const rights = await page
      .locator(selector)
      .evaluateAll((elements) => elements.map((e) => Math.round(e.getBoundingClientRect().right)));
    // With a selector that matches nothing, the loop below would check nothing and pass.
    expect(rights.length).toBeGreaterThan(0);
    for (const right of rights) expect(right).toBeLessThanOrEqual(width);
  }

  test('order history: a store name of 40 characters ends in its ellipsis inside the card', async ({
    page,
    backend,
  }) => {
    const name = 'Quenwell Koramangala 80 Feet Road Branch';
    await page.route(new RegExp(`/users/${CUSTOMER.id}/orders$`), async (route) => {
      const reply = await route.fetch();
      const orders = (await reply.json()) as { franchise?: { name: string } }[];
      // Orders without a franchise stay as they are; the rest get the long name.
      for (const order of orders) if (order.franchise) order.franchise.name = name;
      // Passing `response` keeps the status and headers of the real reply, and `json` replaces the
      // body.
      await route.fulfill({ response: reply, json: orders });
    });
    await openAsCustomer(page, backend, '/tabs/orderhistory');
    const history = screen(page, 'app-orderhistory');
    await expect(history.locator('.franchise').first()).toHaveText(name);
    await insideScreen(page, 'app-orderhistory .card');
    await insideScreen(page, 'app-orderhistory .stage');
    // The page holds the full name even when it is cut, so `toHaveText` cannot tell. Text wider
    // than its box is what shows that it was shortened.
    const cut = await history
      .locator('.franchise')
      .first()
      .evaluate((e) => e.scrollWidth > e.clientWidth);
    expect(cut).toBe(true);
    // The loading overlay must be gone, or it would cover the screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'history-long-store');
    await checkA11y(page);
  });

  test('wallet: an unbroken outlet name of 80 characters wraps and the amounts stay on screen', async ({
    page,
    backend,
  }) => {
    await page.route(/\/wallet-histories$/, async (route) => {
      const reply = await route.fetch();
      const entries = (await reply.json()) as { outletName: string }[];
      // With no space or hyphen in it, the name offers no natural place to break the line.
      for (const entry of entries) entry.outletName = 'W'.repeat(80);
      await route.fulfill({ response: reply, json: entries });
    });
    await openAsCustomer(page, backend, '/tabs/wallet');
    const wallet = screen(page, 'app-wallet');
    await expect(wallet.locator('.entry').first()).toBeVisible();
    // The amounts are measured separately from the rows, since a long name could push them out
    // past the edge.
    await insideScreen(page, 'app-wallet .coins');
    await insideScreen(page, 'app-wallet .entry');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'wallet-long-outlet');
    await checkA11y(page);
  });

  test('home feedback: an unbroken name of 80 characters leaves "Submit" on the card', async ({
    page,
    backend,
  }) => {
    await page.route(/\/users\/me$/, async (route) => {
      const reply = await route.fetch();
      // Only the name is replaced; the other fields of the signed-in user stay real, so the home
      // screen loads as usual.
      await route.fulfill({ response: reply, json: { ...(await reply.json()), name: 'N'.repeat(80) } });
    });
    await openAsCustomer(page, backend, '/tabs/tab1');
    const card = screen(page, 'app-tab1').locator('.feedback-card').first();
    // Waits for the long name to be in place, because measuring before that would say nothing
    // about it.
    await expect(card.locator('.name-text')).toHaveText('N'.repeat(80));
    await card.scrollIntoViewIfNeeded();
    await insideScreen(page, 'app-tab1 .feedback-card ion-button.submit');
    await expect(card.getByRole('button', { name: 'Submit' })).toBeVisible();
    // The greeting ends in its ellipsis: the header stays within the screen.
    await insideScreen(page, 'app-tab1 .greeting .hello');
    await screenshot(page, 'feedback-long-name');
  });
});
