import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular/standalone';

import { CarouselComponent } from '../../common/components/carousel/carousel.component';
import { CustomComponentModule } from '../../common/components/custom-component.module';
import { SupportDetailsComponent } from '../../common/components/support-details/support-details.component';
import { FeedbackCardComponent } from './feedback-card/feedback-card.component';
import { HelpSheetComponent } from './help-sheet/help-sheet.component';
import { sendFirstLoads } from './home-first-loads';
import { Tab1Page } from './tab1.page';

@NgModule({
  imports: [
    CommonModule,
    CustomComponentModule,
    CarouselComponent,
    SupportDetailsComponent,
    IonHeader,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSkeletonText,
    IonSpinner,
    IonInput,
    IonModal,
    RouterModule.forChild([{ path: '', component: Tab1Page, resolve: { sent: sendFirstLoads } }]),
  ],
  declarations: [Tab1Page, FeedbackCardComponent, HelpSheetComponent],
})
export class Tab1PageModule {}
