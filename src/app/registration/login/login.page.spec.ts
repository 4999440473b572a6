/*
 * Tests LoginPage as a plain class: signals are set and methods called directly, with no template.
 * setUp fakes the store, the sign-up API, navigation, toasts and phone services, while
 * LocalStroageService runs for real on the fake store. Building the page already starts the
 * tutorial check, so the launch state has to be chosen in setUp. From there the tests follow an
 * entry through generateOTP to a request, the OTP screen or a refusal, and then the reset after a
 * sign-out.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE } from '../../common/platform/key-value-store.port';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { ToastService } from '../../common/service/toast/toast.service';
import { LocalStroageService } from '../../common/service/localstorage/localstorage.service';
import { LoginPage } from './login.page';

/**
 * With no options this is a first launch: viewedTutorial falls back to null, the one value that
 * sends the page to the tutorial.
 */
function setUp(opts: { viewedTutorial?: unknown; signupFails?: boolean } = {}) {
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  const api = {
    userSignup: vi.fn(() => (opts.signupFails ? throwError(() => new Error('refused')) : of({}))),
  };
  const toast = { toastFail: vi.fn(async () => undefined), toastSuccess: vi.fn(async () => undefined) };
  const phone = { openBrowser: vi.fn(async () => undefined), call: vi.fn(), share: vi.fn() };
  const stored: Record<string, unknown> = { viewedTutorial: opts.viewedTutorial ?? null };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: KEY_VALUE_STORE,
        useValue: { get: async (k: string) => stored[k] ?? null, set: async () => undefined },
      },
      { provide: UserapiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: PHONE_SERVICES, useValue: phone },
    ],
  });
  // The field initialisers call inject() and afterNextRender, which need an injection context. The
  // constructor starts the store read here, but its answer arrives only after the test has the
  // page.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, nav, api, toast, phone, storage: TestBed.inject(LocalStroageService) };
}

describe('LoginPage', () => {
  it('on a first launch makes the tutorial the new root', async () => {
    const { nav } = setUp();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('onboarding'));
  });

  it.each([
    ['a first launch never builds them: the tutorial replaces the screen', null, false],
    ['once the tutorial has been seen, they come after the first frame', true, true],
  ])('the number inputs and the consent: %s', async (_case, viewedTutorial, built) => {
    const { page } = setUp({ viewedTutorial });
    // Resolves in a timer set from an animation frame, so a paint can happen in between. The form
    // waits for the page's afterNextRender callback, which the tick runs, and then for a paint;
    // three rounds leave time for both.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    TestBed.inject(ApplicationRef).tick();
    for (let i = 0; i < 3; i++) await frame();
    expect(page.formShown()).toBe(built);
  });

  it('stays once the tutorial has been seen', async () => {
    const { nav, page } = setUp({ viewedTutorial: true });
    // The store answers without timers: one macrotask turn lets the read and anything after it finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.checkedPrivacy()).toBe(false);
  });

  it('sends the ten digits as typed and opens the OTP screen with them', async () => {
    const { page, api, nav, toast } = setUp({ viewedTutorial: true });
    page.countryCode.set('+44');
    // The smallest number that passes: a 1 and nine more digits. The +44 set above must not reach
    // the request.
    page.phoneNumber.set('1000000000');
    page.checkedPrivacy.set(true);
    page.generateOTP();
    expect(api.userSignup).toHaveBeenCalledExactlyOnceWith({ mobile: '1000000000' });
    await vi.waitFor(() =>
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('otp', {
        queryParams: { phoneNumber: '1000000000' },
      }),
    );
    expect(toast.toastFail).not.toHaveBeenCalled();
  });

  it('sends a pasted number with its country code as the bare ten digits, once for a double tap', async () => {
    const { page, api, nav } = setUp({ viewedTutorial: true });
    // Blanks and the dash go first, leaving +919812345678; then the leading +91 goes, leaving
    // 9812345678.
    page.phoneNumber.set('+91 98123-45678');
    page.checkedPrivacy.set(true);
    page.generateOTP();
    expect(page.sending.busy()).toBe(true);
    // The first call made busy() true before it returned, so this second tap ends at the guard in
    // generateOTP and sends nothing.
    page.generateOTP();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledTimes(1));
    expect(api.userSignup).toHaveBeenCalledExactlyOnceWith({ mobile: '9812345678' });
    expect(page.sending.busy()).toBe(false);
  });

  it('stays on a failed sign-up, keeping the entry', () => {
    const { page, nav } = setUp({ viewedTutorial: true, signupFails: true });
    page.phoneNumber.set('9812345678');
    page.checkedPrivacy.set(true);
    page.generateOTP();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.phoneNumber()).toBe('9812345678');
  });

  // In the first row the leading 0 is stripped, leaving 812345678, one digit short. In the second
  // the number and the box are both wrong, and the unticked box decides the message.
  it.each([
    ['0812345678', true, 'Please enter a valid phone number'],
    ['123', false, 'Please check the terms & conditions'],
  ])('refuses %s (ticked: %s) without a request', (phone, ticked, message) => {
    const { page, api, toast } = setUp({ viewedTutorial: true });
    page.phoneNumber.set(phone);
    page.checkedPrivacy.set(ticked);
    page.generateOTP();
    expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith(message);
    expect(api.userSignup).not.toHaveBeenCalled();
  });

  it('opens both documents in the system browser, ticked or not', () => {
    const { page, phone } = setUp({ viewedTutorial: true });
    page.showPrivacy();
    page.showLegal();
    expect(phone.openBrowser.mock.calls).toEqual([
      [environment.apiBaseUrl + 'files/privacy-policy.pdf'],
      [environment.apiBaseUrl + 'files/legal-information-disclaimer.pdf'],
    ]);
  });

  it('entered again after a sign-out starts from an empty form; entered again without one keeps it', async () => {
    const { page, storage } = setUp({ viewedTutorial: true });
    const fill = () => {
      page.countryCode.set('+44');
      page.phoneNumber.set('9876543210');
      page.checkedPrivacy.set(true);
    };
    const form = () => [page.countryCode(), page.phoneNumber(), page.checkedPrivacy()];
    fill();
    // Back from the OTP screen: the number stays, to be corrected.
    page.ionViewWillEnter();
    expect(form()).toEqual(['+44', '9876543210', true]);

    // Clearing the storage changes the signOuts() count, so it no longer equals the one the page
    // noted and the next entry resets all three fields.
    await storage.clearStorage();
    page.ionViewWillEnter();
    expect(form()).toEqual(['+91', '', false]);

    // Only once per sign-out: what the next person types stays.
    fill();
    // The reset also noted the new count, so this entry finds the two equal and returns early.
    page.ionViewWillEnter();
    expect(form()).toEqual(['+44', '9876543210', true]);
  });
});
