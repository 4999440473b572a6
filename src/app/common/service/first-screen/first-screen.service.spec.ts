/*
 * Tests when the first screen counts as shown, with time under the test's control. For
 * firstScreenShown, a fake clock queues frames, timers and idle callbacks, and a fake router
 * announces navigations; each test releases one queue at a time and looks at whether the promise
 * has settled. The service itself is run on fake global timers instead, with a promise it holds.
 * The last group checks which running animations are waited for.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

import {
  finiteAnimations,
  FirstScreenService,
  FrameClock,
  firstScreenShown,
  IDLE_TIMEOUT_MS,
  NavigationState,
  NO_IDLE_DELAY_MS,
} from './first-screen.service';

/** A window whose frames, timers and idle periods run only when the test says so; it logs what was asked. */
function fakeClock(withIdle: boolean) {
  // Records the requested delays and time-outs in order; frames are queued without an entry.
  const log: string[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const clock: FrameClock = {
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => {
      log.push(`timer ${ms}`);
      timers.push(cb);
    },
    ...(withIdle
      ? {
          requestIdleCallback: (cb: () => void, opts?: { timeout: number }) => {
            log.push(`idle ${opts?.timeout}`);
            idle.push(cb);
          },
        }
      : {}),
  };
  // splice(0) empties the queue before the callbacks run, so what they queue in turn waits for the
  // next call. That lets a test step through the chain one stage at a time.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((cb) => cb());
  return {
    clock,
    log,
    frame: () => run(frames),
    timers: () => run(timers),
    idle: () => run(idle),
  };
}

function fakeRouter(navigated: boolean) {
  const events = new Subject<Event>();
  const current = signal<unknown>(null);
  const router: NavigationState & { navigated: boolean } = {
    navigated,
    currentNavigation: current,
    events,
  };
  return {
    router,
    start(id: number) {
      // Set before the event goes out, so a listener already finds the navigation current.
      current.set({ id });
      events.next(new NavigationStart(id, '/onboarding'));
    },
    end(id: number) {
      router.navigated = true;
      // As the router does: the navigation is still current while its end is announced.
      events.next(new NavigationEnd(id, '/onboarding', '/onboarding'));
      current.set(null);
    },
  };
}

/**
 * Turns the promise into a flag that can be read at once, since a test cannot await a promise it
 * expects to be still pending.
 */
function track(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

/**
 * Uses the real setTimeout, not the fake clock's: by the time it fires, the pending promise
 * callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('firstScreenShown', () => {
  it.each([
    { browser: 'with idle callbacks', withIdle: true, wait: `idle ${IDLE_TIMEOUT_MS}` },
    { browser: 'without idle callbacks (Safari)', withIdle: false, wait: `timer ${NO_IDLE_DELAY_MS}` },
  ])(
    'waits for a frame, the task after its paint and an idle moment, $browser',
    async ({ withIdle, wait }) => {
      const c = fakeClock(withIdle);
      const state = track(firstScreenShown(fakeRouter(true).router, c.clock));

      c.frame();
      await flush();
      expect(state.done).toBe(false);
      c.timers();
      await flush();
      expect(state.done).toBe(false);
      expect(c.log).toEqual(['timer 0', wait]);

      // Without idle callbacks the last wait is itself a timer, so the timer queue is run a second
      // time.
      if (withIdle) c.idle();
      else c.timers();
      await flush();
      expect(state.done).toBe(true);
    },
  );

  it('holds while a navigation started after the paint (login to tutorial) runs, then waits for its paint', async () => {
    const c = fakeClock(true);
    const r = fakeRouter(true);
    const state = track(firstScreenShown(r.router, c.clock));
    c.frame();
    c.timers();
    // Starts between the request for an idle moment and its callback, so that callback comes while
    // a navigation is current.
    r.start(2);
    c.idle();
    await flush();
    expect(state.done).toBe(false);

    r.end(2);
    // The tutorial's own frame and idle moment, not the stale ones.
    c.idle();
    await flush();
    expect(state.done).toBe(false);
    c.frame();
    c.timers();
    c.idle();
    await flush();
    expect(state.done).toBe(true);
  });

  it('asked before the first navigation has ended, waits for it before looking for a paint', async () => {
    const c = fakeClock(true);
    const r = fakeRouter(false);
    const state = track(firstScreenShown(r.router, c.clock));
    c.frame();
    c.timers();
    c.idle();
    await flush();
    expect(state.done).toBe(false);
    // Running all three queues would have advanced any chain already begun; the empty log shows
    // that no timer or idle moment was requested.
    expect(c.log).toEqual([]);

    r.start(1);
    r.end(1);
    c.frame();
    c.timers();
    c.idle();
    await flush();
    expect(state.done).toBe(true);
  });

  it('holds while the page is still moving in, then waits for a frame and an idle moment after it', async () => {
    const c = fakeClock(true);
    let end!: () => void;
    const transition = new Promise<void>((resolve) => (end = resolve));
    // Read through a function, so the test can change what is running after the wait has begun.
    let running: Promise<unknown>[] = [transition];
    const state = track(firstScreenShown(fakeRouter(true).router, c.clock, () => running));
    c.frame();
    c.timers();
    await flush();
    // The second timer limits the wait for the animation, so one that never ends cannot hold the
    // screen for good.
    expect(c.log).toEqual(['timer 0', `timer ${IDLE_TIMEOUT_MS}`]);

    // Emptied before the transition resolves, so a new look at the animations finds none running.
    running = [];
    end();
    await flush();
    c.idle();
    expect(state.done).toBe(false);
    c.frame();
    // Only one way on: the time-out's own turn, when it comes, starts nothing more.
    c.timers();
    c.idle();
    await flush();
    expect(state.done).toBe(true);
    // The timers run above released both the old time-out and the new 'timer 0'. A single idle
    // entry shows that only one of them carried on.
    expect(c.log).toEqual(['timer 0', `timer ${IDLE_TIMEOUT_MS}`, 'timer 0', `idle ${IDLE_TIMEOUT_MS}`]);
  });
});

interface Load {
  promise: Promise<void>;
  resolve(): void;
  reject(): void;
}

function load(): Load {
  // A promise's executor runs synchronously, so both functions are filled in before the object is
  // returned.
  const handles: Partial<Load> = {};
  handles.promise = new Promise<void>((resolve, reject) => {
    handles.resolve = resolve;
    handles.reject = () => reject(new Error('no carousel'));
  });
  return handles as Load;
}

describe('FirstScreenService', () => {
  afterEach(() => vi.useRealTimers());

  // The tutorial holds it with its carousel's load; the same hold must not keep background work waiting twice.
  it.each([
    { ending: 'the carousel loads', settle: (load: Load) => load.resolve(), at: 500 },
    { ending: 'the carousel fails to load', settle: (load: Load) => load.reject(), at: 500 },
    { ending: 'the carousel never comes', settle: () => undefined, at: IDLE_TIMEOUT_MS },
  ])('counts the screen as shown once what it holds ends: $ending', async ({ settle, at }) => {
    // Only these are faked; promises still settle by themselves, and the async advance lets their
    // callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: fakeRouter(true).router }] });
    const service = TestBed.inject(FirstScreenService);
    const carousel = load();
    service.holdUntil(carousel.promise);
    const state = track(service.shown());

    // Stops one millisecond short: at 499 ms the carousel is still pending, and in the last case
    // the hold is just below its limit. There settle does nothing, and the next advance crosses
    // the limit.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(state.done).toBe(false);
    settle(carousel);
    // Gives the rejection a handler in the same turn, so the failing case is not reported as
    // unhandled.
    carousel.promise.catch(() => undefined);
    // A frame, the task after it, and the idle moment after that.
    await vi.advanceTimersByTimeAsync(100 + NO_IDLE_DELAY_MS);
    expect(state.done).toBe(true);
  });
});

describe('finiteAnimations', () => {
  // Carries just the computed end time, which tells finite from endless, and the promise to wait
  // on.
  const animation = (endTime: number, finished: Promise<unknown>) =>
    ({ effect: { getComputedTiming: () => ({ endTime }) }, finished }) as unknown as Animation;

  it('waits for a transition, not for a spinner that never ends, and a cancelled one counts as ended', async () => {
    const cancelled = Promise.reject(new DOMException('cancelled', 'AbortError'));
    const waits = finiteAnimations({
      getAnimations: () => [
        animation(280, Promise.resolve('done')),
        animation(Infinity, new Promise(() => {})),
        animation(200, cancelled),
      ],
    });
    // Of the three, the one with an infinite end time is left out; its promise would never settle.
    expect(waits).toHaveLength(2);
    // The cancelled animation's rejection has become undefined; otherwise Promise.all would reject
    // because of it.
    await expect(Promise.all(waits)).resolves.toEqual(['done', undefined]);
  });
});
