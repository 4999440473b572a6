/*
 * Walks the sign-in of the app in a browser, from the phone number through the four code boxes to
 * the welcome screen or the details form, and checks what goes wrong on the way. Every test
 * reaches the login screen through openLogin; the helpers from ./signin and the local ones carry
 * it on from there. What the user sees is read from the page, while the backend's recorded
 * requests and the stored keys show what was really sent and kept. Failures are staged with
 * page.route, registered before the tap that sends the request.
 */
import { Page } from '@playwright/test';

import {
  API,
  checkA11y,
  CUSTOMER,
  DEV_OTP,
  expect,
  NEW_NUMBER,
  prepare,
  screenshot,
  storedKey,
  test,
  toast,
} from './fixtures';
import { clearToasts, otpBoxes, phoneField, requestOtp, screen, signIn, submitOtp } from './signin';

const NO_REPLY = 'Could not reach Quenwell. Please check your connection and try again.';

async function openLogin(page: Page): Promise<void> {
  await prepare(page, { stored: { viewedTutorial: true } });
  await page.goto('/login');
  await expect(screen(page, 'app-login')).toBeVisible();
}

/**
 * Joins the four values with bars, so an empty box still shows its place: '1|2||4' means box 3 is
 * empty, and '|||' that all four are. The values are read once, without the retry that toHaveValue
 * would give.
 */
async function shownBoxes(page: Page): Promise<string> {
  const values = await Promise.all(otpBoxes(page).map((box) => box.inputValue()));
  return values.join('|');
}

/**
 * Returns the bodies in the order they were sent. Comparing the whole array also checks the number
 * of logins: a second one would make it longer, and [] means that none went out.
 */
async function loginBodies(backend: {
  requestsTo(path: string, method?: string): Promise<{ body: unknown }[]>;
}) {
  return (await backend.requestsTo('/mobile/login', 'POST')).map((r) => r.body);
}

test.describe('the code the boxes show', () => {
  test.beforeEach(async ({ page }) => {
    await openLogin(page);
    await requestOtp(page, CUSTOMER.mobile);
  });

  test('a corrected digit is sent corrected; Shift presses drop nothing', async ({ page, backend }) => {
    const boxes = otpBoxes(page);
    await boxes[0].click();
    // Shift is a key press that yields no digit. If it counted as input, it would clear a box or
    // move the focus, and 1, 2, 9, 4 would not land in boxes 1 to 4.
    for (const key of ['1', 'Shift', '2', 'Shift', '9', '4']) await page.keyboard.press(key);
    await expect(boxes[3]).toBeFocused();
    expect(await shownBoxes(page)).toBe('1|2|9|4');

    // Box 3 emptied: the focus goes back to box 2; the other boxes keep their digits.
    await boxes[2].click();
    await page.keyboard.press('Backspace');
    await expect(boxes[1]).toBeFocused();
    expect(await shownBoxes(page)).toBe('1|2||4');
    // The Backspace left the focus in box 2, so this click is needed: without it the 3 would be
    // typed there instead of into the gap.
    await boxes[2].click();
    await page.keyboard.press('3');
    expect(await shownBoxes(page)).toBe('1|2|3|4');
    await screenshot(page, 'otp-corrected');
    await checkA11y(page);

    await submitOtp(page);
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    // The otp travels as a number, and toEqual tells 1234 from '1234', hence the conversion. The
    // wrong 9 typed at first must not show up here.
    expect(await loginBodies(backend)).toEqual([{ mobile: CUSTOMER.mobile, otp: Number(DEV_OTP) }]);
  });

  test('a paste of 1234 into box 1 fills the four boxes and "Submit" signs in', async ({
    page,
    context,
    backend,
  }) => {
    // Writing to the clipboard from a page can be refused without this grant, so it comes before
    // writeText. The code is handed to evaluate as an argument because that function runs in the
    // browser and cannot see the constants of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((code) => navigator.clipboard.writeText(code), DEV_OTP);
    const boxes = otpBoxes(page);
    await boxes[0].click();
    // ControlOrMeta stands for Control on Windows and Linux and for Meta on macOS, so the shortcut
    // pastes on each of them.
    await page.keyboard.press('ControlOrMeta+V');
    expect(await shownBoxes(page)).toBe('1|2|3|4');
    await expect(boxes[3]).toBeFocused();

    await submitOtp(page);
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    expect(await loginBodies(backend)).toEqual([{ mobile: CUSTOMER.mobile, otp: 1234 }]);
  });

  test('a code filled in whole into box 3, as the SMS autofill does, fills all four', async ({ page }) => {
    const boxes = otpBoxes(page);
    for (const box of boxes) {
      await expect(box).toHaveAttribute('autocomplete', 'one-time-code');
      await expect(box).toHaveAttribute('inputmode', 'numeric');
    }
    // fill puts the whole text into one box with a single input event, without key presses. The
    // digits must spread from box 1 although box 3 received them: 4, 3, 2, 1 and not 4 in the
    // third place.
    await boxes[2].fill('4321');
    expect(await shownBoxes(page)).toBe('4|3|2|1');
  });

  test('letters are refused by the boxes', async ({ page, backend }) => {
    const boxes = otpBoxes(page);
    await boxes[0].click();
    // Four keys, two of them refused: 1 goes to box 1 and 2 to box 2. The focus on box 3
    // afterwards shows that a refused letter does not use up a box.
    await page.keyboard.type('a1b2');
    expect(await shownBoxes(page)).toBe('1|2||');
    await expect(boxes[2]).toBeFocused();

    // Only digits went in: "Submit" asks for the rest of the code and sends nothing.
    await submitOtp(page);
    await expect(toast(page, 'Please enter the otp')).toBeVisible();
    // Read after the notice is up, which tells that the tap has been handled; an earlier read
    // could find no request simply because it came too soon.
    expect(await loginBodies(backend)).toEqual([]);
  });
});

