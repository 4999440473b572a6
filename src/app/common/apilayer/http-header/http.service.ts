import { HttpClient, HttpContext, HttpContextToken, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../../environments/environment';

/** The client's own limit on one request; a request without an answer by then fails. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Carries a request's time limit to the interceptor, which enforces it on the way to the network. */
export const REQUEST_TIME_LIMIT = new HttpContextToken<number>(() => REQUEST_TIME_LIMIT_MS);

/**
 * The one way to the backend. Every operation is cold: each subscription sends one request.
 * The URL is the base followed by the path as given, so a path with a leading "/" gives "//".
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);

  get<T>(path: string): Observable<T> {
    return this.http.get<T>(this.url(path), this.defaultOptions());
  }

  post<T>(path: string, body: unknown): Observable<T> {
    return this.http.post<T>(this.url(path), body, this.defaultOptions());
  }

  put<T>(path: string, body: unknown): Observable<T> {
    return this.http.put<T>(this.url(path), body, this.defaultOptions());
  }

  patch<T>(path: string, body: unknown): Observable<T> {
    return this.http.patch<T>(this.url(path), body, this.defaultOptions());
  }

  delete<T>(path: string): Observable<T> {
    return this.http.delete<T>(this.url(path), { context: this.context() });
  }

  private url(path: string): string {
    return environment.apiBaseUrl + path;
  }

  // The interceptor replaces the empty value with the bearer token when one is stored.
  private defaultOptions(): { headers: HttpHeaders; context: HttpContext } {
    return { headers: new HttpHeaders({ Authorization: '' }), context: this.context() };
  }

  private context(): HttpContext {
    return new HttpContext().set(REQUEST_TIME_LIMIT, REQUEST_TIME_LIMIT_MS);
  }
}
