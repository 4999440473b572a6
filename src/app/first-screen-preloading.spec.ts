import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import { FirstScreenService } from './common/service/first-screen/first-screen.service';
import { PRELOADING_FINISHED } from './common/service/preloading/preload-everything';
import { AfterFirstScreenPreloading } from './first-screen-preloading';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AfterFirstScreenPreloading', () => {
  it('loads no area before the first screen is shown, then every area, and tells when all have come', async () => {
    let show!: () => void;
    const shown = new Promise<void>((resolve) => (show = resolve));
    const events: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FirstScreenService, useValue: { shown: () => shown } },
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
});
