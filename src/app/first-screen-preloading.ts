import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { defer, from, mergeMap, Observable } from 'rxjs';

import { FirstScreenService } from './common/service/first-screen/first-screen.service';
import { PreloadEverything } from './common/service/preloading/preload-everything';

/**
 * Loads every area of the map in the background, but only after the first screen is shown: loading them
 * earlier competes with the first screen for the network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreenService);
  private readonly everything = inject(PreloadEverything);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.everything.preload(route, () =>
      defer(() => from(this.firstScreen.shown())).pipe(mergeMap(() => load())),
    );
  }
}
