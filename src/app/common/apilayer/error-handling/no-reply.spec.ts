/*
 * Covers requests that get no HTTP reply, through a lost connection or the client's time limit,
 * and the single notice such failures share while it is on screen. Tests that depend on elapsed
 * time run on a fake clock and move it by hand, which also lets the interceptor's asynchronous
 * reads finish. They match requests on the backend directly, since sentOn waits on a timer that
 * would not fire by itself there.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TimeoutError } from 'rxjs';

import { HttpService, REQUEST_TIME_LIMIT_MS } from '../http-header/http.service';
import { InterceptorBed, NO_REPLY, Outcome, base, send, setUpInterceptor } from './interceptor-testing';

describe('ErrorinterceptorService with no reply', () => {
  let toast: InterceptorBed['toast'];
  let http: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    ({ toast, http, backend } = setUpInterceptor());
  });

  afterEach(() => backend.verify());

  describe('no reply at all', () => {
    // Restores the real clock even after a failed test, so later zero-timer waits still end.
    afterEach(() => vi.useRealTimers());

    const lose = (request: TestRequest) => request.error(new ProgressEvent('error'));

    it('requests that fail together show one notice; a failure after it has gone shows it again', async () => {
      // Must come before the first send, so that the interceptor's timers are created on the fake
      // clock.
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

      // Takes the clock to 3500 ms after the first notice. The test holds only while
      // TOAST_DURATION_MS is above 1500 and at most 3500: the later losses must fall inside it and
      // this request after it.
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
      // Matched but left unanswered, so that only the time limit can end it.
      backend.expectOne(`${base}machines/4`);
      // The lost connection fails just before the slow request runs out of time.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 500);
      lose(backend.expectOne(`${base}users/me`));
      // The connection is lost at 29,500 ms and the slow request times out at 30,000 ms, while the
      // first notice is still up.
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
      // An error reply with a body takes the other path, which does not look at the no-reply flag.
      expect(toast.toastFail.mock.calls).toEqual([
        [NO_REPLY],
        ['Something went wrong. Please contact support !'],
      ]);
    });
  });

  describe('time limit', () => {
    afterEach(() => vi.useRealTimers());

    /** A request left unanswered until just before its limit runs out. */
    async function nearlyTimedOut() {
      vi.useFakeTimers();
      const seen: { result?: Outcome } = {};
      // The outcome is stored instead of awaited, so a test can also check that the request is
      // still pending.
      void send(http.get('machines/4')).then((outcome) => (seen.result = outcome));
      await vi.advanceTimersByTimeAsync(0);
      const request = backend.expectOne(`${base}machines/4`);
      // Stops at 29,999 ms of the 30,000 allowed.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      return { request, seen };
    }

    it('ends a request that never answers as a failure with the no-reply notice, and abandons it', async () => {
      const { request, seen } = await nearlyTimedOut();
      expect(seen.result).toBeUndefined();

      await vi.advanceTimersByTimeAsync(1);
      expect(seen.result).toEqual({ ok: false, error: expect.any(TimeoutError) });
      // The timeout unsubscribes from the request when it fires, and that cancels it.
      expect(request.cancelled).toBe(true);
      expect(toast.toastFail.mock.calls).toEqual([[NO_REPLY]]);
    });

    it('a reply just inside the limit is a success', async () => {
      const { request, seen } = await nearlyTimedOut();
      request.flush({ id: 4 });
      // Lets the promise callback that fills seen.result run after the flush.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.result).toEqual({ ok: true, value: { id: 4 } });
    });
  });
});
