import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, TimeoutError, firstValueFrom } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store.port';
import { NETWORK_STATUS } from '../../platform/network-status.port';
import { ToastService } from '../../service/toast/toast.service';
import { HttpService, REQUEST_TIME_LIMIT_MS } from '../http-header/http.service';
import { ErrorinterceptorService } from './errorinterceptor.service';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

const OFFLINE = 'You are OFFLINE. Please check your network connection!';
const NO_REPLY = 'Could not reach Quenwell. Please check your connection and try again.';

describe('ErrorinterceptorService', () => {
  const base = environment.apiBaseUrl;
  let data: Map<string, unknown>;
  let store: KeyValueStore & { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let online: boolean;
  let toast: { toastFail: ReturnType<typeof vi.fn>; toastSuccess: ReturnType<typeof vi.fn> };
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let http: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    data = new Map();
    store = {
      get: vi.fn(async (key: string) => data.get(key) ?? null),
      set: vi.fn(async (key: string, value: unknown) => void data.set(key, value)),
    };
    online = true;
    toast = { toastFail: vi.fn(async () => undefined), toastSuccess: vi.fn(async () => undefined) };
    router = { navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: ErrorinterceptorService, multi: true },
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NETWORK_STATUS, useValue: { isOnline: async () => online } },
        { provide: ToastService, useValue: toast },
        { provide: Router, useValue: router },
      ],
    });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  function send(request: Observable<unknown>): Promise<Outcome> {
    return firstValueFrom(request).then(
      (value): Outcome => ({ ok: true, value }),
      (error: unknown): Outcome => ({ ok: false, error }),
    );
  }

  // The interceptor reads the store and the network flag first; let those settle.
  async function sent(url: string): Promise<TestRequest> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return backend.expectOne(url);
  }

  describe('failures', () => {
    const errorBody = (statusCode: number, message: string) => ({ error: { statusCode, message } });

    /** Row markers for the two cases without an HTTP reply. */
    const OFFLINE_ROW = 'phone offline';
    const NO_REPLY_ROW = 'no reply at all';

    // One row per case: HTTP status line, reply body, failure notice (null: none), login screen opened,
    // and what the caller fails with ('body': the Error body; 'other': the HTTP error; 'offline': its text).
    // prettier-ignore
    it.each<[string, number, string | object, string | null, boolean, 'body' | 'other' | 'offline']>([
      ['offline: nothing sent',                  0,   OFFLINE_ROW,                         OFFLINE,                                          false, 'offline'],
      ['400',                                    400, errorBody(400, 'bad'),               'Something went wrong !!',                        false, 'body'],
      ['401 (session cleared)',                  401, errorBody(401, 'expired'),           'Please login to continue',                       true,  'body'],
      ['404 shows the message',                  404, errorBody(404, 'Machine not found'), 'Machine not found',                              false, 'body'],
      ['406 shows the message',                  406, errorBody(406, 'Coupon expired'),    'Coupon expired',                                 false, 'body'],
      ['statusCode 406 on an HTTP 400 line',     400, errorBody(406, 'Invalid coupon'),    'Invalid coupon',                                 false, 'body'],
      ['statusCode 400 on an HTTP 500 line',     500, errorBody(400, 'x'),                 'Something went wrong !!',                        false, 'body'],
      ['500',                                    500, errorBody(500, 'db down'),           'Something went wrong. Please contact support !', false, 'body'],
      ['403: no notice, still the Error body',   403, errorBody(403, 'forbidden'),         null,                                             false, 'body'],
      ['no Error body: text reply',              502, 'Bad Gateway',                       null,                                             false, 'other'],
      ['no Error body: JSON of another form',    404, { message: 'nope' },                 null,                                             false, 'other'],
      ['no Error body: error without statusCode', 400, { error: 'Bad Request' },           null,                                             false, 'other'],
      ['no reply at all (network error)',        0,   NO_REPLY_ROW,                        NO_REPLY,                                         false, 'other'],
      ['a proxy\'s 504 text is a reply: no notice', 504, 'Gateway Timeout',                 null,                                             false, 'other'],
    ])('%s', async (_case, status, reply, notice, toLogin, failure) => {
      data.set('authToken', 'tok-1');
      data.set('user', { id: 7 });
      online = reply !== OFFLINE_ROW;
      const outcome = send(http.get('users/me'));
      if (reply === OFFLINE_ROW) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        backend.expectNone(() => true);
      } else if (reply === NO_REPLY_ROW) {
        (await sent(`${base}users/me`)).error(new ProgressEvent('error'));
      } else {
        (await sent(`${base}users/me`)).flush(reply, { status, statusText: 'Error' });
      }
      const result = await outcome;
      // The login screen opens once the session's clear has completed.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(result.ok).toBe(false);
      expect(toast.toastFail.mock.calls).toEqual(notice === null ? [] : [[notice]]);
      expect(toast.toastSuccess).not.toHaveBeenCalled();
      expect(router.navigateByUrl.mock.calls).toEqual(toLogin ? [['/login']] : []);
      if (!result.ok) {
        if (failure === 'body') expect(result.error).toEqual((reply as { error: unknown }).error);
        if (failure === 'other') expect(result.error).toBeInstanceOf(HttpErrorResponse);
        if (failure === 'offline') expect(result.error).toBe(OFFLINE);
      }
      // Only an ended session (a 401) is cleared, and the login screen opens after it.
      const cleared = status === 401;
      expect(data.get('authToken')).toBe(cleared ? null : 'tok-1');
      expect(data.get('user')).toEqual(cleared ? null : { id: 7 });
      if (cleared)
        expect(store.set.mock.invocationCallOrder.at(-1)).toBeLessThan(
          router.navigateByUrl.mock.invocationCallOrder[0],
        );
    });

    it('passes extra members of the Error body on untouched', async () => {
      const outcome = send(http.post('promocode', { coupon: 'A1', franchiseId: 2 }));
      (await sent(`${base}promocode`)).flush(
        { error: { statusCode: 406, message: 'Used', name: 'Error', details: { left: 0 } } },
        { status: 406, statusText: 'Not Acceptable' },
      );
      expect(await outcome).toEqual({
        ok: false,
        error: { statusCode: 406, message: 'Used', name: 'Error', details: { left: 0 } },
      });
    });

    it('offline, two requests: each shows the notice once and fails with its text', async () => {
      online = false;
      const first = send(http.get('users/me'));
      const second = send(http.post('mobile/signup', { mobile: '9876543210' }));

      expect(await first).toEqual({ ok: false, error: OFFLINE });
      expect(await second).toEqual({ ok: false, error: OFFLINE });
      backend.expectNone(() => true);
      expect(toast.toastFail.mock.calls).toEqual([[OFFLINE], [OFFLINE]]);
    });

    it('several 401s together: each fails, with one notice, one clear and one login screen', async () => {
      data.set('authToken', 'tok-1');
      const outcomes = [send(http.get('users/me')), send(http.get('users/7/wallets'))];
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const request of backend.match(() => true)) {
        request.flush(errorBody(401, 'expired'), { status: 401, statusText: 'Unauthorized' });
      }
      expect((await Promise.all(outcomes)).every((outcome) => !outcome.ok)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(toast.toastFail.mock.calls).toEqual([['Please login to continue']]);
      expect(store.set.mock.calls).toEqual([
        ['authToken', null],
        ['user', null],
      ]);
      expect(router.navigateByUrl.mock.calls).toEqual([['/login']]);
    });

    it('a session whose clear fails still opens the login screen', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      store.set.mockRejectedValue(new Error('keystore locked'));
      const outcome = send(http.get('users/me'));
      (await sent(`${base}users/me`)).flush(errorBody(401, 'expired'), { status: 401, statusText: 'x' });
      expect((await outcome).ok).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.navigateByUrl.mock.calls).toEqual([['/login']]);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });
  });

  describe('no reply at all', () => {
    afterEach(() => vi.useRealTimers());

    const lose = (request: TestRequest) => request.error(new ProgressEvent('error'));

    it('requests that fail together show one notice; a failure after it has gone shows it again', async () => {
      vi.useFakeTimers();
      const outcomes = [
        send(http.get('users/me')),
        send(http.get('users/1/wallets')),
        send(http.get('franchises')),
      ];
      await vi.advanceTimersByTimeAsync(0);
      const [first, ...rest] = backend.match(() => true);
      lose(first);
      // A moment later, while the notice is still up.
      await vi.advanceTimersByTimeAsync(1500);
      rest.forEach(lose);
      expect((await Promise.all(outcomes)).every((outcome) => !outcome.ok)).toBe(true);
      expect(toast.toastFail.mock.calls).toEqual([[NO_REPLY]]);

      await vi.advanceTimersByTimeAsync(2000);
      const later = send(http.get('users/me'));
      await vi.advanceTimersByTimeAsync(0);
      lose(backend.expectOne(`${base}users/me`));
      expect((await later).ok).toBe(false);
      expect(toast.toastFail.mock.calls).toEqual([[NO_REPLY], [NO_REPLY]]);
    });

    it('a lost connection and a time-out together show one notice', async () => {
      vi.useFakeTimers();
      const slow = send(http.get('machines/4'));
      const lost = send(http.get('users/me'));
      await vi.advanceTimersByTimeAsync(0);
      backend.expectOne(`${base}machines/4`);
      // The lost connection fails just before the slow request runs out of time.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 500);
      lose(backend.expectOne(`${base}users/me`));
      await vi.advanceTimersByTimeAsync(500);
      expect([(await slow).ok, (await lost).ok]).toEqual([false, false]);
      expect(toast.toastFail.mock.calls).toEqual([[NO_REPLY]]);
    });

    it('an error reply in between still shows its own notice', async () => {
      const outcomes = [send(http.get('users/me')), send(http.get('orders/3'))];
      await new Promise((resolve) => setTimeout(resolve, 0));
      lose(backend.expectOne(`${base}users/me`));
      backend
        .expectOne(`${base}orders/3`)
        .flush({ error: { statusCode: 500, message: 'x' } }, { status: 500, statusText: 'Error' });
      await Promise.all(outcomes);
      expect(toast.toastFail.mock.calls).toEqual([
        [NO_REPLY],
        ['Something went wrong. Please contact support !'],
      ]);
    });
  });

  describe('success', () => {
    it('passes the reply unchanged, even one whose body has an error member', async () => {
      const reply = { error: { statusCode: 500, message: 'ignored' }, id: 3 };
      const outcome = send(http.get('orders/3'));
      (await sent(`${base}orders/3`)).flush(reply);
      expect(await outcome).toEqual({ ok: true, value: reply });
      expect(toast.toastFail).not.toHaveBeenCalled();
    });
  });

  describe('Authorization header', () => {
    it('with no token, keeps the empty default header and adds no bearer value', async () => {
      void send(http.get('users/me'));
      const request = await sent(`${base}users/me`);
      expect(request.request.headers.get('Authorization')).toBe('');
      request.flush({});
    });

    it.each([
      ['get', (h: HttpService) => h.get('users/me'), 'users/me'],
      ['post', (h: HttpService) => h.post('promocode', {}), 'promocode'],
      ['put', (h: HttpService) => h.put('users/7', {}), 'users/7'],
      ['patch', (h: HttpService) => h.patch('orders/9', {}), 'orders/9'],
      ['delete', (h: HttpService) => h.delete('orders/9'), 'orders/9'],
      ['a leading-slash path', (h: HttpService) => h.get('/logout'), '/logout'],
    ])('with a stored token, %s carries "Bearer " and the token', async (_case, call, path) => {
      data.set('authToken', 'tok-1');
      void send(call(http));
      const request = await sent(base + path);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush({});
    });

    it('reads the token afresh for every request', async () => {
      const headers: (string | null)[] = [];
      for (const token of ['tok-1', 'tok-2', null, '']) {
        data.set('authToken', token);
        void send(http.get('users/me'));
        const request = await sent(`${base}users/me`);
        headers.push(request.request.headers.get('Authorization'));
        request.flush({});
      }
      expect(headers).toEqual(['Bearer tok-1', 'Bearer tok-2', '', '']);
    });

    it('a failed token read sends the request without a bearer value', async () => {
      store.get.mockRejectedValueOnce(new Error('store unavailable'));
      const outcome = send(http.get('users/me'));
      const request = await sent(`${base}users/me`);
      expect(request.request.headers.get('Authorization')).toBe('');
      request.flush({ id: 7 });
      expect(await outcome).toEqual({ ok: true, value: { id: 7 } });
    });
  });

  describe('time limit', () => {
    afterEach(() => vi.useRealTimers());

    it('ends a request that never answers as a failure with the no-reply notice, and abandons it', async () => {
      vi.useFakeTimers();
      let result: Outcome | undefined;
      void send(http.get('machines/4')).then((outcome) => (result = outcome));
      await vi.advanceTimersByTimeAsync(0);
      const request = backend.expectOne(`${base}machines/4`);

      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(result).toBeUndefined();

      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, error: expect.any(TimeoutError) });
      expect(request.cancelled).toBe(true);
      expect(toast.toastFail.mock.calls).toEqual([[NO_REPLY]]);
    });

    it('a reply just inside the limit is a success', async () => {
      vi.useFakeTimers();
      let result: Outcome | undefined;
      void send(http.get('machines/4')).then((outcome) => (result = outcome));
      await vi.advanceTimersByTimeAsync(0);
      const request = backend.expectOne(`${base}machines/4`);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      request.flush({ id: 4 });
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toEqual({ ok: true, value: { id: 4 } });
    });
  });
});
