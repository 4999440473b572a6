import { inject, Injectable, Signal } from '@angular/core';
import {
  Event,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, first, Observable } from 'rxjs';

/** What the gate needs of the window: frames, idle time and a plain timer where idle time is unknown. */
export interface FrameClock {
  requestAnimationFrame(callback: () => void): unknown;
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** What the gate needs of the router. */
export interface NavigationState {
  /** True once a navigation has ended (or was refused) and put a screen up. */
  readonly navigated: boolean;
  readonly currentNavigation: Signal<unknown>;
  readonly events: Observable<Event>;
}

/** An idle period comes at the latest this long after the paint, even on a main thread that never rests. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser cannot tell idle time (Safari): this long after the paint. */
export const NO_IDLE_DELAY_MS = 300;

const settled = (e: Event) =>
  e instanceof NavigationEnd ||
  e instanceof NavigationCancel ||
  e instanceof NavigationError ||
  e instanceof NavigationSkipped;

/**
 * Resolves once the screen the router settled on has painted, has finished moving in, and the main thread has
 * had an idle moment, with no navigation under way. A navigation that starts in between (the first launch moves
 * on from the login screen to the tutorial) is waited for, and the frame and idle moment are waited for again.
 */
export function firstScreenShown(
  router: NavigationState,
  clock: FrameClock,
  underWay: () => Promise<unknown>[] = () => [],
): Promise<void> {
  return new Promise((resolve) => {
    // As afterNextPaint, but calling back in that task itself: the gate's steps run in the order they are met.
    const afterPaint = () => clock.requestAnimationFrame(() => clock.setTimeout(whenIdle, 0));
    const whenIdle = () => {
      // A page still moving in (its transition runs on the compositor, so the main thread looks idle), or still
      // setting itself up, is not shown yet: wait for that to end (or IDLE_TIMEOUT_MS), then for a frame after it.
      const running = underWay();
      if (running.length) {
        let once = false;
        const again = () => {
          if (once) return;
          once = true;
          afterPaint();
        };
        void Promise.all(running).then(again);
        clock.setTimeout(again, IDLE_TIMEOUT_MS);
        return;
      }
      // By now the navigation that settled has also let go of the router's current navigation.
      const check = () =>
        router.navigated && router.currentNavigation() === null ? resolve() : afterSettled();
      void idleMoment(clock).then(check);
    };
    const afterSettled = () => router.events.pipe(filter(settled), first()).subscribe(afterPaint);
    if (router.navigated) afterPaint();
    else afterSettled();
  });
}

/** Resolves in a task right after the next paint: frame callbacks run just before it, a task queued from one after. */
export function afterNextPaint(
  clock: Pick<FrameClock, 'requestAnimationFrame' | 'setTimeout'> = window,
): Promise<void> {
  return new Promise((resolve) => clock.requestAnimationFrame(() => clock.setTimeout(resolve, 0)));
}

/** The finite animations running in the page (a page transition); an endless one (a spinner) is left out. */
export function finiteAnimations(doc: Pick<Document, 'getAnimations'>): Promise<unknown>[] {
  return (doc.getAnimations?.() ?? [])
    .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
    .map((animation) => animation.finished.catch(() => undefined));
}

/** Resolves at the main thread's next idle moment (at the latest after IDLE_TIMEOUT_MS). */
export function idleMoment(clock: FrameClock): Promise<void> {
  return new Promise((resolve) => {
    if (clock.requestIdleCallback) clock.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else clock.setTimeout(() => resolve(), NO_IDLE_DELAY_MS);
  });
}

/** Work that screens still do after they have moved in; each piece is handed out once, however it ends. */
class ScreenHolds {
  private readonly held = new Set<Promise<void>>();

  add(work: Promise<unknown>): void {
    const hold: Promise<void> = work.then(
      () => void this.held.delete(hold),
      () => void this.held.delete(hold),
    );
    this.held.add(hold);
  }

  take(): Promise<void>[] {
    const taken = [...this.held];
    this.held.clear();
    return taken;
  }
}

/** The one moment after which background work (loading the other areas) may start. */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly router = inject(Router);
  private readonly holds = new ScreenHolds();
  private shownOnce?: Promise<void>;

  /** Resolves once the first screen has painted and the main thread is idle; the same promise for everyone. */
  shown(): Promise<void> {
    return (this.shownOnce ??= firstScreenShown(this.router, window, () => [
      ...finiteAnimations(document),
      ...this.holds.take(),
    ]));
  }

  /**
   * A screen that finishes setting itself up after it has moved in (the tutorial's carousel) keeps background
   * work from competing with that: the first screen counts as shown once `work` has ended, or at the latest
   * IDLE_TIMEOUT_MS after it was asked to wait.
   */
  holdUntil(work: Promise<unknown>): void {
    this.holds.add(work);
  }

  /** Resolves at the next idle moment: background work done a piece per idle moment leaves room for input. */
  idle(): Promise<void> {
    return idleMoment(window);
  }
}