test.describe('no dead end after a failed landing', () => {
  test('a failed users/me, then "Submit": signed in with one mobile/login', async ({ page, backend }) => {
    // With times: 1 the 500 answers the first users/me and then the route is spent, so the second
    // "Submit" gets the backend's own reply.
    await openLogin(page);
    await page.route(
      API + 'users/me',
      (route) => route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'db down' } } }),
      { times: 1 },
    );
    await signIn(page, CUSTOMER.mobile);
    await expect(toast(page, 'Something went wrong. Please contact support !')).toBeVisible();
    await expect(page).toHaveURL(/\/otp\?/);
    // The login itself succeeded, so its token is kept while the user record is missing. The
    // second "Submit" has to carry on from this half-finished state instead of logging in again.
    await expect.poll(() => storedKey(page, 'authToken')).toEqual(expect.any(String));
    expect(await storedKey(page, 'user')).toBeNull();

    // The failure notice must be gone before the retry, or the count of 0 at the end would include
    // it.
    await clearToasts(page);
    await submitOtp(page);
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    expect(await storedKey(page, 'user')).toMatchObject({ id: CUSTOMER.id });
    expect(await backend.requestsTo('/mobile/login', 'POST')).toHaveLength(1);
    // No "Please request an OTP first": the used code was not sent again.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('a request that gets no reply', () => {
  test('aborted by the network: two taps fail together and show the notice once', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // The browser reports each lost request on the console; that is what this journey causes.
    consoleGuard.allow(/net::ERR_(FAILED|INTERNET_DISCONNECTED)/);
    await openLogin(page);
    // The abort happens in the browser, before anything reaches the backend; that is why the list
    // of signup requests is empty at the end.
    await page.route(API + 'mobile/signup', (route) => route.abort('internetdisconnected'));
    // These steps repeat those of requestOtp, which cannot be used here: it waits for the OTP
    // screen, and this journey stays on login.
    await phoneField(page).pressSequentially(CUSTOMER.mobile);
    const login = screen(page, 'app-login');
    await login.locator('ion-checkbox').click();
    const generate = login.getByRole('button', { name: 'Generate OTP' });
    let lost = 0;
    // Attached before the first tap so that no failure is missed. The counter goes up only when
    // the URL is that of the signup; void drops the value of the expression.
    page.on('requestfailed', (r) => void (r.url() === API + 'mobile/signup' && lost++));
    await generate.click();
    await generate.click();
    // Both requests must have failed before the notices are counted. With one failure still to
    // come, a count of 1 would prove nothing.
    await expect.poll(() => lost).toBe(2);
    await expect(toast(page, NO_REPLY)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await screenshot(page, 'login-no-reply');
    await checkA11y(page);
    await expect(page).toHaveURL(/\/login$/);
    expect(await backend.requestsTo('/mobile/signup')).toEqual([]);
  });

  test('one that never answers ends after 30 s with the notice, once', async ({ page }) => {
    // The clock is replaced before the page loads, so that the timers the app sets run on it and
    // fastForward can reach them.
    await page.clock.install();
    await openLogin(page);
    await requestOtp(page, CUSTOMER.mobile);
    // Does nothing until the route handler runs and puts the resolver of its promise here. Until
    // release is called the login request hangs, neither answered nor failed.
    let release: () => void = () => undefined;
    await page.route(API + 'mobile/login', (route) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => route.abort()),
    );
    const boxes = otpBoxes(page);
    await boxes[0].click();
    await page.keyboard.type(DEV_OTP);
    // The wait is set up before the tap, otherwise the request could pass unseen. It is awaited
    // before the clock moves, so that the time skipped counts for a request already under way.
    const sent = page.waitForRequest(API + 'mobile/login');
    await submitOtp(page);
    await sent;

    // 29 000 ms is one second short of the limit, so there must be no notice yet; the next 1 000
    // ms make it 30 s and the notice appears.
    await page.clock.fastForward(29_000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(toast(page, NO_REPLY)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // The attempt has failed: the boxes are empty for a fresh try.
    expect(await shownBoxes(page)).toBe('|||');
    // Lets the held route handler finish with its abort instead of leaving it pending when the
    // test ends.
    release();
  });
});

