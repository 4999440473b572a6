/*
 * Drives the app in a browser through its wallet, rewards, profile, account settings and
 * notification screens. A test usually opens a screen already signed in, acts as a user would, and
 * then compares three things: what the screen shows, which requests the backend received, and what
 * the app keeps in storage. The simulator object in the page stands in for the phone, so tests can
 * cut the network or read which numbers were called and which links were opened. Request counts
 * double as proof of when a screen loads again, so an extra load in the app will fail tests here.
 */
import { devSettings } from '../src/environments/dev-settings';
import {
  API,
  checkA11y,
  CUSTOMER,
  expect,
  prepare,
  screenshot,
  sessionFor,
  sim,
  storedKey,
  test,
  toast,
} from './fixtures';
import { alertShown, openSignedIn, profileHeader, screen, settled, userUpdates, walletsOf } from './account';
import { simulatorAtStart } from './selfservice';
import { phoneField, signIn } from './signin';

test.describe('wallet and rewards', () => {
  test('offline, the wallet keeps the balance it showed and the profile header shows no total, never 0', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, '/tabs/wallet');
    const amount = screen(page, 'app-wallet').locator('.balance-card .amount');
    await expect(amount).toHaveText('120');
    // Leaves the wallet so that the next click on its tab is a new visit, which asks for the
    // balance again.
    await page.locator('ion-tab-button[tab="orderhistory"]').click();
    await expect(screen(page, 'app-orderhistory')).toBeVisible();

    // Switches the running page offline without restarting it, so the app still holds the balance
    // it loaded before.
    await page.evaluate(() => (window.simulator!.network.online = false));
    await page.locator('ion-tab-button[tab="wallet"]').click();
    // A Playwright assertion on one element fails when several match, so first() allows for the
    // same notice being shown more than once.
    await expect(toast(page, 'You are OFFLINE. Please check your network connection!').first()).toBeVisible();
    await expect(amount).toHaveText('120');

    // A fresh start while offline: the header has never had a reply.
    await simulatorAtStart(page, { 'network.online': false });
    // A full page load drops what the app held in memory. The name can still appear from the
    // stored user record, but the total needs a reply, so the header must leave it empty instead
    // of claiming 0.
    await page.goto('/tabs/profile');
    const header = profileHeader(page, 'app-profile');
    await expect(header.locator('.name')).toHaveText('Asha Rao');
    await expect(toast(page, 'You are OFFLINE. Please check your network connection!').first()).toBeVisible();
    await expect(header.locator('.amount')).toHaveText('');
  });

  test('two wallets of 10 and 5: the wallet screen shows 10, the profile header 15', async ({
    page,
    backend,
  }) => {
    // Has to come before the screen opens, because the first load already reads the wallets.
    await walletsOf(page, [10, 5]);
    await openSignedIn(page, backend, '/tabs/wallet');
    const wallet = screen(page, 'app-wallet');
    // The wallet screen shows the first wallet's balance, while the profile header adds the
    // wallets up: 10 + 5 = 15.
    await expect(wallet.locator('.balance-card .amount')).toHaveText('10');

    // Newest first; only the recharge has no wash id line.
    const entries = wallet.locator('.entry');
    await expect(entries).toHaveCount(4);
    // Given a list, toHaveText checks the number of elements and their order as well as their
    // texts.
    await expect(entries.locator('.outlet')).toHaveText([
      'Quenwell Koramangala',
      'Quenwell Koramangala',
      'Quenwell Koramangala',
      'Online Recharge',
    ]);
    // The rows are two rewards, one debit and the recharge. The indexes used below depend on this
    // order.
    await expect(entries.locator('.coins')).toHaveText(['5 INR', '1 INR', '40 INR', '50 INR']);
    await expect(entries.nth(0).locator('.wash-id')).toHaveText('Wash ID-64090902');
    await expect(entries.nth(2).locator('.wash-id')).toHaveText('Wash ID-64090901');
    await expect(entries.nth(3).locator('.wash-id')).toHaveCount(0);
    // The date is fixed, but the time is matched by its shape, as in "09:05 AM, 28 May 2025".
    await expect(entries.nth(3).locator('.when')).toHaveText(/^\d\d:\d\d [AP]M, 28 May 2025$/);
    // Credit cards are grey and their amount green; the debit's is red on white.
    const look = (i: number) =>
      entries.nth(i).evaluate((el) => ({
        card: getComputedStyle(el).backgroundColor,
        coins: getComputedStyle(el.querySelector('.coins')!).color,
      }));
    const [credit, debit] = [await look(0), await look(2)];
    // Compares row 0, a credit, with row 2, the debit. Just a difference is required, so the
    // shades can change without breaking the test.
    expect(credit.card).not.toBe(debit.card);
    expect(credit.coins).not.toBe(debit.coins);
    await settled(page);
    await checkA11y(page);
    await screenshot(page, 'wallet');

    await page.goto('/tabs/profile');
    const header = profileHeader(page, 'app-profile');
    await expect(header.locator('.amount')).toHaveText('15');
    await expect(header.locator('.name')).toHaveText('Asha Rao');
    await expect(header.locator('.mobile')).toHaveText('+91 9812345678');
    // The coin card opens the wallet screen.
    await header.getByRole('button', { name: /Total Earned coins/ }).click();
    // The pattern is anchored at the end, so the address has to stop at the wallet tab.
    await expect(page).toHaveURL(/\/tabs\/wallet$/);
    await expect(screen(page, 'app-wallet').locator('.balance-card .amount')).toHaveText('10');
  });

  test('a redeemed coupon: "Coupon Applied !!", the reload, an "Online Recharge" without wash id, the total unchanged', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, '/tabs/tab2');
    const rewards = screen(page, 'app-tab2');
    // The total is the sum of the order rewards, 5 + 1, and not a wallet balance.
    await expect(rewards.locator('.total')).toHaveText('6');
    await expect(rewards.locator('.earned-line')).toHaveText('You Have Earned 6 coins');
    const orders = rewards.locator('.order');
    await expect(orders).toHaveCount(3);
    await expect(orders.locator('.wash-id')).toHaveText([
      'Wash ID-64090903',
      'Wash ID-64090902',
      'Wash ID-64090901',
    ]);
    // Order 3 has no reward: no "Kudos" label.
    await expect(orders.nth(0).locator('.kudos')).toHaveCount(0);
    // Two labels for three orders: an order without a reward contributes none, so this list is
    // shorter than the one of wash ids.
    await expect(orders.locator('.kudos')).toHaveText([
      'Kudos 5 coins added to wallet',
      'Kudos 1 coins added to wallet',
    ]);
    await settled(page);
    await checkA11y(page);
    await screenshot(page, 'rewards');

    // "Cancel" only closes.
    await rewards.getByRole('button', { name: 'Recharge' }).click();
    // A locator is resolved anew at each use, so this one serves both the dialog that is cancelled
    // and the one opened after it.
    const alert = page.locator('ion-alert');
    // Compares textContent, so styling that changes how the title is rendered does not affect the
    // check.
    await expect(alert.locator('.alert-title')).toHaveText('Please enter  recharge coupon code', {
      useInnerText: false,
    });
    await expect(alert.getByPlaceholder('Apply Coupon Code')).toBeVisible();
    await alertShown(page);
    await checkA11y(page);
    await screenshot(page, 'coupon-dialog');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog has left the page. Otherwise the steps below could find the closing
    // dialog instead of the new one.
    await expect(alert).toHaveCount(0);

    await rewards.getByRole('button', { name: 'Recharge' }).click();
    await alert.getByPlaceholder('Apply Coupon Code').fill('RECHARGE100');
    await alert.getByRole('button', { name: 'Add Balance' }).click();
    await expect(toast(page, 'Coupon Applied !!')).toBeVisible();
    const redeemed = await backend.requestsTo('//recharge-wallets', 'POST');
    // The whole list is compared, so a second redemption request would fail here too.
    expect(redeemed.map((r) => r.body)).toEqual([{ couponCode: 'RECHARGE100' }]);
    // The reload went out after the redemption, and the coupon is no reward.
    await expect.poll(async () => (await backend.requestsTo(`/users/${CUSTOMER.id}/orders`)).length).toBe(2);
    await settled(page);
    // Checked after the second request for the orders, so this is the total following the reload.
    // It would read 106 if the coupon's 100 coins counted as a reward.
    await expect(rewards.locator('.total')).toHaveText('6');

    await page.locator('ion-tab-button[tab="wallet"]').click();
    const wallet = screen(page, 'app-wallet');
    // The seeded 120 plus the coupon's 100.
    await expect(wallet.locator('.balance-card .amount')).toHaveText('220');
    // The screen lists the newest entry first, so the recharge just made is at the top.
    const newest = wallet.locator('.entry').first();
    await expect(newest.locator('.outlet')).toHaveText('Online Recharge');
    await expect(newest.locator('.coins')).toHaveText('100 INR');
    await expect(newest.locator('.wash-id')).toHaveCount(0);

    // Each visit of a tab loads it afresh.
    await page.locator('ion-tab-button[tab="tab2"]').click();
    // The third request for the orders: one on opening, one after the redemption and one for this
    // visit.
    await expect.poll(async () => (await backend.requestsTo(`/users/${CUSTOMER.id}/orders`)).length).toBe(3);
    await page.locator('ion-tab-button[tab="wallet"]').click();
    // The history has been asked for twice, once per visit to the wallet in this test.
    await expect
      .poll(async () => (await backend.requestsTo(`/users/${CUSTOMER.id}/wallet-histories`)).length)
      .toBe(2);
  });

  // Columns are the case, the code typed in and the message the backend answers with.
  for (const [name, code, message] of [
    ['an empty code is still sent', '', 'Invalid coupon code'],
    ['a code already redeemed', 'RECHARGE50', 'Coupon already redeemed'],
  ]) {
    test(`refused coupon: ${name}, and the backend's message is shown by the screen too`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, backend, '/tabs/tab2');
      const rewards = screen(page, 'app-tab2');
      await expect(rewards.locator('.total')).toHaveText('6');
      await rewards.getByRole('button', { name: 'Recharge' }).click();
      const alert = page.locator('ion-alert');
      await alert.getByPlaceholder('Apply Coupon Code').fill(code);
      await alert.getByRole('button', { name: 'Add Balance' }).click();
      // The transport shows the message for these statuses; the screen shows it once more.
      await expect(toast(page, message)).toHaveCount(2);
      const sent = await backend.requestsTo('//recharge-wallets', 'POST');
      // The code reaches the backend exactly as typed. The app does not judge it first, so the
      // refusal and its wording come from the backend.
      expect(sent.map((r) => r.body)).toEqual([{ couponCode: code }]);
      // By now both refusal messages have appeared, so the reply has been handled and a success
      // message would not merely be late.
      await expect(toast(page, 'Coupon Applied !!')).toHaveCount(0);
      // The single request is the one from opening the screen: a refused coupon must not trigger
      // the reload that follows a successful one.
      expect(await backend.requestsTo(`/users/${CUSTOMER.id}/orders`)).toHaveLength(1);
    });
  }
});

