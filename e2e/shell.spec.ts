/*
 * Browser tests of the client's frame around its screens: where a start address lands, the tab
 * bar, the calls made to the phone at start-up, the back key, push notices and the preloading of
 * code. The page is given its stored values by `prepare` before the first navigation, because the
 * landing screen depends on whether a session is among them. Effects on the phone are read back
 * through `sim`, sent requests through `backend`, and push events are raised on
 * `window.simulator`. Waits use retrying expectations first; plain one-time reads follow once such
 * a wait has shown that the client got far enough.
 */
import { Page } from '@playwright/test';

import { IONIC_BACK_KEY_PRIORITIES, pressBackKey, watchBackKey } from './back-key';

import {
  Backend,
  checkA11y,
  CUSTOMER,
  expect,
  prepare,
  screenshot,
  sessionFor,
  sim,
  storedKey,
  test,
} from './fixtures';
import { requestOtp, screen } from './signin';

/** Starts the client with a stored session of the returning customer. */
async function startSignedIn(page: Page, backend: Backend, path = '/'): Promise<void> {
  // The session must be fetched and stored before `goto`, or the client would start without a
  // token and land on login. With the default path the client picks the landing screen itself; the
  // tab tests pass an address to skip the welcome screen.
  await prepare(page, { stored: await sessionFor(backend, CUSTOMER.mobile) });
  await page.goto(path);
}

test.describe('sign-in guard and start address', () => {
  test('without a stored token the start ends on the login screen', async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/');
    // The pattern is anchored at the end, so an address with anything after `/login`, such as a
    // query, would not match.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('with a stored token the start ends on the welcome screen', async ({ page, backend }) => {
    await startSignedIn(page, backend);
    await expect(page).toHaveURL(/\/tabs\/welcome$/);
    await expect(page.locator('app-welcome')).toBeVisible();
  });

  // One test per address, so a failure names the address that let the visitor in. The wallet is
  // tried both inside and outside the `/tabs` prefix.
  for (const path of ['/tabs/wallet', '/wallet', '/tabs/profile']) {
    test(`${path} without a token ends on the login screen`, async ({ page }) => {
      await prepare(page, { stored: { viewedTutorial: true } });
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('home without a token ends on the login screen, and nothing is asked of the backend', async ({
    page,
    backend,
  }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/tabs/tab1');
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'app-login')).toBeVisible();
    // Moving on to the next screen is a request of its own: everything sent before it is in the log by then.
    await requestOtp(page, '9876501234');
    // Waits for the move to the OTP screen, since the request log below is read once and not
    // retried. The pattern has no end anchor because this address carries the phone number as a
    // query.
    await expect(page).toHaveURL(/\/otp/);
    // The whole log is compared, not searched: one extra entry from the home screen would make the
    // list two long and fail the test.
    expect((await backend.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /mobile/signup']);
  });

  test('/storelist without a token opens the store list, whose refused request leads to login', async ({
    page,
    backend,
  }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/storelist');
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'app-login')).toBeVisible();
    // The guard let it through: the store list itself asked, without a token.
    const [me] = await backend.requestsTo('/users/me', 'GET');
    // A missing header counts as an empty string. The pattern wants a character after the space,
    // so a bare "Bearer " still passes as no token while "Bearer abc" fails. Had the store list
    // sent no request, `me` would be undefined and this line would throw.
    expect(me.headers['authorization'] ?? '').not.toMatch(/Bearer \S/);
  });

  // An address the client does not know goes to the start, where the guard decides.
  for (const { who, signedIn, landing, screenTag } of [
    { who: 'without a session', signedIn: false, landing: /\/login$/, screenTag: 'app-login' },
    { who: 'with a session', signedIn: true, landing: /\/tabs\/welcome$/, screenTag: 'app-welcome' },
  ]) {
    test(`an unknown address ${who} ends on ${screenTag}`, async ({ page, backend }) => {
      const stored = signedIn ? await sessionFor(backend, CUSTOMER.mobile) : { viewedTutorial: true };
      await prepare(page, { stored });
      // Three ways to miss a route: an unknown first segment, an unknown tab with a query, and a
      // known screen with a segment too many. Each `goto` is a full page load, so the start is
      // decided anew every time.
      for (const address of ['/nowhere', '/tabs/nowhere?x=1', '/login/extra']) {
        await page.goto(address);
        await expect(page).toHaveURL(landing);
        await expect(page.locator(screenTag)).toBeVisible();
      }
      // From inside the running client too.
      await goTo(page, '/no/such/screen');
      // `goTo` has already put the unknown address in the location bar, so this cannot pass on the
      // landing address left from the loop; the client has to redirect again.
      await expect(page).toHaveURL(landing);
      await expect(page.locator(screenTag)).toBeVisible();
    });
  }
});