test.describe('the details form', () => {
  // A number without an account is led from the OTP screen to the details form, not to the welcome
  // screen.
  async function openDetails(page: Page): Promise<void> {
    await openLogin(page);
    await signIn(page, NEW_NUMBER);
    await expect(page).toHaveURL(/\/userdetails\?/);
    await expect(screen(page, 'app-userdetails')).toBeVisible();
  }

  // Leaves the date of birth out; tests that submit a complete form also go through openPicker.
  async function fillNames(page: Page): Promise<void> {
    const details = screen(page, 'app-userdetails');
    await details.getByRole('textbox', { name: 'First name' }).pressSequentially('Nila');
    await details.getByRole('textbox', { name: 'Last name' }).pressSequentially('Das');
    await details.getByRole('textbox', { name: 'Email' }).pressSequentially('nila.das@example.com');
  }

  async function openPicker(page: Page) {
    // The listener has to be in place before the click, since the event fires once. The promise is
    // therefore kept and awaited after the click; awaiting it here would block for good.
    const presented = page.evaluate(
      () =>
        new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
    );
    await screen(page, 'app-userdetails').getByRole('textbox', { name: 'Date of Birth' }).click();
    await presented;
    const picker = page.locator('ion-modal.date-modal ion-datetime');
    // The modal can be up before its content is ready to use. The class and the three columns
    // (day, month, year) are awaited so that callers do not act on a half-drawn picker.
    await expect(picker).toHaveClass(/datetime-ready/);
    await expect(picker.locator('ion-picker-column')).toHaveCount(3);
    return picker;
  }

  test('the e-mail field asks for the e-mail keypad and capitalises nothing', async ({ page }) => {
    await openDetails(page);
    const email = screen(page, 'app-userdetails').locator('ion-input[name="email"] input');
    await expect(email).toHaveAttribute('autocapitalize', 'off');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('type', 'email');
  });

  test('the date picker opens years back and refuses tomorrow', async ({ page, backend }) => {
    // Months count from 0, so 5 is June: the page believes it is 15 June 2026, 10:00. Set before
    // the page loads, it makes the expected dates independent of the real day; the year 2001 below
    // is 25 years back from it.
    await page.clock.setFixedTime(new Date(2026, 5, 15, 10, 0));
    await openDetails(page);
    await fillNames(page);
    const picker = await openPicker(page);
    // Leaves out the disabled options, so last() gives the latest value that can still be chosen.
    const options = (column: string) =>
      picker.locator(`.${column}-column ion-picker-column-option:not([disabled])`);
    // It opens on a plausible birth year, not on today.
    await expect(picker.locator('.year-column ion-picker-column-option.option-active')).toHaveText('2001');
    await screenshot(page, 'userdetails-picker');
    await checkA11y(page, { include: 'ion-modal.date-modal' });

    await options('year')
      .filter({ hasText: /^2026$/ })
      .click();
    // The months and days on offer depend on the chosen year, so the test waits until 2026 is the
    // active one before it reads them.
    await expect(picker.locator('.year-column ion-picker-column-option.option-active')).toHaveText('2026');
    // Nothing after today: the last year, month and day offered are this year, June and the 15th.
    await expect(options('year').last()).toHaveText('2026');
    await expect(options('month').last()).toHaveText('June');
    await expect(options('day').last()).toHaveText('15');
    await expect(options('day').filter({ hasText: /^16$/ })).toHaveCount(0);

    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-modal.date-modal')).toBeHidden();
    const details = screen(page, 'app-userdetails');
    await expect(details.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('15 Jun 2026');
    await details.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    // The same day appears in two forms: '15 Jun 2026' in the field and '2026-06-15' in the
    // request. toMatchObject looks at dob and ignores the other fields.
    const [created] = await backend.requestsTo('/mobile/createUser', 'POST');
    expect(created.body).toMatchObject({ dob: '2026-06-15' });
  });

  test('"Submit" stays tappable while a notice shows, and the notice sits above it', async ({ page }) => {
    await openDetails(page);
    const submit = screen(page, 'app-userdetails').getByRole('button', { name: 'Submit' });
    await submit.click();
    // A locator is looked up anew at each use. The second tap can add a notice with the same text,
    // and first() keeps this one pointing at a single element.
    const first = toast(page, 'Please enter a valid first name').first();
    await expect(first).toBeVisible();
    await screenshot(page, 'userdetails-notice');
    await checkA11y(page);

    // y grows downwards, so top plus height is the lower edge of the notice. A notice at 500 that
    // is 60 high ends at 560 and fits above a button starting at 560 or lower. boundingBox gives
    // null for an element that is not visible; both are on screen here.
    const notice = (await page.locator('ion-toast').last().locator('.toast-wrapper').boundingBox())!;
    const button = (await submit.boundingBox())!;
    expect(notice.y + notice.height).toBeLessThanOrEqual(button.y);
    // A tap on "Submit" reaches it (not the notice) while the first notice is still up.
    await submit.click();
    await expect(page.locator('ion-toast')).toHaveCount(2);
    await expect(first).toBeVisible();
  });

  test('an empty reply to createUser gives a notice, keeps the form and raises no page error', async ({
    page,
  }) => {
    await openDetails(page);
    await fillNames(page);
    const picker = await openPicker(page);
    // "Done" without a choice accepts the date the picker opened on, which completes the form.
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-modal.date-modal')).toBeHidden();

    await page.route(API + 'mobile/createUser', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    );
    const details = screen(page, 'app-userdetails');
    await details.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Something went wrong. Please contact support !')).toBeVisible();
    await expect(page).toHaveURL(/\/userdetails\?/);
    await expect(details.getByRole('textbox', { name: 'First name' })).toHaveValue('Nila');
    await expect(details.getByRole('textbox', { name: 'Email' })).toHaveValue('nila.das@example.com');
    // No token may be stored when the account was not confirmed, or the app would hold a session
    // without a user.
    expect(await storedKey(page, 'authToken')).toBeNull();
  });
});

test.describe('the security policy', () => {
  test('the start page carries it with the stand-in as the backend, and the browser enforces it', async ({
    page,
    consoleGuard,
  }) => {
    await openLogin(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Gives the sources of one directive, without its name: for "img-src 'self' data:" the result
    // is ["'self'", 'data:']. A directive that is absent gives undefined, on which toContain
    // fails, also in its negated form.
    const directive = (name: string) =>
      policy
        ?.split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    expect(directive('connect-src')).toContain(new URL(API).origin);
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
    expect(directive('script-src')).not.toContain("'unsafe-eval'");

    // What the policy refuses: code written into the page, requests and images from elsewhere.
    const outcome = await page.evaluate(async () => {
      // An inline script that is permitted runs as soon as it is appended, so the flag can be read
      // straight afterwards. Both outcomes of the fetch become a word, which keeps a refusal from
      // rejecting the whole evaluate.
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      const request = await fetch('https://elsewhere.example/track').then(
        () => 'sent',
        () => 'refused',
      );
      return { injected: (window as { injected?: boolean }).injected ?? false, request };
    });
    expect(outcome).toEqual({ injected: false, request: 'refused' });
    // Each refusal reaches the console, so any journey that causes one fails.
    await expect
      .poll(() => consoleGuard.problems().filter((p) => p.includes('Content-Security-Policy violation')))
      .toEqual([
        expect.stringContaining('script-src-elem blocked inline'),
        expect.stringContaining('connect-src blocked https://elsewhere.example/track'),
      ]);
    consoleGuard.allow(/Content.Security.Policy|Refused to|elsewhere\.example/);
  });
});
