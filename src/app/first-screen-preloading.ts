import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { defer, from, mergeMap, Observable } from 'rxjs';

import { FirstScreenService } from './common/service/first-screen/first-screen.service';
import { PreloadEverything } from './common/service/preloading/preload-everything';

/**
 * Loads every area of the map in the background, but only after the first screen is shown: loading them
 * earlier competes with the first screen for the network and the main thread. Each area is asked for at an
 * idle moment of its own, one after another: asked for together, areas that arrive together are also run
 * together, in one long task that a tap would have to wait for.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreenService);
  private readonly everything = inject(PreloadEverything);
  private lastTurn?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.everything.preload(route, () =>
      defer(() => from(this.nextTurn())).pipe(mergeMap(() => load())),
    );
  }

  /** Not the end of the area before: an area's own areas are asked for while it is still loading. */
  private nextTurn(): Promise<void> {
    const after = this.lastTurn ?? this.firstScreen.shown();
    return (this.lastTurn = after.then(() => this.firstScreen.idle()));
  }
}
