/*
 * Makes the wallet screen loadable as a lazy route. The empty child path adds no segment, so
 * WalletPage opens at the parent's own URL; the Ionic parts are standalone and therefore imported,
 * not declared.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonSkeletonText,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { PipesModule } from '../../common/service/pipe/pipes.module';
import { WalletPage } from './wallet.page';

@NgModule({
  imports: [
    CommonModule,
    PipesModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    IonSpinner,
    IonSkeletonText,
    RouterModule.forChild([{ path: '', component: WalletPage }]),
  ],
  declarations: [WalletPage],
})
export class WalletPageModule {}
