/*
 * Follows the notification settings page from loading the stored user, through switch changes, to
 * its destruction. An in-memory map stands for the key-value store and the API double answers at
 * once, so the cases can check both the bodies sent and what is stored afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { User } from '../../../common/apilayer/APIs/records';
import { UserapiService } from '../../../common/apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE } from '../../../common/platform/key-value-store.port';
import { ToastService } from '../../../common/service/toast/toast.service';
import { NotificationsettingPage } from './notificationsetting.page';

function setUp(storedUser: Partial<User> | null) {
  const stored = new Map<string, unknown>([['user', storedUser]]);
  // The reply echoes the body and adds a name, which lets a test tell a stored reply from the
  // record it began with.
  const api = { updateUser: vi.fn((body: Partial<User>) => of({ id: 1, name: 'reply', ...body })) };
  const toast = { toastSuccess: vi.fn(async () => undefined), toastFail: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: KEY_VALUE_STORE,
        useValue: {
          get: async (k: string) => stored.get(k) ?? null,
          set: async (k: string, v: unknown) => void stored.set(k, v),
        },
      },
      { provide: UserapiService, useValue: api },
      { provide: ToastService, useValue: toast },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new NotificationsettingPage());
  return { page, api, toast, stored };
}

const record = { id: 1, pushSubsciption: false, smsSubsciption: true, emailSubsciption: true };

describe('NotificationsettingPage', () => {
  it('each change sends all three switches and leaves the record; the close sends the push flag as loaded', async () => {
    const { page, api, toast, stored } = setUp(record);
    // The stored user is read asynchronously, so every switch is on at first; the wait below is
    // needed before any change, or the loaded values would not be in place.
    expect(page.flags()).toEqual({ push: true, sms: true, email: true });
    await vi.waitFor(() => expect(page.flags().push).toBe(false));

    page.updatePermisson('sms', false);
    page.updatePermisson('push', true);
    // The bodies build on each other: the second still carries SMS as false from the first change.
    expect(api.updateUser.mock.calls).toEqual([
      [{ id: 1, pushSubsciption: false, smsSubsciption: false, emailSubsciption: true }],
      [{ id: 1, pushSubsciption: true, smsSubsciption: false, emailSubsciption: true }],
    ]);
    // toBe compares identity, so this holds only while the very object put in at the start is
    // still stored.
    expect(stored.get('user')).toBe(record);
    expect(toast.toastSuccess).not.toHaveBeenCalled();

    page.ngOnDestroy();
    // Push was loaded as false and is now true, yet the closing body carries the loaded false.
    expect(api.updateUser).toHaveBeenLastCalledWith({ id: 1, userNotification: false });
    expect(toast.toastSuccess).toHaveBeenCalledExactlyOnceWith('Profile updated');
    // The store is written asynchronously after the close. The reply replaces the record whole, so
    // the three switch flags are gone from it.
    await vi.waitFor(() =>
      expect(stored.get('user')).toEqual({ id: 1, name: 'reply', userNotification: false }),
    );
  });

  it('closing with every switch back where it was loaded sends nothing more', async () => {
    const { page, api } = setUp(record);
    await vi.waitFor(() => expect(page.flags().push).toBe(false));
    page.updatePermisson('email', false);
    page.updatePermisson('email', true);
    page.ngOnDestroy();
    // Both calls come from the two switch changes; the close finds email back at its loaded value
    // and adds none.
    expect(api.updateUser).toHaveBeenCalledTimes(2);
  });

  it('with no stored user the switches stay on and nothing is sent', async () => {
    const { page, api } = setUp(null);
    // A timer turn lets the pending storage read finish, so the case tests a missing user and not
    // one still loading.
    await new Promise((resolve) => setTimeout(resolve));
    page.updatePermisson('sms', false);
    page.ngOnDestroy();
    expect(api.updateUser).not.toHaveBeenCalled();
  });
});
