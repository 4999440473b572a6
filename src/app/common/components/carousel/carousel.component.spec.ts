/*
 * Checks the markup that the carousel draws from a host template: one slide for each item with the
 * projected picture in it, and the options passed on as attributes. The host is created by hand in
 * a detached div and attached to the application, so an application tick draws it instead of a
 * test fixture. The first test then changes the host's signal and waits for the application to
 * settle before it reads the slides again.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  createComponent,
  EnvironmentInjector,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CarouselComponent } from './carousel.component';

/**
 * initialSlide and pagination stay unset, which gives the attribute test its two null cases; loop
 * is set to false, so it must arrive as the text "false" and not vanish.
 */
@Component({
  template: `<app-carousel [items]="items()" [speed]="350" [autoplay]="true" [loop]="false">
    <ng-template let-item><img class="picture" [src]="item" alt="" /></ng-template>
  </app-carousel>`,
  imports: [CarouselComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly items = signal(['one.svg', 'two.svg']);
}

/**
 * Rendered outside the document: another test file of the run may have defined the real Swiper, whose start on
 * connection needs a browser's DOM (jsdom has no `part`). The markup is what these tests read.
 */
function render() {
  const app = TestBed.inject(ApplicationRef);
  const ref = createComponent(Host, {
    environmentInjector: TestBed.inject(EnvironmentInjector),
    hostElement: document.createElement('div'),
  });
  // Without attaching the view, the tick would not reach the host and no slide would be made.
  app.attachView(ref.hostView);
  app.tick();
  return { root: ref.location.nativeElement as HTMLElement, host: ref.instance, app };
}

describe('CarouselComponent', () => {
  it("puts each item's picture in a slide of its own, and follows the list", async () => {
    const { root, host, app } = render();
    const slides = () =>
      Array.from(root.querySelectorAll('swiper-container > swiper-slide')).map((slide) =>
        Array.from(slide.querySelectorAll('img.picture')).map((img) => img.getAttribute('src')),
      );
    expect(slides()).toEqual([['one.svg'], ['two.svg']]);

    host.items.set(['three.svg']);
    await app.whenStable();
    expect(slides()).toEqual([['three.svg']]);
  });

  it('gives Swiper the options it was given as attributes, and no attribute for the others', () => {
    const container = render().root.querySelector('swiper-container')!;
    const attributes = ['speed', 'autoplay', 'loop', 'initial-slide', 'pagination'].map((name) => [
      name,
      container.getAttribute(name),
    ]);
    expect(attributes).toEqual([
      ['speed', '350'],
      ['autoplay', 'true'],
      ['loop', 'false'],
      ['initial-slide', null],
      ['pagination', null],
    ]);
  });
});
