import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { LOGIN_PATH } from '../../common/app-constants';
import { CarouselComponent } from '../../common/components/carousel/carousel.component';
import { FirstScreenService } from '../../common/service/first-screen/first-screen.service';
import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';
import { BACKDROP, SLIDES } from './onboarding-slides';

/**
 * The carousel's code (the largest part of the tutorial) is asked for once the page is up: until it
 * has come the slides lie side by side as the carousel lays them out, so the first picture is shown without
 * it and does not move when the carousel takes over.
 */
export const loadCarousel = (): Promise<void> =>
  import('swiper/element').then(
    // The carousel is built in a task of its own, after the one that ran its code: together they would make
    // one long task that a tap has to wait for.
    ({ register }) => new Promise<void>((resolve) => setTimeout(resolve)).then(register),
  );

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const twoFrames = () => frame().then(frame);

@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding.page.html',
  styleUrls: ['./onboarding.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingPage {
  private readonly storage = inject(LocalStroageService);
  private readonly navCtrl = inject(NavController);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly carousel = viewChild.required(CarouselComponent);

  readonly backdrop = BACKDROP;
  readonly slides = SLIDES;
  private carouselReady?: Promise<void>;

  constructor() {
    // Stored at once: leaving the tutorial half-way still counts as having seen it.
    this.storage.setStorageKey(StorageKey.viewedTutorial, true).catch(() => undefined);
  }

  /**
   * Once the page has moved in and shows the first slide: a carousel that arrives sooner holds that back. On a
   * first launch the tutorial is the first screen, so the other areas wait for the carousel instead of sharing
   * the line with it.
   */
  ionViewDidEnter(): void {
    // Until the carousel's first drawing is on the screen (it lays the slides out anew); the hold takes a
    // failed load as ended, and the next tap tries again.
    this.firstScreen.holdUntil(this.carouselLoaded().then(twoFrames));
  }

  /** One load for the screen; a failed one is tried again on the next tap. */
  private carouselLoaded(): Promise<void> {
    return (this.carouselReady ??= loadCarousel().catch((err: unknown) => {
      this.carouselReady = undefined;
      throw err;
    }));
  }

  async swipeNext(): Promise<void> {
    // A tap before the carousel has come waits for it; one that finds it cannot come leaves the slide as it is.
    try {
      await this.carouselLoaded();
    } catch (err) {
      console.warn('The tutorial carousel could not be loaded', err);
      return;
    }
    const swiper = this.carousel().swiper;
    if (swiper.isEnd) {
      void this.navCtrl.navigateForward(LOGIN_PATH);
    } else {
      swiper.slideNext();
    }
  }
}
