/*
 * Makes the reward and coupon screen a feature module whose empty child path shows Tab2Page. The
 * page is not standalone, so the Ionic components and pipes for its template have to be imported
 * here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { PipesModule } from '../../common/service/pipe/pipes.module';
import { Tab2Page } from './tab2.page';

@NgModule({
  imports: [
    CommonModule,
    PipesModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: Tab2Page }]),
  ],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
