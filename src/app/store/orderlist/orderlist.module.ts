/*
 * Declares the order list page and routes to it at the empty path, so the address is decided by
 * the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSkeletonText,
  IonSpinner,
} from '@ionic/angular/standalone';

import { PipesModule } from '../../common/service/pipe/pipes.module';
import { OrderlistPage } from './orderlist.page';

/**
 * The page is not standalone, so the components and pipes its template uses have to be imported
 * here.
 */
@NgModule({
  imports: [
    CommonModule,
    ScrollingModule,
    PipesModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonInput,
    IonButton,
    IonSpinner,
    IonSkeletonText,
    RouterModule.forChild([{ path: '', component: OrderlistPage }]),
  ],
  declarations: [OrderlistPage],
})
export class OrderlistPageModule {}
