/*
 * Mounts OrderdetailPage at the empty child path, so the parent route decides the address. The
 * page is not standalone: its template can use only what is imported here, so an Ionic element
 * added to the template needs its component in this list too.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  PopoverController,
} from '@ionic/angular/standalone';

import { SupportDetailsComponent } from '../../common/components/support-details/support-details.component';
import { PipesModule } from '../../common/service/pipe/pipes.module';
import { OrderdetailPage } from './orderdetail.page';

@NgModule({
  imports: [
    CommonModule,
    PipesModule,
    SupportDetailsComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: OrderdetailPage }]),
  ],
  declarations: [OrderdetailPage],
  providers: [PopoverController],
})
export class OrderdetailPageModule {}
