import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { register } from 'swiper/element';

import { OnboardingPage } from './onboarding.page';

// Registered here so the carousel is loaded with the tutorial only, not with the start bundle.
register();

@NgModule({
  imports: [
    CommonModule,
    IonContent,
    IonButton,
    RouterModule.forChild([{ path: '', component: OnboardingPage }]),
  ],
  declarations: [OnboardingPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingPageModule {}
