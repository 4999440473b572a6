import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  TemplateRef,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { SwiperContainer } from 'swiper/element';

/**
 * Swiper's carousel elements, the one place that uses elements the template compiler cannot check: every other
 * template stays checked. Each slide shows the given template with its item; the screen defines Swiper's
 * elements when it chooses to (until then the slides lie side by side, as the carousel lays them out).
 */
@Component({
  selector: 'app-carousel',
  imports: [NgTemplateOutlet],
  template: `<swiper-container
    #container
    [attr.initial-slide]="initialSlide() ?? null"
    [attr.speed]="speed() ?? null"
    [attr.autoplay]="autoplay() ?? null"
    [attr.pagination]="pagination() ?? null"
    [attr.loop]="loop() ?? null"
  >
    @for (item of items(); track item) {
      <swiper-slide><ng-container *ngTemplateOutlet="slide(); context: { $implicit: item }" /></swiper-slide>
    }
  </swiper-container>`,
  styleUrl: './carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CarouselComponent<T> {
  readonly items = input.required<readonly T[]>();
  readonly initialSlide = input<number>();
  readonly speed = input<number>();
  readonly autoplay = input<boolean>();
  readonly pagination = input<boolean>();
  readonly loop = input<boolean>();
  protected readonly slide = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');

  /** Swiper's own control of the slides; only there once its elements are defined. */
  get swiper(): SwiperContainer['swiper'] {
    return this.container().nativeElement.swiper;
  }
}
