/*
 * Checks when OnboardingPage asks other work to wait: not on construction, but on ionViewDidEnter,
 * and until the carousel element is defined. The fake FirstScreenService only collects the
 * promises it is given, so the test can watch the hold itself.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';

import { KEY_VALUE_STORE } from '../../common/platform/key-value-store.port';
import { FirstScreenService } from '../../common/service/first-screen/first-screen.service';
import { OnboardingPage } from './onboarding.page';

describe('OnboardingPage', () => {
  it('once it has moved in, holds background work until its carousel has been built', async () => {
    const holds: Promise<unknown>[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: { get: async () => null, set: async () => undefined } },
        { provide: NavController, useValue: {} },
        {
          provide: FirstScreenService,
          useValue: { holdUntil: (work: Promise<unknown>) => holds.push(work) },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new OnboardingPage());
    expect(holds).toEqual([]);

    // The test files share one window: another one may have defined the carousel already.
    const definedBefore = customElements.get('swiper-container') !== undefined;
    page.ionViewDidEnter();
    expect(holds).toHaveLength(1);
    let released = false;
    void holds[0].then(() => (released = true));
    // One microtask turn is too short for the hold to end: loading the carousel includes a timer,
    // and two animation frames follow it.
    await Promise.resolve();
    expect(released).toBe(false);
    if (!definedBefore) expect(customElements.get('swiper-container')).toBeUndefined();
    // Runs the real import and registration, so the element must be defined afterwards.
    await holds[0];
    expect(customElements.get('swiper-container')).toBeDefined();
  });
});
