/*
 * Exercises the OTP page class against four real input elements, with a fake backend, store and
 * navigation. The setup builds all of these afresh for a test and hands back helpers that imitate
 * typing, Backspace and pasting, so that focus and box contents change through the page's own
 * handlers. Backend calls, finished writes and navigation go into one log, from which the tests
 * read the order of steps. They cover entering the code, where each login reply leads, recovery
 * from failures, and the wait before another code can be requested.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { defer, Observable, of, throwError } from 'rxjs';

import { LoginReply, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE, KeyValueStore } from '../../common/platform/key-value-store.port';
import { ToastService } from '../../common/service/toast/toast.service';
import { OtpPage } from './otp.page';

/** Everything the page does, in the order it happened; writes are logged when they complete. */
type Log = string[];

/**
 * Nothing happens until the page subscribes: defer then logs the name and produces the result. An
 * Error reaches the page as a rejected firstValueFrom, a plain value as a resolved one. Logging at
 * subscription keeps the log true to the requests actually started.
 */
function reply<T>(log: Log, name: string, value: T | Error): Observable<T> {
  return defer(() => {
    log.push(name);
    return value instanceof Error ? throwError(() => value) : of(value);
  });
}

/**
 * login is the answer to the code check, or an Error to make it fail; record overrides single
 * fields of the stored user. The page is constructed but ngOnInit is left to the test, so no
 * countdown interval runs unless a test starts one. TestBed must be configured before the page is
 * created, as its field initialisers inject the services and read the query parameter.
 */
function setUp(opts: { login: LoginReply | Error; record?: Partial<User>; phoneNumber?: string }) {
  const log: Log = [];
  const stored = new Map<string, unknown>();
  // Writes finish a little later, so a caller that does not wait for them shows up in the log.
  const store: KeyValueStore = {
    get: async (key) => stored.get(key) ?? null,
    set: (key, value) =>
      new Promise((resolve) =>
        setTimeout(() => {
          // Saving and logging happen together after the delay, so if the page navigated without
          // awaiting the write, its "go" entry would come before "stored".
          stored.set(key, value);
          log.push(`stored ${key}`);
          resolve();
        }, 5),
      ),
  };
  const record = { id: 7, firstName: 'Asha', userType: 'user', ...opts.record } as User;
  // getUserData answers with the id alone and getUserDataById with the full record, so a test can
  // tell which of the two replies was stored. Request bodies are logged as JSON, which makes the
  // order of their keys part of the expected text.
  const api = {
    userLogin: vi.fn((body: unknown) => reply(log, `login ${JSON.stringify(body)}`, opts.login)),
    getUserData: vi.fn(() => reply(log, 'users/me', { id: record.id } as User)),
    getUserDataById: vi.fn((id: number) => reply(log, `users/${id}`, record)),
    resendOTP: vi.fn((body: unknown) => reply(log, `resend ${JSON.stringify(body)}`, {})),
  };
  const nav = {
    navigateForward: vi.fn(async (url: string, options?: { queryParams?: object }) => {
      // The phone number shows up without quotes, as {"phoneNumber":9812345678}, because the page
      // passes it on as a number.
      log.push(`go ${url}${options?.queryParams ? ' ' + JSON.stringify(options.queryParams) : ''}`);
      return true;
    }),
    navigateBack: vi.fn(async (url: string) => (log.push(`back ${url}`), true)),
  };
  const toast = { toastFail: vi.fn(async () => undefined), toastSuccess: vi.fn(async () => undefined) };
  const host = document.createElement('div');
  // The class is what the page looks its boxes up by; without it the page would find none and
  // could neither write digits nor move the focus.
  host.innerHTML = [1, 2, 3, 4].map((i) => `<input class="otp-box" name="otp${i}" maxlength="1">`).join('');
  // Focus works only on elements attached to the document, and document.activeElement is how the
  // helpers find the current box.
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
  // The page calls inject in its field initialisers, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new OtpPage());
  const boxes = Array.from(host.querySelectorAll('input'));
  // Gives -1 when no box has the focus, so the typing and Backspace helpers need a focused box
  // first.
  const focused = () => boxes.indexOf(document.activeElement as HTMLInputElement);
  /** A key typed as a person would: it lands in the focused box, over its selected digit. */
  const key = (char: string) => {
    // Looked up again for every key, so typing follows wherever the page moved the focus after the
    // last one.
    const i = focused();
    boxes[i].value = char;
    boxes[i].dispatchEvent(new InputEvent('input', { data: char, inputType: 'insertText' }));
  };
  const type = (chars: string) => chars.split('').forEach(key);
  const backspace = () => {
    const i = focused();
    // The event must be cancelable, or the page's preventDefault would leave no trace for the
    // check below.
    const down = new KeyboardEvent('keydown', { key: 'Backspace', cancelable: true });
    page.onKeydown(i, down);
    // Mimics the browser's default action: a digit is deleted only if the page let the key through
    // and there is one to delete.
    if (!down.defaultPrevented && boxes[i].value !== '') {
      boxes[i].value = '';
      boxes[i].dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
    }
  };
  const paste = (i: number, text: string) => {
    // Holds just the two members the page uses; getData ignores the requested format and returns
    // the text.
    const event = { clipboardData: { getData: () => text }, preventDefault: vi.fn() };
    page.onPaste(i, event as unknown as ClipboardEvent);
    return event;
  };
  // As the template binds them.
  boxes.forEach((box, i) => box.addEventListener('input', (event) => page.onInput(i, event)));
  const shown = () => boxes.map((b) => b.value).join('|');
  // Typing in the tests therefore begins in box 1.
  boxes[0].focus();
  return { page, log, stored, api, nav, toast, boxes, type, backspace, paste, focused, shown };
}

