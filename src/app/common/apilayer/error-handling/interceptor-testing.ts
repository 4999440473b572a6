/*
 * Sets up the real HttpService and interceptor on Angular's testing backend, with the key-value
 * store, network status, toast and router faked. The fakes read the data map and the online flag
 * at the moment they are called, so a test can change either between requests. A test starts a
 * request with send, picks it up with sentOn, answers it, and then awaits the outcome.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store.port';
import { NETWORK_STATUS } from '../../platform/network-status.port';
import { ToastService } from '../../service/toast/toast.service';
import { HttpService } from '../http-header/http.service';
import { ErrorinterceptorService } from './errorinterceptor.service';

// Shared by the interceptor's tests: the transport with the interceptor in place and every outside part faked.

export type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Written out here instead of imported from the interceptor, so a changed wording there fails the
 * tests until this text follows.
 */
export const OFFLINE = 'You are OFFLINE. Please check your network connection!';
export const NO_REPLY = 'Could not reach Quenwell. Please check your connection and try again.';
export const base = environment.apiBaseUrl;

export interface InterceptorBed {
  data: Map<string, unknown>;
  store: KeyValueStore & { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  /** What the network status port answers; true unless a test says otherwise. */
  online: boolean;
  /** The network status port, answering `online`. */
  network: { isOnline: ReturnType<typeof vi.fn> };
  toast: { toastFail: ReturnType<typeof vi.fn>; toastSuccess: ReturnType<typeof vi.fn> };
  router: { navigateByUrl: ReturnType<typeof vi.fn> };
  http: HttpService;
  backend: HttpTestingController;
}

/** Configures the TestBed; call from a beforeEach. */
export function setUpInterceptor(): InterceptorBed {
  const data = new Map<string, unknown>();
  // The isOnline fake refers back to bed and reads the flag when called, so later assignments
  // count. The cast covers http and backend, which are filled in below.
  const bed = {
    data,
    store: {
      get: vi.fn(async (key: string) => data.get(key) ?? null),
      set: vi.fn(async (key: string, value: unknown) => void data.set(key, value)),
    },
    online: true,
    network: { isOnline: vi.fn(async () => bed.online) },
    toast: { toastFail: vi.fn(async () => undefined), toastSuccess: vi.fn(async () => undefined) },
    router: { navigateByUrl: vi.fn(async () => true) },
  } as InterceptorBed;
  // withInterceptorsFromDi is what makes HttpClient use the class registered under
  // HTTP_INTERCEPTORS. The testing provider follows provideHttpClient because it replaces the
  // backend set there.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: ErrorinterceptorService, multi: true },
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: bed.store },
      { provide: NETWORK_STATUS, useValue: bed.network },
      { provide: ToastService, useValue: bed.toast },
      { provide: Router, useValue: bed.router },
    ],
  });
  bed.http = TestBed.inject(HttpService);
  bed.backend = TestBed.inject(HttpTestingController);
  return bed;
}

/**
 * Subscribes at once, which starts the cold request. The promise never rejects: a failure becomes
 * an outcome with ok false, so a test may ignore the result without an unhandled rejection.
 */
export function send(request: Observable<unknown>): Promise<Outcome> {
  return firstValueFrom(request).then(
    (value): Outcome => ({ ok: true, value }),
    (error: unknown): Outcome => ({ ok: false, error }),
  );
}

/** The one request sent to `url`, once the interceptor has read the store and the network flag. */
export async function sentOn(backend: HttpTestingController, url: string): Promise<TestRequest> {
  // A zero timer runs after the promise steps already queued. Under fake timers it fires only when
  // the clock is advanced, so such tests must wait another way.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return backend.expectOne(url);
}
