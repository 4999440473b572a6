/*
 * Tests the account form as a class, from loading the record to sending it and storing the reply.
 * Constructing the page starts the load, so tests wait for a filled field before they type or
 * submit. The map behind the fake store is returned as well, which shows whether the stored user
 * was replaced or left alone.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { User } from '../../../common/apilayer/APIs/records';
import { UserapiService } from '../../../common/apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE } from '../../../common/platform/key-value-store.port';
import { ToastService } from '../../../common/service/toast/toast.service';
import { UserformPage } from './userform.page';

const record = {
  id: 1,
  firstName: 'Asha',
  lastName: 'Rao',
  name: 'Asha Rao',
  mobile: '9812345678',
  email: 'asha.rao@example.com',
  dob: '1994-03-12',
  stayIn: 'home',
  permissions: { beta: true },
  userType: 'user',
} as User;

/**
 * Leaving out `storedUser` gives a user with id 1, while an explicit null means nobody is stored;
 * that is why the check below is against undefined and not a `??` default.
 */
function setUp(opts: { storedUser?: Partial<User> | null; updateFails?: boolean } = {}) {
  const stored = new Map<string, unknown>([
    ['user', opts.storedUser === undefined ? { id: 1 } : opts.storedUser],
  ]);
  // The update echoes the sent body over the record but answers with the name `X Y`, a value the
  // form never holds, so a stored reply can be told apart from stored form fields.
  const api = {
    getUserDataById: vi.fn(() => of(record)),
    updateUser: vi.fn((body: Partial<User>) =>
      opts.updateFails
        ? throwError(() => ({ statusCode: 406, message: 'no' }))
        : of({ ...record, ...body, name: 'X Y' }),
    ),
  };
  const toast = { toastSuccess: vi.fn(async () => undefined), toastFail: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: KEY_VALUE_STORE,
        useValue: {
          get: async (k: string) => stored.get(k) ?? null,
          // `void` drops the Map that set() returns, so the promise resolves to undefined.
          set: async (k: string, v: unknown) => void stored.set(k, v),
        },
      },
      { provide: UserapiService, useValue: api },
      { provide: ToastService, useValue: toast },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new UserformPage());
  return { page, api, toast, stored };
}

describe('UserformPage', () => {
  it('fills from the fetched record and sends the eight members, storing the reply', async () => {
    const { page, api, toast, stored } = setUp();
    // The load passes through several promises after the constructor returns, so the form is
    // polled until it fills.
    await vi.waitFor(() => expect(page.form().email).toBe('asha.rao@example.com'));
    expect(api.getUserDataById).toHaveBeenCalledExactlyOnceWith(1);
    // "home" from sign-up is none of the three choices.
    expect(page.form().stayIn).toBe('home');

    expect(page.loading()).toBe(false);

    page.set('firstName', 'Asha M');
    page.set('mobile', '98123');
    page.set('email', 'asha.m@example.com');
    page.updateStay('Paying Guest');
    await page.updateUserData();

    // The record's `name` and `userType` must not appear: accountUpdate builds the body member by
    // member, and this comparison fails on an extra one.
    expect(api.updateUser).toHaveBeenCalledExactlyOnceWith({
      id: 1,
      firstName: 'Asha M',
      lastName: 'Rao',
      email: 'asha.m@example.com',
      mobile: '98123',
      stayIn: 'Paying Guest',
      permissions: { beta: true },
      dob: '1994-03-12',
    });
    expect(toast.toastSuccess).toHaveBeenCalledExactlyOnceWith('Profile updated');
    // `X Y` can only have come from the reply, which proves that the reply itself was stored.
    expect(stored.get('user')).toMatchObject({ id: 1, name: 'X Y', stayIn: 'Paying Guest' });
  });

  it.each([
    ['a blank first name', { firstName: '  ' }, 'Please enter a valid first name'],
    ['an empty last name', { lastName: '' }, 'Please enter a valid last name'],
    ['an invalid e-mail', { email: 'not an email' }, 'Please enter a valid email'],
    ['a birth date after today', { dob: '2999-01-01' }, 'Please enter a valid date of birth'],
    ['a birth date before 1900', { dob: '1850-05-05' }, 'Please enter a valid date of birth'],
  ] as const)('refuses %s with its notice and sends nothing', async (_case, change, notice) => {
    const { page, api, toast } = setUp();
    await vi.waitFor(() => expect(page.form().firstName).toBe('Asha'));
    // Each case alters one field of an otherwise accepted record, so the notice can only be about
    // that field. The cast just satisfies the key type; the real field name is passed.
    for (const [field, value] of Object.entries(change)) page.set(field as 'firstName', value);
    await page.updateUserData();
    expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith(notice);
    expect(api.updateUser).not.toHaveBeenCalled();
  });

  it('a second "Submit" while the update is under way sends nothing', async () => {
    const { page, api } = setUp();
    await vi.waitFor(() => expect(page.form().firstName).toBe('Asha'));
    const first = page.updateUserData();
    // True without awaiting: updateUserData runs synchronously as far as starting the update, so a
    // second tap in the same turn is already turned away.
    expect(page.saving.busy()).toBe(true);
    await page.updateUserData();
    await first;
    expect(api.updateUser).toHaveBeenCalledTimes(1);
    expect(page.saving.busy()).toBe(false);
  });

  it('a refused update keeps the form and the stored record', async () => {
    const { page, toast, stored } = setUp({ updateFails: true });
    await vi.waitFor(() => expect(page.form().firstName).toBe('Asha'));
    page.set('lastName', 'Iyer');
    // Resolves although the update failed; a rejection here would fail the test.
    await page.updateUserData();
    expect(page.form().lastName).toBe('Iyer');
    expect(stored.get('user')).toEqual({ id: 1 });
    expect(toast.toastSuccess).not.toHaveBeenCalled();
  });

  it('with no stored user stays empty and sends nothing', async () => {
    const { page, api } = setUp({ storedUser: null });
    // There is no visible change to wait for, so one timer turn lets the pending promises of the
    // load settle.
    await new Promise((resolve) => setTimeout(resolve));
    page.set('firstName', 'Someone');
    // Stops at the missing record before any field is checked, since there is no id to send.
    await page.updateUserData();
    expect(api.getUserDataById).not.toHaveBeenCalled();
    expect(api.updateUser).not.toHaveBeenCalled();
  });
});
