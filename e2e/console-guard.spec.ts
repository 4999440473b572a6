/*
 * Checks the checkers that the other journeys rely on: the console guard and the accessibility
 * check. Each test serves a small HTML body at the probe address through a route, so the page's
 * faults are known exactly. The guard has to be attached to the context before the page is opened,
 * and its `problems()` list is then compared with the messages expected. The accessibility tests
 * use the same address with a page that has two deliberate violations.
 */
import { API, checkA11y, expect, test, watchConsole } from './fixtures';

// A page of its own for the guard's checks, served by the test itself.
const PROBE = 'https://guard.probe/';

test.describe('console guard', () => {
  // `seen` is the complete list of expected reports. An empty one means that nothing may be
  // reported: a plain `console.warn` passes, while a warning with an Angular NG code does not.
  const cases: { what: string; body: string; seen: RegExp[] }[] = [
    { what: 'a clean page', body: '<script>console.log("hi"); console.warn("careful")</script>', seen: [] },
    {
      what: 'console.error',
      body: '<script>console.error("broken thing")</script>',
      seen: [/^console\.error: broken thing/],
    },
    {
      what: 'an uncaught error',
      body: '<script>setTimeout(() => { throw new Error("thrown late") })</script>',
      seen: [/^page error: Error: thrown late/],
    },
    {
      what: 'an unhandled rejection',
      body: '<script>Promise.reject(new Error("nobody caught"))</script>',
      seen: [/^page error: Error: nobody caught/],
    },
    {
      what: 'an Angular warning',
      body: '<script>console.warn("NG0912: Component ID generation collision")</script>',
      seen: [/^console\.warning \(Angular\): NG0912: Component ID generation collision/],
    },
  ];

  for (const { what, body, seen } of cases) {
    test(`${what}: ${seen.length ? 'reported' : 'nothing reported'}`, async ({ browser }) => {
      // A context of its own keeps the deliberate errors away from the `page` fixture, whose guard
      // would fail the test for them.
      const context = await browser.newContext();
      const guard = await watchConsole(context);
      const page = await context.newPage();
      await page.route(PROBE, (route) => route.fulfill({ contentType: 'text/html', body }));
      // The probe ends by saying so; everything it logged before has reached the guard by then.
      const done = page.waitForEvent('console', (msg) => msg.text() === 'probe done');
      await page.goto(PROBE);
      // The 50 ms let the page's own timer and its unhandled rejection come first: the "thrown
      // late" timer has no delay, so it fires before this one.
      await page.evaluate(() => setTimeout(() => console.log('probe done'), 50));
      await done;
      // Compared as a whole list, so an extra report fails as surely as a missing one.
      expect(guard.problems()).toEqual(seen.map((pattern) => expect.stringMatching(pattern)));
      await context.close();
    });
  }

  test('a CSP violation is reported through the page event too', async ({ browser }) => {
    const context = await browser.newContext();
    const guard = await watchConsole(context);
    const page = await context.newPage();
    await page.route(PROBE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<meta http-equiv="Content-Security-Policy" content="img-src \'none\'"><img src="/x.png" alt="">',
      }),
    );
    await page.goto(PROBE);
    // Polled because the violation may be reported after `goto` has returned. Other entries may
    // stand beside it, since the browser can log the blocked image as well.
    await expect
      .poll(() => guard.problems())
      .toContainEqual(expect.stringMatching(/Content-Security-Policy violation: img-src blocked/));
    await context.close();
  });

  test('allow() lets only the named message pass', async ({ browser }) => {
    const context = await browser.newContext();
    const guard = await watchConsole(context);
    guard.allow(/expected failure/);
    const page = await context.newPage();
    await page.route(PROBE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<script>console.error("expected failure"); console.error("surprise")</script>',
      }),
    );
    await page.goto(PROBE);
    // The page logs the allowed message first, so once "surprise" is listed the other has already
    // passed the guard without leaving an entry.
    await expect.poll(() => guard.problems()).toEqual([expect.stringMatching(/^console\.error: surprise/)]);
    await context.close();
  });

  test("the backend's error replies are left to the journeys; other failed loads are reported", async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const guard = await watchConsole(context);
    const page = await context.newPage();
    await page.route(API + 'probe', (route) => route.fulfill({ status: 406, body: '{}' }));
    await page.route(PROBE + 'asset.js', (route) => route.fulfill({ status: 404, body: '' }));
    await page.route(PROBE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>fetch(${JSON.stringify(API + 'probe')}).then(() => console.log('replied'))</script>`,
      }),
    );
    // The wait is set up before `goto`; afterwards the message could already have gone by.
    const replied = page.waitForEvent('console', (msg) => msg.text() === 'replied');
    await page.goto(PROBE);
    await replied;
    expect(guard.problems()).toEqual([]);
    // The address is passed as an argument because the function runs in the page, where `PROBE`
    // does not exist.
    await page.evaluate(
      (src) => document.head.append(Object.assign(document.createElement('script'), { src })),
      PROBE + 'asset.js',
    );
    // The list holds this one entry, which also shows that the 406 from the backend's address has
    // not turned up late.
    await expect.poll(() => guard.problems()).toEqual([expect.stringMatching(/status of 404 .*asset\.js/)]);
    await context.close();
  });

  // The fixture itself: a journey with a console error fails, with the message in its report.
  test.fail('a journey that logs an error fails', async ({ page, consoleGuard }) => {
    await page.route(PROBE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<script>console.error("journey broke")</script>' }),
    );
    await page.goto(PROBE);
    // Waiting for the entry makes sure the guard has the message before the test ends and the
    // fixture looks at it.
    await expect.poll(() => consoleGuard.problems()).toHaveLength(1);
  });
});

test.describe('accessibility check', () => {
  test('fails with one readable line per violation', async ({ page }) => {
    await page.route(PROBE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<html lang="en"><title>probe</title><main><p style="color:#bbb;background:#fff">faint</p>' +
          '<img src="data:," class="no-alt"></main></html>',
      }),
    );
    await page.goto(PROBE);
    // Turns the outcome into text: the message when the check throws, and an empty string when it
    // passes, so both can be compared the same way.
    const failure = (options?: Parameters<typeof checkA11y>[1]) =>
      checkA11y(page, options).then(
        () => '',
        (err: Error) => err.message,
      );
    const all = await failure();
    expect(all).toMatch(/^2 accessibility violation\(s\) on https:\/\/guard\.probe\/:$/m);
    // #bbb on white has a contrast of 1.91, far below the 4.5 that WCAG AA asks of normal text.
    expect(all).toMatch(/^ {2}- color-contrast \(serious\) p: .*contrast of 1\.91/m);
    expect(all).toMatch(/^ {2}- image-alt \(critical\) img: .*alt attribute/m);
    // Only the included part is checked, and excluded parts are not.
    expect(await failure({ include: 'main > img' })).not.toMatch(/color-contrast/);
    // With both faulty elements excluded nothing is left to report, hence the empty string.
    expect(await failure({ exclude: ['p', 'img'] })).toBe('');
  });
});
