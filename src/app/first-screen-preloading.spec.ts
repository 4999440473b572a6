/*
 * Checks when background loading may begin and how areas take turns. The first-screen service is
 * replaced by promises the tests resolve themselves, while the real counting strategy runs
 * underneath and reports the end through the finished token. Each load writes its name to a shared
 * list, so the list shows which areas had been asked for at a given moment.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import { FirstScreenService } from './common/service/first-screen/first-screen.service';
import { PRELOADING_FINISHED } from './common/service/preloading/preload-everything';
import { AfterFirstScreenPreloading } from './first-screen-preloading';

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved promises
 * have run through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AfterFirstScreenPreloading', () => {
  it('loads no area before the first screen is shown, then every area, and tells when all have come', async () => {
    let show!: () => void;
    // The executor runs synchronously, so show is assigned before the test calls it.
    const shown = new Promise<void>((resolve) => (show = resolve));
    const events: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FirstScreenService, useValue: { shown: () => shown, idle: () => Promise.resolve() } },
        { provide: PRELOADING_FINISHED, useValue: () => events.push('finished') },
      ],
    });
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const load = (area: string) => (): Observable<unknown> => {
      events.push(area);
      return of(area);
    };

    for (const area of ['onboarding', 'otp', 'tabs'])
      strategy.preload({ path: area }, load(area)).subscribe();
    await flush();
    expect(events).toEqual([]);

    show();
    await flush();
    expect(events).toEqual(['onboarding', 'otp', 'tabs', 'finished']);
  });

  it('asks for one area per idle moment, in order, a nested area included, and none before its turn', async () => {
    // Each call to idle() parks its resolver here, and releasing one lets exactly one area start.
    const idle: (() => void)[] = [];
    const events: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FirstScreenService,
          useValue: {
            shown: () => Promise.resolve(),
            idle: () => new Promise<void>((resolve) => idle.push(resolve)),
          },
        },
        { provide: PRELOADING_FINISHED, useValue: () => events.push('finished') },
      ],
    });
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const area =
      (name: string, children: string[] = []) =>
      (): Observable<unknown> =>
        new Observable((subscriber) => {
          events.push(name);
          // As the router does: an area's own areas are preloaded within its load.
          let left = children.length;
          // An area without children ends at once; otherwise the last child to complete ends its
          // parent, when left drops to 0.
          if (!left) subscriber.complete();
          for (const child of children)
            strategy
              .preload({ path: child }, area(child))
              .subscribe({ complete: () => --left || subscriber.complete() });
        });

    // The turns for tabs and otp are queued right here. That of tab1 is queued only when the load
    // of tabs runs, so it comes third, after otp.
    strategy.preload({ path: 'tabs' }, area('tabs', ['tab1'])).subscribe();
    strategy.preload({ path: 'otp' }, area('otp')).subscribe();
    const turns: string[][] = [];
    for (let i = 0; i < 4; i++) {
      await flush();
      turns.push([...events]);
      // Three areas use three idle moments, so in the fourth round the list is empty and the
      // optional call does nothing.
      idle.shift()?.();
    }
    await flush();
    // tab1 gets its turn while tabs is still loading. If turns waited for the end of the area
    // before, tabs and tab1 would wait for each other.
    expect(turns).toEqual([[], ['tabs'], ['tabs', 'otp'], ['tabs', 'otp', 'tab1', 'finished']]);
    expect(events).toEqual(['tabs', 'otp', 'tab1', 'finished']);
  });
});
