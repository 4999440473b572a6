/*
 * Drives the preloading strategy with loads that the test completes by hand, and records arrivals
 * and the finished callback in one shared list, so that order can be asserted as well as content.
 * The strategy is taken from a fresh injector before each test, which starts its pending count at
 * zero.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { concat, defer, mergeMap, Observable, Subject, throwError } from 'rxjs';

import { PRELOADING_FINISHED, PreloadEverything } from './preload-everything';

describe('PreloadEverything', () => {
  let events: string[];
  let strategy: PreloadEverything;

  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [{ provide: PRELOADING_FINISHED, useValue: () => events.push('finished') }],
    });
    strategy = TestBed.inject(PreloadEverything);
  });

  /** An area whose code arrives when the test says so. */
  function area(name: string): { load: () => Observable<unknown>; arrive(): void } {
    const code = new Subject<unknown>();
    return {
      load: () => code.asObservable(),
      arrive: () => {
        events.push(name);
        // The value has to come before completion: the parent's mergeMap starts the nested preload
        // only when a value reaches it.
        code.next(name);
        code.complete();
      },
    };
  }

  it('tells once, after the last of several areas and of an area nested in one of them', () => {
    const tabs = area('tabs');
    const wallet = area('wallet');
    const login = area('login');
    // As the router does: a nested area's preload runs inside its parent's load.
    const tabsWithChildren = () =>
      tabs.load().pipe(mergeMap(() => strategy.preload({} as Route, wallet.load)));
    // The count rises when preload is called, not on subscription, so it stands at 2 before either
    // area can end.
    const all = [strategy.preload({} as Route, tabsWithChildren), strategy.preload({} as Route, login.load)];
    all.forEach((preload) => preload.subscribe());

    tabs.arrive();
    login.arrive();
    expect(events).toEqual(['tabs', 'login']);
    // The arrival of tabs raised the count to 3 and login lowered it to 2. Completing wallet ends
    // both the nested load and its parent, so the count reaches 0 once.
    wallet.arrive();
    expect(events).toEqual(['tabs', 'login', 'wallet', 'finished']);
  });

  it('counts an area that failed to load as done, and lets the others go on', () => {
    const values: unknown[] = [];
    const other = area('other');
    // As the router does: every area of a level is asked for before any is subscribed.
    const broken = strategy.preload({} as Route, () => throwError(() => new Error('chunk not fetched')));
    const fine = strategy.preload({} as Route, () =>
      concat(
        other.load(),
        defer(() => [1]),
      ),
    );
    broken.subscribe((v) => values.push(v));
    fine.subscribe();
    // The failed load yields null and completes, leaving the count at 1, so nothing is reported
    // until the other area ends.
    expect(values).toEqual([null]);
    expect(events).toEqual([]);
    other.arrive();
    expect(events).toEqual(['other', 'finished']);
  });
});
