import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CarouselComponent } from './carousel.component';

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

describe('CarouselComponent', () => {
  it("puts each item's picture in a slide of its own, and follows the list", async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const slides = () =>
      Array.from(root.querySelectorAll('swiper-container > swiper-slide')).map((slide) =>
        Array.from(slide.querySelectorAll('img.picture')).map((img) => img.getAttribute('src')),
      );
    expect(slides()).toEqual([['one.svg'], ['two.svg']]);

    fixture.componentInstance.items.set(['three.svg']);
    await fixture.whenStable();
    expect(slides()).toEqual([['three.svg']]);
  });

  it('gives Swiper the options it was given as attributes, and no attribute for the others', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const container = (fixture.nativeElement as HTMLElement).querySelector('swiper-container')!;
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
