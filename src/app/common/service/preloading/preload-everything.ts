import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, finalize, Observable, of } from 'rxjs';

/** Called once every lazy area has been fetched in the background (the test build marks the page). */
export const PRELOADING_FINISHED = new InjectionToken<() => void>('PRELOADING_FINISHED');

/**
 * Fetches every lazy area after the first screen, as PreloadAllModules does, and tells when the last one
 * has arrived. A nested area is preloaded inside its parent's load, so the count only reaches zero at the end.
 */
@Injectable({ providedIn: 'root' })
export class PreloadEverything implements PreloadingStrategy {
  private readonly finished = inject(PRELOADING_FINISHED, { optional: true });
  private pending = 0;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.pending += 1;
    return load().pipe(
      // An area that fails to load is fetched again when it is first opened.
      catchError(() => of(null)),
      finalize(() => {
        this.pending -= 1;
        if (this.pending === 0) this.finished?.();
      }),
    );
  }
}
