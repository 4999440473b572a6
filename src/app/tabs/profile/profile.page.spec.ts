/*
 * Tests ProfilePage as a plain class, without rendering its template. The page runs over a fake
 * key-value store, backend, navigation and phone, and the first three write to one shared log, so
 * the order of sign-out steps can be compared as a list. The backend's logout stays unanswered
 * until a test releases it, which lets a test look at the state halfway through.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { defer, Observable, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE, KeyValueStore } from '../../common/platform/key-value-store.port';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { ProfilePage } from './profile.page';

function setUp(opts: { logoutFails?: unknown } = {}) {
  const log: string[] = [];
  const stored = new Map<string, unknown>([
    ['authToken', 'tok'],
    ['user', { id: 1 }],
    ['viewedTutorial', true],
  ]);
  // Writes finish a little later, so a step that does not wait for the one before shows up in the log.
  const store: KeyValueStore = {
    get: async (key) => stored.get(key) ?? null,
    // Resolves only after the value is stored and logged, about 5 ms later, so a caller that
    // awaits it sees both.
    set: (key, value) =>
      new Promise((resolve) =>
        setTimeout(() => {
          stored.set(key, value);
          log.push(`stored ${key}=${JSON.stringify(value)}`);
          resolve();
        }, 5),
      ),
  };
  // Replaced once the logout is subscribed to; until then answering does nothing.
  let answerLogout: () => void = () => undefined;
  const api = {
    // The logout stays open until the test answers it.
    userLogout: vi.fn((): Observable<unknown> =>
      defer(() => {
        // Logged on subscription, not on the call, so a logout that is requested but never
        // subscribed to leaves no entry.
        log.push('logout');
        return opts.logoutFails
          ? throwError(() => opts.logoutFails)
          : new Observable((sub) => {
              answerLogout = () => (sub.next({}), sub.complete());
            });
      }),
    ),
  };
  const nav = {
    navigateForward: vi.fn(async (url: string) => (log.push(`go ${url}`), true)),
  };
  const phone = {
    call: vi.fn(async () => undefined),
    share: vi.fn(async () => undefined),
    openBrowser: vi.fn(async () => {
      // Thrown inside an async function, so the page gets a rejected promise rather than an
      // exception at the call.
      throw new Error('no browser');
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserapiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: PHONE_SERVICES, useValue: phone },
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  // Wrapped in an arrow so the variable is read when called; returning it directly would hand out
  // the initial no-op.
  return { page, log, stored, api, nav, phone, answerLogout: () => answerLogout() };
}

/** Each step after the one before: the session cleared, the tutorial kept seen, then the login screen. */
function expectSignedOut(log: string[], stored: Map<string, unknown>): void {
  expect(log).toEqual([
    'logout',
    'stored authToken=null',
    'stored user=null',
    'stored viewedTutorial=true',
    'go /login',
  ]);
  // Signing out leaves both keys in place with null values rather than removing them.
  expect(Object.fromEntries(stored)).toEqual({ authToken: null, user: null, viewedTutorial: true });
}

describe('ProfilePage sign-out', () => {
  it('runs strictly in order: logout answered, session cleared, tutorial kept seen, then login', async () => {
    const { page, log, stored, answerLogout } = setUp();
    const done = page.logout();
    // 20 ms outlasts the 5 ms writes, so a session cleared too early would already be in the log.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing is cleared while the backend has not answered.
    expect(log).toEqual(['logout']);
    answerLogout();
    await done;
    expectSignedOut(log, stored);
  });

  it.each([
    ['offline', 'You are OFFLINE. Please check your network connection!'],
    ['the session already ended (401)', { statusCode: 401, message: 'Please login' }],
    ['a server fault', { statusCode: 500, message: 'down' }],
    ['no reply', new Error('timeout')],
  ])('a logout the backend did not take (%s) still clears the session and opens login', async (_c, why) => {
    // These failures arrive as soon as the logout is subscribed to, so there is nothing to answer
    // here.
    const { page, log, stored } = setUp({ logoutFails: why });
    await page.logout();
    expectSignedOut(log, stored);
  });

  it('a second tap while signing out sends no second logout', async () => {
    const { page, api, answerLogout } = setUp();
    const first = page.logout();
    // Awaited while the first logout is still open: it returns at once because `signingOut` is
    // set. If it sent its own logout, it would wait for an answer and the test would time out.
    await page.logout();
    answerLogout();
    await first;
    expect(api.userLogout).toHaveBeenCalledTimes(1);
  });
});

describe('ProfilePage entries', () => {
  it('hand the dialer, the browser and the share sheet their addresses; a failure shows nothing', async () => {
    const { page, phone } = setUp();
    page.showSupport();
    page.showPrivacy();
    page.showFeedback();
    page.showLegal();
    page.share();
    // The page calls the phone synchronously, so the arguments can be checked without waiting.
    expect(phone.call.mock.calls).toEqual([[environment.supportPhone]]);
    expect(phone.openBrowser.mock.calls).toEqual([
      [environment.apiBaseUrl + 'files/privacy-policy.pdf'],
      [environment.storeListingLink],
      [environment.apiBaseUrl + 'files/legal-information-disclaimer.pdf'],
    ]);
    expect(phone.share.mock.calls).toEqual([[environment.storeListingLink]]);
    // The browser refusing to open is swallowed: no unhandled rejection reaches the runner.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
