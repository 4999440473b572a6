/*
 * Puts the store's order page on an empty child path, to be opened under whatever path the parent
 * route gives. The page is declared here, not standalone, so each Ionic component or pipe its
 * template uses must be in the imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/angular/standalone';

import { PipesModule } from '../../common/service/pipe/pipes.module';
import { OrderdetailPage } from './orderdetail.page';

@NgModule({
  imports: [
    CommonModule,
    PipesModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonSpinner,
    IonButton,
    RouterModule.forChild([{ path: '', component: OrderdetailPage }]),
  ],
  declarations: [OrderdetailPage],
})
export class StoreOrderdetailPageModule {}
