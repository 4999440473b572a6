/*
 * Tests HttpService with no interceptor registered, so the backend sees each request just as the
 * service built it. Nothing asynchronous stands between subscribing and the backend, which is why
 * requests can be matched straight after subscribe, without a wait.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { HttpService, REQUEST_TIME_LIMIT, REQUEST_TIME_LIMIT_MS } from './http.service';

describe('HttpService', () => {
  let http: HttpService;
  let backend: HttpTestingController;
  const base = environment.apiBaseUrl;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // Columns: name, call, HTTP method, path, expected body and expected Authorization value.
  // Angular gives a request without a body the value null.
  it.each<[string, (h: HttpService) => Observable<unknown>, string, string, unknown, string | null]>([
    ['get', (h) => h.get('users/me'), 'GET', 'users/me', null, ''],
    ['post', (h) => h.post('promocode', { coupon: 'A1' }), 'POST', 'promocode', { coupon: 'A1' }, ''],
    ['put', (h) => h.put('users/7', { id: 7 }), 'PUT', 'users/7', { id: 7 }, ''],
    ['patch', (h) => h.patch('orders/9', { id: 9 }), 'PATCH', 'orders/9', { id: 9 }, ''],
    ['delete', (h) => h.delete('orders/9'), 'DELETE', 'orders/9', null, null],
  ])(
    '%s: base + path, the body, and the default Authorization header',
    (_op, call, method, path, body, auth) => {
      // The call alone only builds the observable; subscribing sends the request.
      call(http).subscribe();
      const request = backend.expectOne({ method, url: base + path });
      expect(request.request.body).toEqual(body);
      // GET/POST/PUT/PATCH carry an empty Authorization; DELETE carries none.
      expect(request.request.headers.get('Authorization')).toBe(auth);
      // Separates an empty header from a missing one: GET gives '' and true, DELETE gives null and
      // false.
      expect(request.request.headers.has('Authorization')).toBe(auth !== null);
      expect(request.request.context.get(REQUEST_TIME_LIMIT)).toBe(REQUEST_TIME_LIMIT_MS);
      request.flush({});
    },
  );

  it('puts a leading-slash path straight after the base, giving a double slash', () => {
    http.get('/logout').subscribe();
    const request = backend.expectOne(`${base}/logout`);
    // The double slash arises only because the base ends with one itself; the pattern below then
    // allows exactly two.
    expect(base.endsWith('/')).toBe(true);
    expect(request.request.url).toMatch(/[^/]\/\/logout$/);
    request.flush({});
  });

  it('is cold: nothing is sent before a subscription, and each subscription sends one request', () => {
    const wallets = http.get<number[]>('users/7/wallets');
    backend.expectNone(`${base}users/7/wallets`);

    const replies: unknown[] = [];
    wallets.subscribe((reply) => replies.push(reply));
    wallets.subscribe((reply) => replies.push(reply));
    // Uses match because expectOne would throw on two requests to the same URL.
    const requests = backend.match(`${base}users/7/wallets`);
    expect(requests).toHaveLength(2);
    // Different bodies show that each subscriber gets the reply to its own request.
    requests[0].flush([1]);
    requests[1].flush([2]);
    expect(replies).toEqual([[1], [2]]);
  });
});