test.describe('account settings and notification preference', () => {
  test('account settings send the eight members, unchecked, and store the reply', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, '/tabs/profile');
    await screen(page, 'app-profile').getByRole('button', { name: 'Account settings' }).click();
    const form = screen(page, 'app-userform');
    // Finds an input by its accessible name within this form, so the labels are tested along with
    // the values.
    const field = (name: string) => form.getByRole('textbox', { name });
    await expect(field('Email')).toHaveValue('asha.rao@example.com');
    await expect(field('First name')).toHaveValue('Asha');
    await expect(field('Mobile Number')).toHaveValue('9812345678');
    await expect(form.locator('input[name="dob"]')).toHaveValue('1994-03-12');
    // As on the new-account form, no birth date after today.
    const today = await page.evaluate(() => {
      // Runs in the page to use the browser's own clock and time zone. The date is put together
      // from local parts because toISOString gives the UTC day, which can be a day off around
      // midnight. Months count from 0, hence the 1 added below.
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(form.locator('input[name="dob"]')).toHaveAttribute('max', today);
    // The sign-up's "home" is none of the three choices.
    await expect(form.getByRole('radio', { checked: true })).toHaveCount(0);
    // The header adds up both wallets: 120 + 30 = 150.
    await expect(profileHeader(page, 'app-userform').locator('.amount')).toHaveText('150');
    await checkA11y(page);
    await screenshot(page, 'userform');

    // Last name and stay are the two values changed. The rest must go back as they were loaded.
    await field('Last name').fill('Rao Iyer');
    await form.getByRole('radio', { name: 'Hostel' }).click();
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Profile updated')).toBeVisible();
    const updates = await userUpdates(backend);
    // An exact comparison of all updates: one request, with no further member of the stored user
    // sent along.
    expect(updates).toEqual([
      {
        id: CUSTOMER.id,
        firstName: 'Asha',
        lastName: 'Rao Iyer',
        email: 'asha.rao@example.com',
        mobile: '9812345678',
        stayIn: 'Hostel',
        permissions: {},
        dob: '1994-03-12',
      },
    ]);
    // Polls because the record is written to storage after the reply arrives. The stored name is
    // the first and last name joined, so it has to follow the edit.
    await expect
      .poll(() => storedKey(page, 'user'))
      .toMatchObject({ name: 'Asha Rao Iyer', stayIn: 'Hostel' });
  });

  test('turning SMS off and closing sends the three flags, then the push flag as loaded, and stores that reply', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, '/tabs/profile');
    await screen(page, 'app-profile').getByRole('button', { name: 'Notification preference' }).click();
    const prefs = screen(page, 'app-notificationsetting');
    const tabs = prefs.getByRole('tab');
    await expect(tabs).toHaveText(['Push', 'SMS', 'Email']);
    await expect(prefs.getByRole('tab', { name: 'Push' })).toHaveAttribute('aria-selected', 'true');
    // The same label is used under each of the three tabs, so this locator refers to the switch of
    // whichever tab is selected at the time.
    const offers = prefs.getByRole('switch', { name: 'Offers Updates' });
    await expect(offers).toBeChecked();
    await checkA11y(page);
    await screenshot(page, 'notifications');

    await prefs.getByRole('tab', { name: 'SMS' }).click();
    // Waits for the tab to change before the click below, which could otherwise turn off the push
    // switch instead.
    await expect(prefs.getByRole('tab', { name: 'SMS' })).toHaveAttribute('aria-selected', 'true');
    await offers.click();
    await expect(offers).not.toBeChecked();
    // One switch was moved, yet all three flags are sent. Push and email have to keep their loaded
    // values or the update would overwrite them.
    await expect
      .poll(() => userUpdates(backend))
      .toEqual([{ id: CUSTOMER.id, pushSubsciption: true, smsSubsciption: false, emailSubsciption: true }]);
    // The switch's own update leaves the stored record alone.
    expect(await storedKey(page, 'user')).toMatchObject({ smsSubsciption: true });

    // Names match by case-insensitive substring unless exact is set. Closing the screen is also
    // what sends the second update.
    await prefs.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screen(page, 'app-profile')).toBeVisible();
    await expect(toast(page, 'Profile updated')).toBeVisible();
    // The order matters: first the update from the switch, then the one from closing, which
    // carries nothing but userNotification.
    expect(await userUpdates(backend)).toEqual([
      { id: CUSTOMER.id, pushSubsciption: true, smsSubsciption: false, emailSubsciption: true },
      { id: CUSTOMER.id, userNotification: true },
    ]);
    // The SMS flag reaches storage through the reply to the closing update, which is why it turns
    // false here and not right after the switch.
    await expect
      .poll(() => storedKey(page, 'user'))
      .toMatchObject({ smsSubsciption: false, userNotification: true });
  });

  test('opening and closing without touching a switch sends nothing', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/tabs/profile');
    const profile = screen(page, 'app-profile');
    await profile.getByRole('button', { name: 'Notification preference' }).click();
    const prefs = screen(page, 'app-notificationsetting');
    // Changing tabs must not count as a change to the preferences.
    await prefs.getByRole('tab', { name: 'Email' }).click();
    await expect(prefs.getByRole('switch', { name: 'Offers Updates' })).toBeChecked();
    await prefs.getByRole('button', { name: 'Back', exact: true }).click();
    // Requires the screen to be gone from the page and not just hidden, so its closing work has
    // begun.
    await expect(page.locator('app-notificationsetting')).toHaveCount(0);
    // A request the closing would have sent goes out before the next screen's own request.
    await profile.getByRole('button', { name: 'Account settings' }).click();
    // Waits for the second read of the user. An empty list of updates checked any earlier could
    // simply mean that a request had not gone out yet.
    await expect.poll(async () => (await backend.requestsTo(`/users/${CUSTOMER.id}`, 'GET')).length).toBe(2);
    expect(await userUpdates(backend)).toEqual([]);
    await expect(toast(page, 'Profile updated')).toHaveCount(0);
  });
});