test.describe('tab frame', () => {
  test('welcome and profile cover the screen; the order detail keeps the tab bar', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page, backend);
    await expect(page.locator('app-welcome')).toBeVisible();
    // A count of 0 means the bar is absent from the document, not merely hidden beneath the
    // screen.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    await page.goto('/tabs/profile');
    await expect(page.locator('app-profile')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    await page.goto('/tabs/orderdetail?id=1');
    await expect(page.locator('app-orderdetail')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('five icon-only buttons in order, the selected one tinted; the status bar is styled', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page, backend, '/tabs/tab1');
    const buttons = page.locator('ion-tab-bar ion-tab-button');
    // This waits for the bar to be complete; `evaluateAll` below does not wait and would return an
    // empty list if run too early.
    await expect(buttons).toHaveCount(5);
    expect(await buttons.evaluateAll((els) => els.map((el) => el.getAttribute('tab')))).toEqual([
      'tab1',
      'tab2',
      'tab3',
      'wallet',
      'orderhistory',
    ]);
    expect(await buttons.evaluateAll((els) => els.map((el) => el.textContent?.trim()))).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    const home = page.locator('ion-tab-button[tab="tab1"]');
    await expect(home).toHaveClass(/tab-selected/);
    // The tint is the status bar colour checked below at 9% opacity: #642e58 is 100, 46, 88 in
    // decimal. The wallet button is checked as the counterpart, so a tint on every button would
    // fail.
    await expect(home).toHaveCSS('background-color', 'rgba(100, 46, 88, 0.09)');
    await expect(page.locator('ion-tab-button[tab="wallet"]')).not.toHaveCSS(
      'background-color',
      'rgba(100, 46, 88, 0.09)',
    );
    expect(await sim(page, 'phone.statusBar')).toEqual({ color: '#642e58', style: 'light' });
    await screenshot(page, 'tabs-home');
    await checkA11y(page);
  });

  test('switching wallet → home → wallet keeps the wallet screen object', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/tabs/wallet');
    const wallet = page.locator('app-wallet');
    await expect(wallet).toBeVisible();
    // Marks the element itself. Locators are resolved afresh on each use, so visibility alone
    // would also hold for a newly built wallet screen; only the same element still carries the
    // mark after the switches.
    await wallet.evaluate((el) => ((el as HTMLElement).dataset['probe'] = 'first'));

    await page.locator('ion-tab-button[tab="tab1"]').click();
    await expect(page.locator('app-tab1')).toBeVisible();
    await page.locator('ion-tab-button[tab="wallet"]').click();
    await expect(wallet).toBeVisible();
    // Rules out a second wallet screen stacked beside the marked one.
    await expect(page.locator('app-wallet')).toHaveCount(1);
    await expect(wallet).toHaveAttribute('data-probe', 'first');
  });
});

test.describe('start-up steps', () => {
  test('locks portrait, hides the splash screen and sets the white status bar', async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    // Start-up runs on after the page has loaded, so the hidden splash screen is the signal to
    // wait for. The two reads below are not retried and rely on orientation and status bar being
    // set by then.
    await expect.poll(() => sim(page, 'phone.splashHidden')).toBe(true);
    expect(await sim(page, 'phone.orientation')).toBe('portrait');
    expect(await sim(page, 'phone.statusBar')).toEqual({ color: '#ffffff', style: 'dark' });
    await screenshot(page, 'login');
  });
});

