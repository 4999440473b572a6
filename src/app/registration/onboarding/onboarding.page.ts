import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import type { SwiperContainer } from 'swiper/element';

import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';
import { BACKDROP, SLIDES } from './onboarding-slides';

@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding.page.html',
  styleUrls: ['./onboarding.page.scss'],
  standalone: false,
})
export class OnboardingPage {
  private readonly storage = inject(LocalStroageService);
  private readonly navCtrl = inject(NavController);
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  readonly backdrop = BACKDROP;
  readonly slides = SLIDES;

  constructor() {
    // Stored at once: leaving the tutorial half-way still counts as having seen it.
    this.storage.setStorageKey(StorageKey.viewedTutorial, true).catch(() => undefined);
  }

  swipeNext(): void {
    const swiper = this.carousel().nativeElement.swiper;
    if (swiper.isEnd) {
      void this.navCtrl.navigateForward('login');
    } else {
      swiper.slideNext();
    }
  }
}
