/*
 * Checks what the interceptor does when nothing goes wrong: a successful reply reaches the caller
 * as it came, and the stored token ends up in the Authorization header. Tests set the token in the
 * bed's map, start a request with send, then wait for it to arrive at the testing backend before
 * looking at it. That wait is needed because the interceptor reads the token and the network
 * status asynchronously before it lets a request go.
 */
import { HttpTestingController } from '@angular/common/http/testing';

import { HttpService } from '../http-header/http.service';
import { InterceptorBed, base, send, sentOn, setUpInterceptor } from './interceptor-testing';

describe('ErrorinterceptorService passing requests and replies', () => {
  let data: InterceptorBed['data'];
  let store: InterceptorBed['store'];
  let toast: InterceptorBed['toast'];
  let network: InterceptorBed['network'];
  let http: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    ({ data, store, toast, network, http, backend } = setUpInterceptor());
  });

  // Fails the test if a request reached the backend that no expectation matched.
  afterEach(() => backend.verify());

  const sent = (url: string) => sentOn(backend, url);

  describe('success', () => {
    it('passes the reply unchanged, even one whose body has an error member', async () => {
      // Flushed without a status, so it counts as a 200 and never enters the error path; the
      // statusCode 500 inside is plain data here.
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
      // The empty value is HttpService's own default: with no token the interceptor forwards the
      // request without cloning it.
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
      // Both null and the empty string count as no token, so the last two rounds fall back to the
      // default header.
      for (const token of ['tok-1', 'tok-2', null, '']) {
        data.set('authToken', token);
        void send(http.get('users/me'));
        const request = await sent(`${base}users/me`);
        headers.push(request.request.headers.get('Authorization'));
        request.flush({});
      }
      expect(headers).toEqual(['Bearer tok-1', 'Bearer tok-2', '', '']);
    });

    it('asks the network status while the token is still being read, and sends once both have answered', async () => {
      let release: (token: string) => void = () => undefined;
      // Holds back only the first store read, until release is called.
      store.get.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
      void send(http.get('users/me'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Passes only because both reads start together; if the status check waited for the token,
      // it would have no call yet.
      expect(network.isOnline).toHaveBeenCalledOnce();
      backend.expectNone(`${base}users/me`);
      release('tok-1');
      const request = await sent(`${base}users/me`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush({});
    });

    it('a failed token read sends the request without a bearer value', async () => {
      // The interceptor turns a rejected read into a null token, so the request still goes out.
      store.get.mockRejectedValueOnce(new Error('store unavailable'));
      const outcome = send(http.get('users/me'));
      const request = await sent(`${base}users/me`);
      expect(request.request.headers.get('Authorization')).toBe('');
      request.flush({ id: 7 });
      expect(await outcome).toEqual({ ok: true, value: { id: 7 } });
    });
  });
});