test.describe('hardware back key', () => {
  // The client's blocker takes every press; Ionic's own handlers would go back or close an overlay.
  const ionicHandlers = Object.values(IONIC_BACK_KEY_PRIORITIES);

  test.beforeEach(async ({ page }) => {
    await watchBackKey(page);
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    await requestOtp(page, CUSTOMER.mobile);
    // The login screen stays below, so a back navigation has somewhere to go.
    await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
  });

  test('on the OTP screen reached from login, does not go back', async ({ page }) => {
    for (let i = 0; i < 2; i++) {
      // `ran` lists the priorities of the handlers that took the press. Keeping only Ionic's own
      // must leave nothing. The press is repeated so that blocking just the first one would not
      // pass.
      const ran = await pressBackKey(page);
      expect(ran.filter((p) => ionicHandlers.includes(p))).toEqual([]);
    }
    await expect(page).toHaveURL(/\/otp\?phoneNumber=/);
    await expect(screen(page, 'app-otp')).toBeVisible();
    await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
  });

  test('does not close an open alert or popover, nor go back beneath them', async ({ page }) => {
    // A notice can be raised only once the client has set push up, so every test that sends one
    // waits for this entry first.
    await expect.poll(() => sim<unknown[]>(page, 'push.inits')).toHaveLength(1);
    await page.evaluate(() =>
      window.simulator!.push.receive({ title: 'Hello', body: 'World', additionalData: { task: 'x' } }),
    );
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // The popover is built by hand and placed inside `ion-app`, above the alert already open.
    // Awaiting `present()` keeps the key presses from starting before it is fully shown.
    await page.evaluate(async () => {
      const popover = document.createElement('ion-popover') as HTMLElement & { present(): Promise<void> };
      popover.innerHTML = '<div class="probe-popover">Popover</div>';
      document.querySelector('ion-app')!.appendChild(popover);
      await popover.present();
    });
    await expect(page.locator('.probe-popover')).toBeVisible();

    for (let i = 0; i < 2; i++) {
      const ran = await pressBackKey(page);
      expect(ran.filter((p) => ionicHandlers.includes(p))).toEqual([]);
    }
    // Still presented: a dismissal would have begun inside the handler that took the press.
    for (const overlay of [alert, page.locator('ion-popover')]) {
      await expect(overlay).toBeVisible();
      // An overlay can still be visible while its closing animation runs, so its own `presented`
      // flag is read as well.
      expect(await overlay.evaluate((el) => (el as HTMLElement & { presented: boolean }).presented)).toBe(
        true,
      );
    }
    await expect(page.locator('.probe-popover')).toBeVisible();
    await expect(page).toHaveURL(/\/otp\?phoneNumber=/);
  });
});

