/*
 * Declares the start-a-wash page with the Ionic and shared pieces it is built from, and routes the
 * module's empty child path to it, so the parent route decides the URL.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonSpinner,
  IonTitle,
  IonToolbar,
  PopoverController,
} from '@ionic/angular/standalone';

import { CustomComponentModule } from '../../common/components/custom-component.module';
import { SupportDetailsComponent } from '../../common/components/support-details/support-details.component';
import { Tab3Page } from './tab3.page';

/**
 * Tab3Page is not standalone, so it must be declared here, and what its template uses imported
 * here.
 */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
    CustomComponentModule,
    SupportDetailsComponent,
    RouterModule.forChild([{ path: '', component: Tab3Page }]),
  ],
  declarations: [Tab3Page],
  // The price and success popovers are opened from here; their Ionic elements are defined by the imports above.
  providers: [PopoverController],
})
export class Tab3PageModule {}
