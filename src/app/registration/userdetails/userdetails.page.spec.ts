/*
 * Drives the new-account page's class without its template: fill the form signal, call submit,
 * then look at the request, the notice and a shared log. Token storage and navigation write to
 * that one log, so their order can be compared. The storage service itself is not replaced, just
 * the key-value store beneath it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { of, throwError } from 'rxjs';

import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE } from '../../common/platform/key-value-store.port';
import { ToastService } from '../../common/service/toast/toast.service';
import { UserdetailsPage } from './userdetails.page';

/**
 * With createFails the request errors; otherwise created is the body of a successful reply, by
 * default one with a token.
 */
function setUp(createFails = false, created: unknown = { token: 'new-1' }) {
  const log: string[] = [];
  const store = {
    get: async () => null,
    // The entry is written 5 ms late on purpose. If the page did not await the store, "go" would
    // be logged ahead of "stored" and the order checks would fail.
    set: (key: string, value: unknown) =>
      new Promise<void>((resolve) => setTimeout(() => (log.push(`stored ${key}=${value}`), resolve()), 5)),
  };
  const api = {
    createUserData: vi.fn(() => (createFails ? throwError(() => new Error('refused')) : of(created))),
  };
  const nav = { navigateForward: vi.fn(async (url: string) => (log.push(`go ${url}`), true)) };
  const toast = { toastFail: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserapiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toast },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap({ phoneNumber: '9123456789' }) } },
      },
    ],
  });
  // The page calls inject() in its field initialisers, so a plain new outside an injection context
  // would throw.
  const page = TestBed.runInInjectionContext(() => new UserdetailsPage());
  return { page, api, nav, toast, log };
}

const filled = { firstName: 'Nila', lastName: 'Das', email: 'nila@example.com', dob: '1999-08-01' };

describe('UserdetailsPage', () => {
  it('creates the account with the verified number and opens welcome once the token is stored', async () => {
    const { page, api, log } = setUp();
    page.form.set(filled);
    page.submit();
    // Checked with no wait, so the request has to leave within submit itself. The number goes
    // through Number and back to text, and ten digits come out unchanged.
    expect(api.createUserData).toHaveBeenCalledExactlyOnceWith({ ...filled, mobile: '9123456789' });
    await vi.waitFor(() => expect(log).toEqual(['stored authToken=new-1', 'go /tabs/welcome']));
  });

  it('a second "Submit" while the account is being created sends nothing', async () => {
    const { page, api, log } = setUp();
    page.form.set(filled);
    page.submit();
    // The reply is there at once, but the token takes 5 ms to store, and the page counts as busy
    // until the navigation has finished too.
    expect(page.creating.busy()).toBe(true);
    page.submit();
    await vi.waitFor(() => expect(log).toEqual(['stored authToken=new-1', 'go /tabs/welcome']));
    expect(api.createUserData).toHaveBeenCalledTimes(1);
    expect(page.creating.busy()).toBe(false);
  });

  it('shows one notice for the first failing field and sends nothing', () => {
    const { page, api, toast } = setUp();
    // Both fields fail, the e-mail for its capital N. The last name comes earlier in the rules, so
    // its message is the one shown.
    page.form.set({ ...filled, lastName: '', email: 'Nila@example.com' });
    page.submit();
    expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith('Please enter a valid last name');
    expect(api.createUserData).not.toHaveBeenCalled();
  });

  it('keeps the form and stays when the backend refuses', () => {
    const { page, nav, log } = setUp(true);
    page.form.set(filled);
    page.submit();
    expect(log).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.form()).toEqual(filled);
  });

  // The request succeeds in these rows, so no error stops the page; its own token check has to.
  // The null row also needs the reply read with optional chaining.
  it.each([
    ['an empty body', null],
    ['a body without a token', {}],
    ['an empty token', { token: '' }],
  ])('a success reply with %s is a failure: a notice, no session, the form kept', async (_case, created) => {
    const { page, nav, toast, log } = setUp(false, created);
    page.form.set(filled);
    expect(() => page.submit()).not.toThrow();
    // 20 ms outlasts the store's 5 ms delay, so a token stored by mistake would be in the log by
    // the time it is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith('Something went wrong. Please contact support !');
    expect(log).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.form()).toEqual(filled);
  });

  it('takes the picked date as a calendar date, the typed fields kept', () => {
    const { page } = setUp();
    page.form.set(filled);
    // The time is cut off before the date enters the form, and the shown text is computed from the
    // form's value.
    page.chooseDate('1994-03-12T10:00:00');
    expect(page.form()).toEqual({ ...filled, dob: '1994-03-12' });
    expect(page.shownDob()).toBe('12 Mar 1994');
  });
});
