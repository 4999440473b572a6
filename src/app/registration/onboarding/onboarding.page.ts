import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import type { SwiperContainer } from 'swiper/element';

import { LocalStroageService, StorageKey } from '../../common/service/localstorage/localstorage.service';

export interface Slide {
  image: string;
  alt: string;
}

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

  readonly slides: Slide[] = [
    { image: 'assets/onboarding/coins.svg', alt: 'Coins' },
    { image: 'assets/onboarding/rocket.svg', alt: 'A rocket' },
    { image: 'assets/onboarding/dropoff.svg', alt: 'A store drop-off' },
  ];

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
