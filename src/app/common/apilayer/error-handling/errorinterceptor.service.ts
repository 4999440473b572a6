import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, TimeoutError, catchError, defer, switchMap, throwError, timeout } from 'rxjs';

import { LOGIN_PATH } from '../../app-routes';
import { NETWORK_STATUS } from '../../platform/network-status.port';
import {
  LocalStroageService,
  StorageKey,
  isPresentToken,
} from '../../service/localstorage/localstorage.service';
import { TOAST_DURATION_MS, ToastService } from '../../service/toast/toast.service';
import { ErrorBody } from '../APIs/records';
import { REQUEST_TIME_LIMIT } from '../http-header/http.service';

export const OFFLINE_MESSAGE = 'You are OFFLINE. Please check your network connection!';
export const BAD_REQUEST_MESSAGE = 'Something went wrong !!';
export const LOGIN_MESSAGE = 'Please login to continue';
export const SERVER_ERROR_MESSAGE = 'Something went wrong. Please contact support !';
export const NO_REPLY_MESSAGE = 'Could not reach Quenwell. Please check your connection and try again.';

/**
 * Every request passes here: bearer token, offline refusal, and the one error path
 * (a notice chosen by the Error body's `statusCode`, then failure with the Error body).
 */
@Injectable()
export class ErrorinterceptorService implements HttpInterceptor {
  private readonly storage = inject(LocalStroageService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);

  /** The no-reply notice is on screen: requests that fail meanwhile add no second one. */
  private noReplyShowing = false;
  /** An ended session is being cleared: 401s that arrive meanwhile add no second notice or navigation. */
  private endingSession = false;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return defer(() => this.prepare(request)).pipe(
      switchMap((prepared) => {
        if (prepared === null) {
          void this.toast.toastFail(OFFLINE_MESSAGE);
          return throwError(() => OFFLINE_MESSAGE);
        }
        return next.handle(prepared).pipe(
          // Inside the error path, so a request that never answers fails like one whose connection failed.
          timeout({ each: prepared.context.get(REQUEST_TIME_LIMIT) }),
          catchError((error: unknown) => this.fail(error)),
        );
      }),
    );
  }

  /** The request as it is to be sent, or null when the phone is offline. */
  private async prepare(request: HttpRequest<unknown>): Promise<HttpRequest<unknown> | null> {
    // Both afresh every time, side by side: neither waits for the other's plugin. A sign-in or sign-out takes
    // effect from the next request on; a status check that fails is not proof of being offline (the request
    // itself will tell).
    const [token, online] = await Promise.all([
      this.storage.getStoredKey<string>(StorageKey.authToken).catch(() => null),
      this.network.isOnline().catch(() => true),
    ]);
    const outgoing = isPresentToken(token)
      ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
      : request;
    return online ? outgoing : null;
  }

  private fail(error: unknown): Observable<never> {
    const body = errorBodyOf(error);
    if (body === null) {
      if (isNoReply(error)) {
        this.notifyNoReply();
      }
      return throwError(() => error);
    }
    this.notify(body);
    return throwError(() => body);
  }

  private notifyNoReply(): void {
    if (this.noReplyShowing) {
      return;
    }
    this.noReplyShowing = true;
    setTimeout(() => (this.noReplyShowing = false), TOAST_DURATION_MS);
    void this.toast.toastFail(NO_REPLY_MESSAGE);
  }

  /**
   * The backend no longer knows this session: it is cleared, so a reload opens the login screen instead of the
   * guard letting a dead token in. The login screen opens once the clear has completed, or failed.
   */
  private endSession(): void {
    if (this.endingSession) return;
    this.endingSession = true;
    void this.toast.toastFail(LOGIN_MESSAGE);
    void this.storage
      .clearStorage()
      .catch((err: unknown) => console.warn('Ended session not cleared', err))
      .then(() => this.router.navigateByUrl(LOGIN_PATH))
      .finally(() => setTimeout(() => (this.endingSession = false), TOAST_DURATION_MS));
  }

  // Decided by the body's statusCode; the HTTP status line is not looked at.
  private notify(body: ErrorBody): void {
    switch (body.statusCode) {
      case 400:
        void this.toast.toastFail(BAD_REQUEST_MESSAGE);
        break;
      case 401:
        this.endSession();
        break;
      case 404:
      case 406:
        if (typeof body.message === 'string') {
          void this.toast.toastFail(body.message);
        }
        break;
      case 500:
        void this.toast.toastFail(SERVER_ERROR_MESSAGE);
        break;
      default:
        break;
    }
  }
}

/** No HTTP reply came at all: the connection failed (status 0) or the client's own time limit ran out. */
export function isNoReply(error: unknown): boolean {
  return error instanceof TimeoutError || (error instanceof HttpErrorResponse && error.status === 0);
}

/** The `error` member of an error reply's JSON body, when it has the backend's shape. */
export function errorBodyOf(error: unknown): ErrorBody | null {
  if (!(error instanceof HttpErrorResponse)) {
    return null;
  }
  const reply: unknown = error.error;
  if (!isObject(reply) || !isObject(reply['error'])) {
    return null;
  }
  const body = reply['error'];
  return typeof body['statusCode'] === 'number' ? (body as ErrorBody) : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