test.describe('profile menu', () => {
  test('support calls the number directly; documents and feedback open in the browser; share hands the store link', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, '/tabs/profile');
    const profile = screen(page, 'app-profile');
    await expect(profileHeader(page, 'app-profile').locator('.amount')).toHaveText('150');
    await settled(page);
    await checkA11y(page);
    await screenshot(page, 'profile');
    // Works through the entries in this order, which fixes the order of the opened pages expected
    // below.
    for (const entry of ['Support', 'Privacy Policy', 'Feedback', 'Legal', 'Share']) {
      await profile.getByRole('button', { name: entry }).click();
    }
    // Share is clicked last, so once its link has arrived the other lists can be read without
    // polling.
    await expect.poll(() => sim(page, 'phone.shared')).toEqual([devSettings.storeListingLink]);
    expect(await sim(page, 'phone.calls')).toEqual([devSettings.supportPhone]);
    // The three pages belong to Privacy Policy, Feedback and Legal. Feedback opens the same store
    // listing that Share hands out.
    expect(await sim(page, 'phone.browsed')).toEqual([
      API + 'files/privacy-policy.pdf',
      devSettings.storeListingLink,
      API + 'files/legal-information-disclaimer.pdf',
    ]);
    // None of the five entries may move the app itself away from the profile.
    await expect(page).toHaveURL(/\/tabs\/profile$/);

    // The header's close goes home.
    await profileHeader(page, 'app-profile').getByRole('button', { name: 'Close, back to home' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  // Pairs a way of signing out with the steps that perform it. Both must meet the same
  // expectations, as deleting the account does no more in the app than log out.
  for (const [way, signOut] of [
    [
      '"Logout"',
      async (profile: ReturnType<typeof screen>) => profile.getByRole('button', { name: 'Logout' }).click(),
    ],
    [
      '"Yes,Proceed" on the delete confirmation',
      async (profile: ReturnType<typeof screen>) => {
        // The steps receive just the profile screen, so the page is taken from it to look up the
        // dialog anywhere in the document.
        const page = profile.page();
        const alert = page.locator('ion-alert');
        // "Cancel" only closes.
        await profile.getByRole('button', { name: 'Delete Account' }).click();
        await expect(alert.locator('.alert-title')).toHaveText('Delete Account');
        await expect(alert.locator('.alert-message')).toHaveText(
          /^Deleting your account will result in permanent loss/,
        );
        await alert.getByRole('button', { name: 'Cancel' }).click();
        await expect(alert).toHaveCount(0);
        await profile.getByRole('button', { name: 'Delete Account' }).click();
        await alertShown(page);
        await checkA11y(page);
        await screenshot(page, 'delete-confirmation');
        await alert.getByRole('button', { name: 'Yes,Proceed' }).click();
      },
    ],
  ] as const) {
    test(`${way} ends on login with the token and record cleared and the tutorial still seen`, async ({
      page,
      backend,
    }) => {
      // The tutorial flag starts unset, so the sign-out itself must write it.
      const { authToken, user } = await sessionFor(backend, CUSTOMER.mobile);
      await prepare(page, { stored: { authToken, user } });
      await page.goto('/tabs/profile');
      const profile = screen(page, 'app-profile');
      // Waits for the total so that the sign-out starts from a screen that has finished loading
      // it.
      await expect(profileHeader(page, 'app-profile').locator('.amount')).toHaveText('150');
      await signOut(profile);

      await expect(page).toHaveURL(/\/login$/);
      await expect(screen(page, 'app-login')).toBeVisible();
      expect(await storedKey(page, 'authToken')).toBeNull();
      expect(await storedKey(page, 'user')).toBeNull();
      expect(await storedKey(page, 'viewedTutorial')).toBe(true);
      const logouts = await backend.requestsTo('//logout', 'GET');
      // A single logout request, and it must still carry the token. Clearing the session before
      // sending it would lose the header.
      expect(logouts.map((r) => r.headers['authorization'])).toEqual([`Bearer ${authToken}`]);
      // Nothing asks the backend to delete anything.
      expect((await backend.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
      // The login screen stays: no tutorial.
      await expect(page.locator('app-onboarding')).toHaveCount(0);
    });
  }

  test('after "Logout" the login screen starts empty: not the last number, the terms not ticked', async ({
    page,
  }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    // Signs in through the form instead of a prepared session, because the number and the ticked
    // terms can be left behind only if they were entered.
    await signIn(page, CUSTOMER.mobile);
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    // Reaches the profile by clicks alone. Opening it by address would restart the app and empty
    // the login form, which would hide what this test looks for.
    await screen(page, 'app-welcome').getByRole('button', { name: 'Start' }).click();
    await screen(page, 'app-tab1')
      .getByRole('button', { name: /Hello,/ })
      .click();
    await screen(page, 'app-profile').getByRole('button', { name: 'Logout' }).click();

    await expect(page).toHaveURL(/\/login$/);
    const login = screen(page, 'app-login');
    await expect(login).toBeVisible();
    await expect(phoneField(page)).toHaveValue('');
    // The ticked state is read from the class that Ionic puts on the checkbox element.
    await expect(login.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    // The country code is the exception: it returns to its default and is not empty.
    await expect(login.getByRole('textbox', { name: 'Country code' })).toHaveValue('+91');
  });

  // Columns are the reason, a step that makes the logout fail, and the notice expected for it. The
  // two backend failures are produced by answering the logout request in the browser, so it never
  // reaches the backend. The routes match the path with its doubled slash.
  for (const [why, refuse, notice] of [
    [
      'offline',
      async (page: import('@playwright/test').Page) =>
        page.evaluate(() => {
          window.simulator!.network.online = false;
        }),
      'You are OFFLINE. Please check your network connection!',
    ],
    [
      'the backend fails',
      async (page: import('@playwright/test').Page) =>
        page.route(/\/\/logout$/, (route) =>
          route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'down' } } }),
        ),
      'Something went wrong. Please contact support !',
    ],
    [
      'the session had already ended',
      async (page: import('@playwright/test').Page) =>
        page.route(/\/\/logout$/, (route) =>
          route.fulfill({ status: 401, json: { error: { statusCode: 401, message: 'Please login' } } }),
        ),
      'Please login to continue',
    ],
  ] as const) {
    test(`a logout the backend did not take (${why}) still ends the session on the phone`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, backend, '/tabs/profile');
      const profile = screen(page, 'app-profile');
      await expect(profileHeader(page, 'app-profile').locator('.amount')).toHaveText('150');
      // Set up after the profile has loaded, so that the failure hits the logout and not the
      // loading of the screen.
      await refuse(page);
      await profile.getByRole('button', { name: 'Logout' }).click();
      // Exactly one notice, unlike a refused coupon, whose message appears twice.
      await expect(toast(page, notice)).toHaveCount(1);
      await expect(page).toHaveURL(/\/login$/);
      // The token and the record are cleared whatever the backend answered; otherwise a phone
      // without a connection could not be signed out.
      expect(await storedKey(page, 'authToken')).toBeNull();
      expect(await storedKey(page, 'user')).toBeNull();
      // Nothing of the session is left to let a reload back in.
      await page.reload();
      // After the reload the app has nothing but storage to go by, so landing on login shows that
      // no usable session was kept there.
      await expect(screen(page, 'app-login')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});
