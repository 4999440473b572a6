/*
 * Covers the way to an account screen by screen: tutorial, login, OTP, details form. Each test
 * calls `prepare`, directly or in its group's setup, before it opens a page, and the stored
 * tutorial flag decides whether the tutorial comes first. The OTP group's setup also requests a
 * code for the existing customer, so one signup is already recorded when its tests begin. Refusals
 * are checked from two sides, by the notice shown and by the absence of a backend request, and
 * toasts are cleared between attempts so that an old notice cannot stand in for a new one.
 */
import {
  API,
  expect,
  NEW_NUMBER,
  prepare,
  sim,
  storedKey,
  test,
  toast,
  CUSTOMER,
  DEV_OTP,
  screenshot,
  checkA11y,
} from './fixtures';
import { clearToasts, otpBoxes, phoneField, requestOtp, screen, signIn, submitOtp, typeOtp } from './signin';

test.describe('first launch', () => {
  test('login, then the tutorial as the new root, three taps on "Next ->", login; later launches skip it', async ({
    page,
    context,
    backend,
  }) => {
    // Nothing is stored here, so the client finds no `viewedTutorial` and treats this as the first
    // launch.
    await prepare(page);
    // Every address the page takes, in-page moves included: the login screen is shown only for a moment.
    const addresses: string[] = [];
    // Attached before the `goto`, or the first addresses would be missed. Frames inside the page
    // are ignored.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    // The start address itself is left out; what counts is that login came before the tutorial and
    // that neither was visited twice.
    expect(addresses.filter((a) => a !== '/')).toEqual(['/login', '/onboarding']);
    const onboarding = screen(page, 'app-onboarding');
    await expect(onboarding).toBeVisible();
    // The new root: the login screen is gone from the stack, not hidden below.
    await expect(page.locator('app-login')).toHaveCount(0);
    // Already true on the first slide: showing the tutorial sets the flag, not finishing it, so a
    // launch broken off here would not bring it back.
    expect(await storedKey(page, 'viewedTutorial')).toBe(true);

    const slides = onboarding.locator('swiper-slide');
    // Three slides mean that two taps move on and the third leaves, which is the sequence followed
    // below.
    await expect(slides).toHaveCount(3);
    await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(0).locator('img')).toHaveAttribute('src', /coins\.svg$/);
    await screenshot(page, 'onboarding-1');
    await checkA11y(page);

    const next = onboarding.getByRole('button', { name: 'Next ->' });
    await next.click();
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(1).locator('img')).toHaveAttribute('src', /rocket\.svg$/);
    await expect(slides.nth(1)).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'onboarding-2');
    await next.click();
    await expect(slides.nth(2)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(2).locator('img')).toHaveAttribute('src', /dropoff\.svg$/);
    // Wholly in view once the slide has come to rest.
    await expect(slides.nth(2)).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'onboarding-3');
    await checkA11y(page);
    await next.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'app-login')).toBeVisible();

    // The next launch without a session goes straight to the login screen.
    // The test build's preloading mark comes once the start's navigations have settled, the tutorial's too.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-preloaded', 'true');
    await expect(screen(page, 'app-login')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // A second page in the same context shares its local storage but starts with a history of its
    // own, so it stands for a new launch where the reload above only repeats the old page.
    const later = await context.newPage();
    await later.goto('/');
    await expect(later.locator('html')).toHaveAttribute('data-preloaded', 'true');
    await expect(screen(later, 'app-login')).toBeVisible();
    await expect(later.locator('app-onboarding')).toHaveCount(0);
    await expect(later).toHaveURL(/\/login$/);

    // Nothing of this reaches the backend.
    expect(await backend.requests()).toEqual([]);
  });

  test('a swipe moves the slides too', async ({ page }) => {
    await prepare(page);
    await page.goto('/onboarding');
    const slides = screen(page, 'app-onboarding').locator('swiper-slide');
    await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/);
    // `boundingBox` gives null for an element that is not visible; the slide was found active just
    // before, hence the `!`.
    const box = (await slides.nth(0).boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag goes leftwards from 80% to 10% of the slide's width. On a slide 400 wide starting
    // at 0 that is from 320 by way of 200 to 40. Each leg is sent as five moves, so the carousel
    // sees a finger travelling and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
  });

  test('the first slide is shown before the carousel has come, stays put when it comes, and an early "Next ->" waits for it', async ({
    page,
  }) => {
    await prepare(page);
    // The carousel's chunk is held back until the test lets it go.
    let letGo = () => {};
    // A promise runs its executor at once, so from here on `letGo` is the function that releases
    // the chunk.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let asked = false;
    // The carousel's chunk is known by its content, not by its name, so each chunk is fetched and
    // read before it is passed on. Only the one containing `swiper-wrapper` waits. The route has
    // to be in place before the `goto`, or the chunk could slip through.
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('swiper-wrapper')) {
        asked = true;
        await held;
      }
      await route.fulfill({ response, body });
    });
    await page.goto('/onboarding');
    const onboarding = screen(page, 'app-onboarding');
    const first = onboarding.locator('swiper-slide').nth(0).locator('img');
    await expect(first).toBeInViewport({ ratio: 1 });
    // The slide can be visible before the chunk has even been requested. Waiting for the request
    // shows that the carousel is really being held back, and not merely late.
    await expect.poll(() => asked).toBe(true);
    // With the custom element still undefined, the slide seen so far is plain markup, drawn
    // without the carousel's code.
    expect(await page.evaluate(() => customElements.get('swiper-container') === undefined)).toBe(true);
    // Taken while the chunk is held and compared at the end of the test, to show that the
    // carousel's arrival does not shift the picture.
    const before = await first.boundingBox();
    await screenshot(page, 'onboarding-before-carousel');

    // The order of these two steps is what is tested: the tap falls while the chunk is still held,
    // so it must be remembered and carried out once the carousel exists.
    await onboarding.getByRole('button', { name: 'Next ->' }).click();
    letGo();
    const slides = onboarding.locator('swiper-slide');
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(1)).toBeInViewport({ ratio: 1 });
    // Back to the first slide, at rest: where it was before the carousel came.
    await page.evaluate(() =>
      (
        document.querySelector('app-onboarding swiper-container') as unknown as {
          swiper: { slideTo(i: number, ms: number): void };
        }
      ).swiper.slideTo(0, 0),
    );
    await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/);
    // Position and size must be exactly equal; a shift of a fraction of a pixel fails as well.
    expect(await first.boundingBox()).toEqual(before);
  });
});

