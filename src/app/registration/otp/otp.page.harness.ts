// The OTP screen over four plain boxes, its backend and store as logs: shared by its tests.
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { defer, Observable, of, throwError } from 'rxjs';

import { LoginReply, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE, KeyValueStore } from '../../common/platform/key-value-store.port';
import { ToastService } from '../../common/service/toast/toast.service';
import { OtpPage } from './otp.page';

/** Everything the page does, in the order it happened; writes are logged when they complete. */
type Log = string[];

/**
 * The entry is pushed inside defer, so it marks the moment the page subscribes, not the moment the
 * API method is called. An Error becomes an error notification, on which firstValueFrom rejects;
 * any other value is emitted once.
 */
export function reply<T>(log: Log, name: string, value: T | Error): Observable<T> {
  return defer(() => {
    log.push(name);
    return value instanceof Error ? throwError(() => value) : of(value);
  });
}

/**
 * Builds the page class without rendering its template, so ngOnInit does not run by itself: a test
 * that needs the number check or the countdown calls it. The providers must be registered before
 * the page is constructed, because its fields inject them and read the phone number at once.
 */
export function setUp(opts: { login: LoginReply | Error; record?: Partial<User>; phoneNumber?: string }) {
  // One array shared by backend, store and navigation, so a test can compare the order of steps
  // across all three. Toasts are not logged; they are checked through their mocks.
  const log: Log = [];
  const stored = new Map<string, unknown>();
  // Writes finish a little later, so a caller that does not wait for them shows up in the log.
  const store: KeyValueStore = {
    get: async (key) => stored.get(key) ?? null,
    set: (key, value) =>
      new Promise((resolve) =>
        setTimeout(() => {
          // The map and the log change in the same callback, so a "stored" entry means the value
          // can already be read.
          stored.set(key, value);
          log.push(`stored ${key}`);
          resolve();
        }, 5),
      ),
  };
  // The overrides are spread last: { userType: 'storeoperator' } changes that field and keeps id 7
  // and 'Asha'.
  const record = { id: 7, firstName: 'Asha', userType: 'user', ...opts.record } as User;
  const api = {
    userLogin: vi.fn((body: unknown) => reply(log, `login ${JSON.stringify(body)}`, opts.login)),
    getUserData: vi.fn(() => reply(log, 'users/me', { id: record.id } as User)),
    getUserDataById: vi.fn((id: number) => reply(log, `users/${id}`, record)),
    resendOTP: vi.fn((body: unknown) => reply(log, `resend ${JSON.stringify(body)}`, {})),
  };
  const nav = {
    navigateForward: vi.fn(async (url: string, options?: { queryParams?: object }) => {
      // Query parameters follow the path after a space, as in 'go userdetails
      // {"phoneNumber":9812345678}'; without them the entry ends at the path.
      log.push(`go ${url}${options?.queryParams ? ' ' + JSON.stringify(options.queryParams) : ''}`);
      return true;
    }),
    navigateBack: vi.fn(async (url: string) => (log.push(`back ${url}`), true)),
  };
  const toast = { toastFail: vi.fn(async () => undefined), toastSuccess: vi.fn(async () => undefined) };
  const host = document.createElement('div');
  host.innerHTML = [1, 2, 3, 4].map((i) => `<input class="otp-box" name="otp${i}" maxlength="1">`).join('');
  // The boxes must be in the document to take the focus, and replacing the body's children removes
  // those of the test before.
  document.body.replaceChildren(host);

  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserapiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: ElementRef, useValue: new ElementRef(host) },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap({ phoneNumber: opts.phoneNumber ?? '9812345678' }) },
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new OtpPage());
  const boxes = Array.from(host.querySelectorAll('input'));
  const focused = () => boxes.indexOf(document.activeElement as HTMLInputElement);
  /** A key typed as a person would: it lands in the focused box, over its selected digit. */
  const key = (char: string) => {
    const i = focused();
    // Setting the value from a script fires no event, so the input event is dispatched by hand.
    boxes[i].value = char;
    boxes[i].dispatchEvent(new InputEvent('input', { data: char, inputType: 'insertText' }));
  };
  const type = (chars: string) => chars.split('').forEach(key);
  const backspace = () => {
    const i = focused();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false, so the check below could not tell that the page took the key over.
    const down = new KeyboardEvent('keydown', { key: 'Backspace', cancelable: true });
    page.onKeydown(i, down);
    if (!down.defaultPrevented && boxes[i].value !== '') {
      boxes[i].value = '';
      boxes[i].dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
    }
  };
  const paste = (i: number, text: string) => {
    const event = { clipboardData: { getData: () => text }, preventDefault: vi.fn() };
    page.onPaste(i, event as unknown as ClipboardEvent);
    return event;
  };
  // As the template binds them.
  boxes.forEach((box, i) => box.addEventListener('input', (event) => page.onInput(i, event)));
  const shown = () => boxes.map((b) => b.value).join('|');
  boxes[0].focus();
  return { page, log, stored, api, nav, toast, boxes, type, backspace, paste, focused, shown };
}
