/*
 * Drives the interceptor through failing requests and checks the notice shown, the value the
 * caller fails with, and what becomes of the session. One table covers single requests, and the
 * tests after it cover requests that fail together and a session clear that itself fails. Stored
 * data and the online flag are set before sending, since the interceptor reads them once the
 * request is subscribed to. After the outcome a further zero timer is awaited where the login
 * screen matters, because clearing the session goes on after the caller has already failed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';

import { HttpService } from '../http-header/http.service';
import {
  InterceptorBed,
  NO_REPLY,
  OFFLINE,
  base,
  send,
  sentOn,
  setUpInterceptor,
} from './interceptor-testing';

describe('ErrorinterceptorService failures', () => {
  let bed: InterceptorBed;
  let data: InterceptorBed['data'];
  let store: InterceptorBed['store'];
  let toast: InterceptorBed['toast'];
  let router: InterceptorBed['router'];
  let http: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The bed itself is kept beside its parts because online is a plain boolean: a destructured
    // copy could not change what the network fake answers.
    bed = setUpInterceptor();
    ({ data, store, toast, router, http, backend } = bed);
  });

  afterEach(() => backend.verify());

  const sent = (url: string) => sentOn(backend, url);

  describe('failures', () => {
    // Builds the nested shape that errorBodyOf accepts: an error object with a numeric statusCode.
    const errorBody = (statusCode: number, message: string) => ({ error: { statusCode, message } });

    /** Row markers for the two cases without an HTTP reply. */
    const OFFLINE_ROW = 'phone offline';
    // Both markers are compared with the row's reply by ===, so no row may use either text as a
    // real body.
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
      // Token and user are stored in every row, so the checks at the end can tell a cleared
      // session from one left alone.
      data.set('authToken', 'tok-1');
      data.set('user', { id: 7 });
      bed.online = reply !== OFFLINE_ROW;
      const outcome = send(http.get('users/me'));
      if (reply === OFFLINE_ROW) {
        // Gives the interceptor time to finish its reads; without the wait, expectNone would pass
        // simply because nothing could have been sent yet.
        await new Promise((resolve) => setTimeout(resolve, 0));
        backend.expectNone(() => true);
      } else if (reply === NO_REPLY_ROW) {
        // Reaches the interceptor as an HttpErrorResponse with status 0, which isNoReply
        // recognises.
        (await sent(`${base}users/me`)).error(new ProgressEvent('error'));
      } else {
        // The status line only makes the reply an error; the notice follows the body. An HTTP 400
        // whose body says 406 therefore shows 'Invalid coupon', not the general text for 400.
        (await sent(`${base}users/me`)).flush(reply, { status, statusText: 'Error' });
      }
      const result = await outcome;
      // The login screen opens once the session's clear has completed.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(result.ok).toBe(false);
      // Comparing the whole call list checks the number of notices as well as their text: a null
      // notice means no call at all.
      expect(toast.toastFail.mock.calls).toEqual(notice === null ? [] : [[notice]]);
      expect(toast.toastSuccess).not.toHaveBeenCalled();
      expect(router.navigateByUrl.mock.calls).toEqual(toLogin ? [['/login']] : []);
      // Lets the type checker see result.error; a successful outcome has already failed the test
      // above.
      if (!result.ok) {
        // The caller receives the inner object, not the reply around it: for the 404 row that is
        // statusCode 404 with 'Machine not found'.
        if (failure === 'body') expect(result.error).toEqual((reply as { error: unknown }).error);
        if (failure === 'other') expect(result.error).toBeInstanceOf(HttpErrorResponse);
        if (failure === 'offline') expect(result.error).toBe(OFFLINE);
      }
      // Only an ended session (a 401) is cleared, and the login screen opens after it.
      const cleared = status === 401;
      // Clearing writes null under the key, which is why null is expected here.
      expect(data.get('authToken')).toBe(cleared ? null : 'tok-1');
      expect(data.get('user')).toEqual(cleared ? null : { id: 7 });
      // The call order numbers are shared by all mocks, so the last store write having a lower
      // number than the first navigation shows that the clear came first.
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
      // errorBodyOf hands on the object it found instead of copying known fields, so name and
      // details survive.
      expect(await outcome).toEqual({
        ok: false,
        error: { statusCode: 406, message: 'Used', name: 'Error', details: { left: 0 } },
      });
    });

    it('offline, two requests: each shows the notice once and fails with its text', async () => {
      bed.online = false;
      const first = send(http.get('users/me'));
      const second = send(http.post('mobile/signup', { mobile: '9876543210' }));

      expect(await first).toEqual({ ok: false, error: OFFLINE });
      expect(await second).toEqual({ ok: false, error: OFFLINE });
      backend.expectNone(() => true);
      // The offline notice has no guard against repeats, unlike the no-reply notice: two refused
      // requests give two notices.
      expect(toast.toastFail.mock.calls).toEqual([[OFFLINE], [OFFLINE]]);
    });

    it('several 401s together: each fails, with one notice, one clear and one login screen', async () => {
      data.set('authToken', 'tok-1');
      const outcomes = [send(http.get('users/me')), send(http.get('users/7/wallets'))];
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The flushes run one after the other with no pause, so the second 401 arrives while the
      // first is still ending the session. It then skips the notice, the clear and the navigation,
      // but its caller still fails.
      for (const request of backend.match(() => true)) {
        request.flush(errorBody(401, 'expired'), { status: 401, statusText: 'Unauthorized' });
      }
      expect((await Promise.all(outcomes)).every((outcome) => !outcome.ok)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(toast.toastFail.mock.calls).toEqual([['Please login to continue']]);
      // One clear writes these two keys; a second clear would leave four entries.
      expect(store.set.mock.calls).toEqual([
        ['authToken', null],
        ['user', null],
      ]);
      expect(router.navigateByUrl.mock.calls).toEqual([['/login']]);
    });

    it('a session whose clear fails still opens the login screen', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Rejects every write, not just the first, because a clear writes more than one key.
      store.set.mockRejectedValue(new Error('keystore locked'));
      const outcome = send(http.get('users/me'));
      (await sent(`${base}users/me`)).flush(errorBody(401, 'expired'), { status: 401, statusText: 'x' });
      // The caller's failure does not wait for the clear, so a rejected store cannot hold it up or
      // replace its error.
      expect((await outcome).ok).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.navigateByUrl.mock.calls).toEqual([['/login']]);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });
  });
});