test.describe('login screen', () => {
  test.beforeEach(async ({ page }) => {
    // With the flag stored, the login screen stays instead of giving way to the tutorial.
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    await expect(screen(page, 'app-login')).toBeVisible();
  });

  test('"Generate OTP": the terms first, then the number; the smallest ten-digit number is sent', async ({
    page,
    backend,
  }) => {
    const login = screen(page, 'app-login');
    const generate = login.getByRole('button', { name: 'Generate OTP' });
    // Matches toasts of any text. `toast` finds the expected notice, and a count of 1 shows that
    // no second one came with it.
    const notices = page.locator('ion-toast');
    await expect(login.getByRole('heading', { name: 'Enter your phone number' })).toBeVisible();
    await expect(login.getByText('We will send you 4 digit verfication code')).toBeVisible();
    await expect(login.getByRole('textbox', { name: 'Country code' })).toHaveValue('+91');
    await expect(phoneField(page)).toHaveAttribute('placeholder', '9876543210');
    await screenshot(page, 'login');
    await checkA11y(page);

    // Unticked: the terms notice, with a good number and with a bad one.
    for (const number of ['9812345678', '12']) {
      await phoneField(page).fill('');
      // `pressSequentially` adds to what the field holds, so it is emptied first. Typing key by
      // key gives the field the same events as a user would.
      await phoneField(page).pressSequentially(number);
      await generate.click();
      await expect(toast(page, 'Please check the terms & conditions')).toBeVisible();
      await expect(notices).toHaveCount(1);
      await clearToasts(page);
    }

    await login.locator('ion-checkbox').click();
    await expect(login.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    // One fault each: the first has ten digits but begins with 0, the second begins with 9 but has
    // only nine digits.
    for (const number of ['0812345678', '981234567']) {
      await phoneField(page).fill('');
      await phoneField(page).pressSequentially(number);
      await generate.click();
      await expect(toast(page, 'Please enter a valid phone number')).toBeVisible();
      await expect(notices).toHaveCount(1);
      await clearToasts(page);
    }
    // Four attempts so far, two stopped by the terms and two by the number, and none of them
    // reached the backend.
    expect(await backend.requestsTo('/mobile/signup')).toEqual([]);

    // Eleven digits are refused, not cut short to ten others.
    await phoneField(page).fill('');
    await phoneField(page).pressSequentially('10000000009');
    await generate.click();
    await expect(toast(page, 'Please enter a valid phone number')).toBeVisible();
    await clearToasts(page);
    expect(await backend.requestsTo('/mobile/signup')).toEqual([]);
    await phoneField(page).fill('');
    // The lower limit: one less is 999999999, which has only nine digits.
    await phoneField(page).pressSequentially('1000000000');
    // The country code is shown, never sent.
    await login.getByRole('textbox', { name: 'Country code' }).fill('+1');
    await generate.click();
    await expect(page).toHaveURL(/\/otp\?phoneNumber=1000000000$/);
    await expect(screen(page, 'app-otp').getByText('Enter the OTP sent to +91 1000000000')).toBeVisible();
    const signups = await backend.requestsTo('/mobile/signup', 'POST');
    // Exactly one signup, from the last attempt, and its body holds nothing but the number as a
    // string.
    expect(signups.map((r) => r.body)).toEqual([{ mobile: '1000000000' }]);
  });

  test('the two documents open in the system browser, ticked or not', async ({ page }) => {
    const login = screen(page, 'app-login');
    await login.getByRole('button', { name: 'Privacy Policy' }).click();
    await login.getByRole('button', { name: 'Legal' }).click();
    // Polled, since a click can return before its address has been recorded. The comparison also
    // fixes the order, which is that of the two clicks.
    await expect
      .poll(() => sim<string[]>(page, 'phone.browsed'))
      .toEqual([API + 'files/privacy-policy.pdf', API + 'files/legal-information-disclaimer.pdf']);
  });
});

test.describe('OTP screen', () => {
  test.beforeEach(async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    // Leaves the page on the OTP screen with one signup recorded and the resend button's wait
    // already running.
    await requestOtp(page, CUSTOMER.mobile);
  });

  test('emptying box 3 empties that box only; a wrong code empties every box', async ({ page, backend }) => {
    const boxes = otpBoxes(page);
    await typeOtp(page, '1234');
    await expect(boxes[3]).toBeFocused();
    await screenshot(page, 'otp');
    await checkA11y(page);

    await boxes[2].click();
    await page.keyboard.press('Backspace');
    // Backspace does two things: it empties box 3 and moves the focus back to box 2. Box 4 keeps
    // its digit, so the later ones do not close up.
    await expect(boxes[1]).toBeFocused();
    await expect(boxes[2]).toHaveValue('');
    await expect(boxes[3]).toHaveValue('4');

    // The boxes show 1|2||4: a 7 typed into box 3 makes the code 1274.
    await boxes[2].click();
    await page.keyboard.type('7');
    // The focus moves on although box 4 is already filled.
    await expect(boxes[3]).toBeFocused();
    await expect(boxes[2]).toHaveValue('7');
    await submitOtp(page);
    await expect(toast(page, 'Invalid OTP')).toBeVisible();
    for (const box of boxes) await expect(box).toHaveValue('');
    const logins = await backend.requestsTo('/mobile/login', 'POST');
    // The code is put together by the boxes' positions, not by the order of typing: the keys were
    // 1, 2, 3, 4 and 7, the code is 1274. It is sent as a number, while the mobile number stays a
    // string.
    expect(logins.map((r) => r.body)).toEqual([{ mobile: CUSTOMER.mobile, otp: 1274 }]);
    await expect(page).toHaveURL(/\/otp\?/);
    // A refused code must leave no token behind, or the next launch could start with a session.
    expect(await storedKey(page, 'authToken')).toBeNull();
  });

  test('"Resend OTP" says "Otp resent" and empties the boxes; "Submit" asks for the code', async ({
    page,
    backend,
  }) => {
    const boxes = otpBoxes(page);
    const resend = screen(page, 'app-otp').getByRole('button', { name: /^Resend OTP/ });
    // A code has just been sent: the button waits, counting down.
    await expect(resend).toHaveText(/^\s*Resend OTP in \d+s\s*$/);
    await expect(resend).toBeDisabled();
    await page.clock.install();
    // Moves the page's timers 30 seconds on instead of waiting in real time. This matches the full
    // wait, which the button shows as "in 30s" after a resend.
    await page.clock.fastForward(30_000);
    await expect(resend).toHaveText('Resend OTP');
    // The boxes are filled first so that the resend has something to empty.
    await typeOtp(page, DEV_OTP);
    await resend.click();
    await expect(toast(page, 'Otp resent')).toBeVisible();
    expect((await backend.requestsTo('/resendOtp', 'POST')).map((r) => r.body)).toEqual([
      { mobile: CUSTOMER.mobile },
    ]);
    for (const box of boxes) await expect(box).toHaveValue('');
    // Sent again: the wait starts again.
    await expect(resend).toHaveText('Resend OTP in 30s');
    await expect(resend).toBeDisabled();

    await clearToasts(page);
    // The boxes are still empty from the resend, so this submit is stopped on the screen and no
    // login request goes out.
    await submitOtp(page);
    await expect(toast(page, 'Please enter the otp')).toBeVisible();
    expect(await backend.requestsTo('/mobile/login')).toEqual([]);
  });

  test('"Change number" goes back to the login screen with the entry kept; the corrected number signs in', async ({
    page,
    backend,
  }) => {
    const otp = screen(page, 'app-otp');
    await screenshot(page, 'otp-change-number');
    await checkA11y(page);
    await otp.getByRole('button', { name: 'Change number' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(phoneField(page)).toHaveValue(CUSTOMER.mobile);

    await phoneField(page).fill('');
    await phoneField(page).pressSequentially(NEW_NUMBER);
    // The terms are not ticked again. An unticked box would bring the terms notice, so reaching
    // the OTP screen shows that the tick was kept along with the number.
    await screen(page, 'app-login').getByRole('button', { name: 'Generate OTP' }).click();
    await expect(page).toHaveURL(new RegExp(`/otp\\?phoneNumber=${NEW_NUMBER}$`));
    await expect(screen(page, 'app-otp').getByText(`Enter the OTP sent to +91 ${NEW_NUMBER}`)).toBeVisible();
    await typeOtp(page, DEV_OTP);
    await submitOtp(page);
    await expect(page).toHaveURL(new RegExp(`/userdetails\\?phoneNumber=${NEW_NUMBER}$`));
    // The first signup comes from the group's setup, the second from the corrected number.
    expect((await backend.requestsTo('/mobile/signup', 'POST')).map((r) => r.body)).toEqual([
      { mobile: CUSTOMER.mobile },
      { mobile: NEW_NUMBER },
    ]);
    // One login only, and for the new number: the OTP screen must not hold on to the number it was
    // first opened with.
    expect((await backend.requestsTo('/mobile/login', 'POST')).map((r) => r.body)).toEqual([
      { mobile: NEW_NUMBER, otp: 1234 },
    ]);
  });
});

test.describe('new account', () => {
  test('a number without an account fills the details form and arrives on the welcome screen', async ({
    page,
    backend,
  }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    await signIn(page, NEW_NUMBER);
    await expect(page).toHaveURL(new RegExp(`/userdetails\\?phoneNumber=${NEW_NUMBER}$`));
    const details = screen(page, 'app-userdetails');
    await expect(details.getByRole('heading', { name: 'Help us in addressing you' })).toBeVisible();
    // The right code alone gives a number without an account no token; it is stored only after the
    // account has been created, as checked further down.
    expect(await storedKey(page, 'authToken')).toBeNull();
    const submit = details.getByRole('button', { name: 'Submit' });
    const notices = page.locator('ion-toast');

    // All empty: one notice, for the first field only.
    await submit.click();
    await expect(toast(page, 'Please enter a valid first name')).toBeVisible();
    await expect(notices).toHaveCount(1);
    await clearToasts(page);

    await details.getByRole('textbox', { name: 'First name' }).pressSequentially('Nila');
    await details.getByRole('textbox', { name: 'Last name' }).pressSequentially('Das');
    await details.getByRole('textbox', { name: 'Email' }).pressSequentially('Nila.das@example.com');

    // The date picker: the 15th of the month it opens on, years back.
    const presented = page.evaluate(
      () =>
        new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
    );
    // `presented` was started without being awaited, so its listener is registered before this
    // click. Listening only after the click could miss the event and wait for ever.
    await details.getByRole('textbox', { name: 'Date of Birth' }).click();
    await presented;
    const picker = page.locator('ion-modal.date-modal ion-datetime');
    await expect(picker).toBeVisible();
    await screenshot(page, 'userdetails-date');
    // Ionic's own month button is named by what it does ("Show year picker"), not by the month it shows.
    await checkA11y(page, { exclude: [['ion-datetime', '.calendar-month-year-toggle']] });
    const now = new Date();
    const year = now.getFullYear() - 25;
    await picker.locator('.day-column ion-picker-column-option', { hasText: /^15$/ }).click();
    // Waits until the wheel has settled on the 15th; "Done" pressed earlier could confirm the day
    // it started from.
    await expect(picker.locator('.day-column ion-picker-column-option.option-active')).toHaveText('15');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-modal.date-modal')).toBeHidden();
    // `getMonth` counts from 0: in March it gives 2, which becomes `03` here. The year is 25 below
    // the current one, where the picker is expected to open, as the test changes only the day.
    const dob = `${year}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
    await expect(details.getByRole('textbox', { name: 'Date of Birth' })).not.toHaveValue('');

    // A capital letter in the e-mail address is refused.
    await submit.click();
    await expect(toast(page, 'Please enter a valid email')).toBeVisible();
    await expect(notices).toHaveCount(1);
    // The address was refused on the form itself, before anything was sent.
    expect(await backend.requestsTo('/mobile/createUser')).toEqual([]);
    await clearToasts(page);

    const email = details.getByRole('textbox', { name: 'Email' });
    await email.fill('');
    await email.pressSequentially('nila.das@example.com');
    await screenshot(page, 'userdetails');
    await checkA11y(page);
    await submit.click();

    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    const [created] = await backend.requestsTo('/mobile/createUser', 'POST');
    const body = created.body as Record<string, unknown>;
    // The keys are compared as a list, so an extra, missing or reordered field fails.
    // `toMatchObject` below would let an extra one pass.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'email',
      'password',
      'mobile',
      'stayIn',
      'userType',
      'dob',
    ]);
    expect(body).toMatchObject({
      firstName: 'Nila',
      lastName: 'Das',
      email: 'nila.das@example.com',
      mobile: NEW_NUMBER,
      stayIn: 'home',
      userType: 'user',
      dob,
    });
    // The test never enters a password and cannot know its value, so only the type and the length
    // are checked.
    expect(body['password']).toEqual(expect.any(String));
    expect((body['password'] as string).length).toBe(32);
    expect(await storedKey(page, 'authToken')).toEqual(expect.any(String));

    // No record was stored yet when the welcome screen opened: 0 coins, no franchise lines.
    const welcome = screen(page, 'app-welcome');
    await expect(welcome.getByText('Hey Nila')).toBeVisible();
    await expect(
      welcome.getByText('You have 0 coins in your wallet use them at the time of billing'),
    ).toBeVisible();
    await expect(welcome.getByText(/reward on your payments/)).toHaveCount(0);
    await expect(welcome.getByText(/Use coupon/)).toHaveCount(0);
    // The form's page is hidden once the move has finished.
    await expect(page.locator('app-userdetails')).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'welcome-new-account');
    await checkA11y(page);
    // The welcome screen completes the session with the new record.
    await expect.poll(() => storedKey(page, 'user')).toMatchObject({ firstName: 'Nila', mobile: NEW_NUMBER });
    // Looks at the paths of all requests in this test: a new account gets to the welcome screen
    // without its wallets or offers being asked for.
    const paths = (await backend.requests()).map((r) => r.path);
    expect(paths.filter((p) => /wallets|userOffers/.test(p))).toEqual([]);
  });
});
