import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

import { CarouselComponent } from '../../common/components/carousel/carousel.component';
import { IonContentTag } from '../../common/ionic/content-tag';
import { IonButtonTag } from '../../common/ionic/element-tags';
import { OnboardingPage } from './onboarding.page';

// The tutorial follows the login screen at the first launch, so its Ionic parts come one by one rather than
// through the standalone entry's component list. The carousel's own code comes later (see OnboardingPage).
defineContent();
defineButton();

@NgModule({
  imports: [
    CommonModule,
    IonContentTag,
    IonButtonTag,
    CarouselComponent,
    RouterModule.forChild([{ path: '', component: OnboardingPage }]),
  ],
  declarations: [OnboardingPage],
})
export class OnboardingPageModule {}