describe('OtpPage', () => {
  it('the code is what the boxes show: typing walks the focus, a corrected digit is sent corrected', () => {
    const { page, api, boxes, type, backspace, focused, shown } = setUp({
      login: { userType: 'found', token: 't' },
    });
    type('1234');
    expect(shown()).toBe('1|2|3|4');
    // After the last digit there is no further box, so the focus stays on box 4.
    expect(focused()).toBe(3);

    // Empty box 2: the focus goes back to box 1, the other digits stay where they are.
    boxes[1].focus();
    // Box 2 holds a digit, so onKeydown leaves the key alone; the deletion reaches the page as an
    // input event, and that moves the focus back.
    backspace();
    expect(shown()).toBe('1||3|4');
    expect(focused()).toBe(0);
    // The empty box adds nothing to the code, which is now three characters long and too short to
    // send.
    expect(page.otp).toBe('134');

    boxes[1].focus();
    type('2');
    expect(shown()).toBe('1|2|3|4');
    page.submit();
    expect(api.userLogin).toHaveBeenCalledExactlyOnceWith({ mobile: '9812345678', otp: '1234' });
  });

  it('Backspace in an empty box goes back to the one before without emptying it', () => {
    const { type, backspace, focused, shown } = setUp({ login: { userType: 'found', token: 't' } });
    type('12');
    // Two digits filled boxes 1 and 2, so the focus is on the empty box 3.
    expect(focused()).toBe(2);
    backspace();
    expect(focused()).toBe(1);
    // The first Backspace only moved the focus: the page cancelled the key, so the 2 survived. The
    // next one finds that digit and deletes it.
    expect(shown()).toBe('1|2||');
    backspace();
    expect(shown()).toBe('1|||');
    expect(focused()).toBe(0);
  });

  it('letters are refused and leave the code as it was', () => {
    const { page, type, shown, focused } = setUp({ login: { userType: 'found', token: 't' } });
    // The "a" lands in box 2 and is refused: the page writes the box back to empty and the focus
    // stays, so the 2 goes there next. The "B" and the dash go the same way in boxes 3 and 4.
    type('1a2B3-4');
    expect(shown()).toBe('1|2|3|4');
    expect(page.otp).toBe('1234');
    expect(focused()).toBe(3);
  });

  // Starting in box 3 must give the same result as starting in box 1: a full code is laid out from
  // the first box, not from the one pasted into.
  it.each([0, 2])('four digits pasted into box %i fill all four and can be sent', (box) => {
    const { page, api, paste, shown, focused } = setUp({ login: { userType: 'found', token: 't' } });
    const event = paste(box, '1234');
    // Otherwise the browser would also insert the pasted text into the box itself.
    expect(event.preventDefault).toHaveBeenCalled();
    expect(shown()).toBe('1|2|3|4');
    expect(focused()).toBe(3);
    page.submit();
    expect(api.userLogin).toHaveBeenCalledExactlyOnceWith({ mobile: '9812345678', otp: '1234' });
  });

  it.each([
    ['three digits', (t: (s: string) => void) => t('123')],
    [
      'a gap in box 3',
      (t: (s: string) => void, boxes: HTMLInputElement[]) => (t('12'), boxes[3].focus(), t('4')),
    ],
  ])('refuses a short code without sending it: %s', (_case, enter) => {
    // In the gap case the boxes show 1, 2, nothing and 4, which read as "124". The page compares
    // the length of that text, so a gap is refused just like a code that stops early.
    const { page, api, toast, type, boxes } = setUp({ login: { userType: 'found', token: 't' } });
    enter(type, boxes);
    page.submit();
    expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith('Please enter the otp');
    expect(api.userLogin).not.toHaveBeenCalled();
  });

  it('"found": the token is stored before the landing steps, which run strictly in order', async () => {
    const { page, log, stored, type } = setUp({ login: { userType: 'found', token: 'tok-1' } });
    // A code with a leading zero must arrive whole; turned into a number it would become 427.
    type('0427');
    page.submit();
    // Navigation is the last step, so once it is logged the whole sequence can be compared.
    await vi.waitFor(() => expect(log.at(-1)).toMatch(/^go /));
    expect(log).toEqual([
      'login {"mobile":"9812345678","otp":"0427"}',
      'stored authToken',
      'users/me',
      'users/7',
      'stored user',
      'go /tabs/welcome',
    ]);
    expect(stored.get('authToken')).toBe('tok-1');
    expect(stored.get('user')).toMatchObject({ id: 7, firstName: 'Asha' });
  });

  it('"found" for a store operator record lands on /storelist', async () => {
    // The login reply says only "found"; the store list is chosen from the record fetched
    // afterwards, so the path carries no phone number.
    const { page, log, type } = setUp({
      login: { userType: 'found', token: 't' },
      record: { userType: 'storeoperator' },
    });
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /storelist'));
    expect(log.indexOf('stored user')).toBeLessThan(log.indexOf('go /storelist'));
  });

  it('"notfound" opens the details form with the number', async () => {
    const { page, log, stored, type } = setUp({ login: { userType: 'notfound' } });
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go userdetails {"phoneNumber":9812345678}'));
    // An unknown number has no token or record, and nothing may be written for it.
    expect(stored.size).toBe(0);
  });

  // The two cases differ only in the token. With one, the page goes through the same landing steps
  // as for "found"; without one, it cannot and navigates straight away. Both end on the store list
  // with the phone number attached.
  it.each<[string, LoginReply, string[]]>([
    [
      'with a token, stores it and the record before going',
      { userType: 'storeoperator', token: 'op-1' },
      ['stored authToken', 'users/me', 'users/7', 'stored user'],
    ],
    ['without a token, goes at once', { userType: 'storeoperator' }, []],
  ])('"storeoperator" %s', async (_case, answer, steps) => {
    // The record's own userType does not matter: the answer already named the store list.
    const { page, log, stored, type } = setUp({ login: answer, record: { userType: 'storeoperator' } });
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /storelist {"phoneNumber":9812345678}'));
    // Drops the login entry at the start and the navigation at the end.
    expect(log.slice(1, -1)).toEqual(steps);
    expect(stored.get('authToken')).toBe(answer.token);
    expect(stored.has('user')).toBe(steps.includes('stored user'));
  });

  it('"storeoperator" whose landing fails stays with the token; "Submit" lands on the store list', async () => {
    const { page, api, log, stored, type } = setUp({ login: { userType: 'storeoperator', token: 'op-1' } });
    api.getUserData.mockImplementationOnce(() => reply<User>(log, 'users/me', new Error('no reply')));
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log).toContain('users/me'));
    // Outlasts the handling of the failed request, so that the check for missing navigation means
    // something and the page is no longer busy when "Submit" is called again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log.some((entry) => entry.startsWith('go '))).toBe(false);
    expect(stored.get('authToken')).toBe('op-1');
    page.submit();
    // The phone number in the path shows that the choice made by the login reply outlived the
    // failed landing.
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /storelist {"phoneNumber":9812345678}'));
    expect(log.filter((entry) => entry.startsWith('login '))).toHaveLength(1);
    expect(stored.get('user')).toMatchObject({ id: 7 });
  });

  it('a failed verification empties the code and all four boxes and gives box 1 the focus', async () => {
    const { page, api, boxes, type, focused } = setUp({ login: new Error('Invalid OTP') });
    type('1234');
    // The tap on "Submit" took the focus from the boxes.
    (document.activeElement as HTMLElement).blur();
    page.submit();
    expect(api.userLogin).toHaveBeenCalled();
    // A failed check adds no further log entry, so the end of the run is what can be waited for.
    await vi.waitFor(() => expect(page.verifying.busy()).toBe(false));
    expect(page.otp).toBe('');
    expect(boxes.map((b) => b.value)).toEqual(['', '', '', '']);
    // The page has to set the focus itself, since no box held it when the reply came.
    expect(focused()).toBe(0);
  });

  it('a second "Submit" while the code is checked sends nothing', async () => {
    const { page, api, type, log } = setUp({ login: { userType: 'notfound' } });
    type('1234');
    page.submit();
    // The first request is still open at this point, so this call must return without doing
    // anything.
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go userdetails {"phoneNumber":9812345678}'));
    expect(api.userLogin).toHaveBeenCalledTimes(1);
  });

  // Covers letters, nothing, nine digits, eleven digits and a leading zero. The last one shows why
  // the raw text is checked, not the number made from it: Number('1e9') is 1000000000, which has
  // ten digits. The empty string does reach the page, since setUp falls back to its default number
  // only for undefined or null.
  it.each(['abc', '', '981234567', '98123456789', '0812345678', '1e9'])(
    'a phoneNumber of "%s" is refused and leads back to the login screen',
    (phoneNumber) => {
      const { page, nav, toast } = setUp({ login: { userType: 'found', token: 't' }, phoneNumber });
      page.ngOnInit();
      expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith('Please enter a valid phone number');
      expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/login');
      // No countdown was started for a refused number, and clearing an undefined interval does
      // nothing.
      page.ngOnDestroy();
    },
  );

  it('a failed landing step keeps the screen with the token stored; "Submit" then lands without a code', async () => {
    const { page, api, log, stored, nav, type } = setUp({ login: { userType: 'found', token: 't' } });
    api.getUserData.mockImplementationOnce(() => reply<User>(log, 'users/me', new Error('no reply')));
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log).toContain('users/me'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored.get('authToken')).toBe('t');
    expect(stored.has('user')).toBe(false);
    // Read as a pair with the stored token: the code is used up, but the user is not moved on
    // until the record has been saved.
    expect(nav.navigateForward).not.toHaveBeenCalled();

    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /tabs/welcome'));
    expect(log).toEqual([
      'login {"mobile":"9812345678","otp":"1234"}',
      'stored authToken',
      'users/me',
      'users/me',
      'users/7',
      'stored user',
      'go /tabs/welcome',
    ]);
    // The code was accepted the first time, so it must not be sent again; only the landing steps
    // are repeated.
    expect(api.userLogin).toHaveBeenCalledTimes(1);
  });

  describe('"Resend OTP"', () => {
    // Date and the interval move together when time is advanced, so the countdown and the send
    // check agree. setTimeout is left real.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    it("waits 30 s from the screen's opening, counting down; then sends once for a double tap and waits again", async () => {
      const { page, api, nav } = setUp({ login: { userType: 'found', token: 't' } });
      page.ngOnInit();
      expect(nav.navigateBack).not.toHaveBeenCalled();
      expect(page.resendText()).toBe('Resend OTP in 30s');
      // Tapped with the full 30 seconds left, and again with 18 left below; neither may reach the
      // backend.
      page.resendOtp();
      vi.advanceTimersByTime(12_000);
      expect(page.resendText()).toBe('Resend OTP in 18s');
      page.resendOtp();
      expect(api.resendOTP).not.toHaveBeenCalled();

      vi.advanceTimersByTime(18_000);
      expect(page.resendText()).toBe('Resend OTP');
      page.resendOtp();
      // The first tap's request has not been handled yet, so the wait is still over by the clock;
      // the busy check is what stops this one.
      page.resendOtp();
      await vi.waitFor(() => expect(page.resending.busy()).toBe(false));
      expect(api.resendOTP).toHaveBeenCalledTimes(1);
      // The new wait starts after the backend has accepted the request, not at the tap.
      expect(page.resendText()).toBe('Resend OTP in 30s');
      page.resendOtp();
      expect(api.resendOTP).toHaveBeenCalledTimes(1);
      page.ngOnDestroy();
    });

    it('after a failed resend it may be tapped again at once', async () => {
      const { page, api, log } = setUp({ login: { userType: 'found', token: 't' } });
      api.resendOTP.mockImplementationOnce(() => reply(log, 'resend', new Error('no reply')));
      // No ticker is needed for this: the page compares the send time with the current clock at
      // the tap.
      vi.advanceTimersByTime(30_000);
      page.resendOtp();
      await vi.waitFor(() => expect(page.resending.busy()).toBe(false));
      // A failure leaves the old send time in place, so this tap is not held back for another 30
      // seconds.
      page.resendOtp();
      await vi.waitFor(() => expect(api.resendOTP).toHaveBeenCalledTimes(2));
    });
  });

  it('resending empties the boxes and the code, and says so on success', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { page, api, toast, type, shown, focused } = setUp({ login: { userType: 'found', token: 't' } });
    // Moves the clock past the wait without firing any timer.
    vi.setSystemTime(Date.now() + 30_000);
    type('1234');
    page.resendOtp();
    expect(api.resendOTP).toHaveBeenCalledExactlyOnceWith({ mobile: '9812345678' });
    await vi.waitFor(() => expect(toast.toastSuccess).toHaveBeenCalledExactlyOnceWith('Otp resent'));
    // The old digits are removed as soon as the request is made, so a code that may no longer
    // count is not left to be submitted.
    expect(shown()).toBe('|||');
    expect(page.otp).toBe('');
    expect(focused()).toBe(0);
    // With the boxes empty the page refuses at once, which confirms that no copy of the earlier
    // code is kept elsewhere.
    page.submit();
    expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith('Please enter the otp');
    vi.useRealTimers();
  });
});