test.describe('push notices', () => {
  test('set-up registers with the two identifiers and the system display', async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    await expect.poll(() => sim<unknown[]>(page, 'push.inits')).toHaveLength(1);
    const [init] = await sim<{ appId: string; senderId: string }[]>(page, 'push.inits');
    // Only the shape of the identifiers is checked: 36 characters of lower-case hex digits and
    // dashes here, exactly twelve digits below.
    expect(init.appId).toMatch(/^[0-9a-f-]{36}$/);
    expect(init.senderId).toMatch(/^\d{12}$/);
    expect(await sim(page, 'push.inFocusDisplaying')).toBe('notification');
  });

  test('a received notice shows its title, body and one button "Action: " + task', async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    await expect.poll(() => sim<unknown[]>(page, 'push.inits')).toHaveLength(1);
    await page.evaluate(() =>
      window.simulator!.push.receive({
        title: 'Wash done',
        body: 'Your clothes are ready',
        additionalData: { task: 'Collect' },
      }),
    );
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Wash done');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Your clothes are ready');
    await expect(alert.locator('button')).toHaveCount(1);
    await expect(alert.locator('button')).toHaveText('Action: Collect');
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
  });

  test('an opened notice shows "Notification opened"', async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    await expect.poll(() => sim<unknown[]>(page, 'push.inits')).toHaveLength(1);
    // Opening takes another path than receiving: the notice's own title and body are replaced by
    // fixed texts, and only the task comes through, "Shop" giving "Action: Shop".
    await page.evaluate(() =>
      window.simulator!.push.open({ title: 'Offer', body: 'x', additionalData: { task: 'Shop' } }),
    );
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Notification opened');
    await expect(alert.locator('.alert-sub-title')).toHaveText('You already read this before');
    await expect(alert.locator('button')).toHaveText('Action: Shop');
  });

  test('notices arriving in a row stack their alerts', async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    await expect.poll(() => sim<unknown[]>(page, 'push.inits')).toHaveLength(1);
    // Both notices are raised in one call, so nobody can answer the first alert before the second
    // arrives. Two alerts must remain: the later one neither replaces the earlier nor is dropped.
    await page.evaluate(() => {
      const s = window.simulator!;
      s.push.receive({ title: 'One', body: 'a', additionalData: { task: 'A' } });
      s.push.receive({ title: 'Two', body: 'b', additionalData: { task: 'B' } });
    });
    await expect(page.locator('ion-alert')).toHaveCount(2);
  });

  for (const answer of ['granted', 'denied'] as const) {
    test(`the phone is asked once to show notices; the answer (${answer}) stands across launches`, async ({
      page,
    }) => {
      await prepare(page, { stored: { viewedTutorial: true } });
      await page.addInitScript((a) => {
        // The person's answer, set as the simulator is installed: before the client can ask.
        let installed: typeof window.simulator;
        // An accessor stands in for the plain property, so the client's own assignment of the
        // simulator runs the setter. That writes the answer first and then keeps the object, which
        // the getter hands to later readers. Init scripts run for every new document, so the
        // answer is set again after the reload too.
        Object.defineProperty(window, 'simulator', {
          configurable: true,
          get: () => installed,
          set: (sim: NonNullable<typeof window.simulator>) => {
            sim.push.permissionAnswer = a;
            installed = sim;
          },
        });
      }, answer);
      await page.goto('/login');
      await expect.poll(() => sim(page, 'push.permissionRequests')).toBe(1);
      expect(await sim(page, 'push.permission')).toBe(answer);
      // The mark is stored after a refusal as well as after a grant; it records that the question
      // was put, not how it was answered.
      expect(await storedKey(page, 'pushPermissionAsked')).toBe(true);

      // The next launch sets push up again but asks nothing; the client works either way.
      await page.reload();
      await expect.poll(() => sim<unknown[]>(page, 'push.inits')).toHaveLength(1);
      await expect(page.locator('html')).toHaveAttribute('data-preloaded', 'true');
      // The count starts afresh with each page load, so 0 here means this launch did not ask,
      // although the first one counted 1. It is read after push set-up and preloading, when a
      // repeated question would have had time to show.
      expect(await sim(page, 'push.permissionRequests')).toBe(0);
      await expect(screen(page, 'app-login')).toBeVisible();
    });
  }

  test('in plain-browser mode no push set-up happens', async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true }, plainBrowser: true });
    await page.goto('/login');
    // Push set-up never comes in this mode, so there is no entry to wait for; the hidden splash
    // screen marks the end of start-up before the empty values are read.
    await expect.poll(() => sim(page, 'phone.splashHidden')).toBe(true);
    expect(await sim(page, 'push.inits')).toEqual([]);
    expect(await sim(page, 'push.inFocusDisplaying')).toBeNull();
    expect(await sim(page, 'push.permissionRequests')).toBe(0);
  });
});

/** Moves inside the running client, as its own navigation would. */
async function goTo(page: Page, url: string): Promise<void> {
  // `pushState` changes the address without raising an event, so `popstate` is dispatched by hand
  // to make the router look at it. Unlike `page.goto`, this loads no new document, so code already
  // fetched stays in memory.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, url);
}

test.describe('background preloading', () => {
  test('after the first screen every area is loaded, so moving on fetches no code', async ({ page }) => {
    await prepare(page, { stored: { viewedTutorial: true } });
    await page.goto('/login');
    await expect(page.locator('app-login')).toBeVisible();
    // The test build marks the page once the last area has arrived.
    await expect(page.locator('html')).toHaveAttribute('data-preloaded', 'true');
    // The first move fetches Ionic's page transition, which belongs to no area; it has run once the
    // screen it left is taken away. Then nothing more may come.
    await goTo(page, '/onboarding');
    await expect(screen(page, 'app-onboarding')).toBeVisible();
    await expect(screen(page, 'app-login')).toHaveCount(0);

    const fetched: string[] = [];
    // Registered only after the first move, so the transition's code is neither recorded nor
    // blocked. From here a script request is both noted and aborted, so a screen that still needed
    // code could not load it.
    await page.route('**/*.js', (route) => {
      fetched.push(route.request().url());
      return route.abort();
    });
    for (const [path, tag] of [
      ['/userdetails?phoneNumber=9123456789', 'app-userdetails'],
      ['/otp?phoneNumber=9812345678', 'app-otp'],
    ]) {
      await goTo(page, path);
      await expect(screen(page, tag)).toBeVisible();
    }
    expect(fetched).toEqual([]);
  });
});
