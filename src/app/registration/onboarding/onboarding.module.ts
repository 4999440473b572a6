import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { register } from 'swiper/element';

import { OnboardingPage } from './onboarding.page';

// Registered here so the carousel is loaded with the tutorial only, not with the start bundle. The tutorial
// follows the login screen at the first launch, so its Ionic parts too come one by one rather than through
// the standalone entry's component list.
register();
defineContent();
defineButton();

@NgModule({
  imports: [CommonModule, RouterModule.forChild([{ path: '', component: OnboardingPage }])],
  declarations: [OnboardingPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingPageModule {}
