import { ViewportScroller } from '@angular/common';

/**
 * The client's screens scroll inside their own content, never the window (Ionic keeps the page itself fixed),
 * and the router restores no scroll position and follows no anchor. Its default scroller still reads the
 * window's position at every navigation start, which forces a layout of the screen being built in the middle
 * of building it: the first launch's move from the login screen to the tutorial paid for one before the first
 * paint. This one reads and moves nothing.
 */
export class WindowNeverScrolls implements ViewportScroller {
  setOffset(): void {}
  getScrollPosition(): [number, number] {
    return [0, 0];
  }
  scrollToPosition(): void {}
  scrollToAnchor(): void {}
  setHistoryScrollRestoration(): void {}
}
