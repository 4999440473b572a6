/*
 * Mounts OrderhistoryPage at the empty child path. ScrollingModule supplies the virtual scrolling
 * for the history list; the page is not standalone, so what its template uses must be imported
 * here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { RouterModule } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular/standalone';

import { PipesModule } from '../../common/service/pipe/pipes.module';
import { OrderhistoryPage } from './orderhistory.page';

@NgModule({
  imports: [
    CommonModule,
    ScrollingModule,
    PipesModule,
    IonContent,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: OrderhistoryPage }]),
  ],
  declarations: [OrderhistoryPage],
})
export class OrderhistoryPageModule {}
