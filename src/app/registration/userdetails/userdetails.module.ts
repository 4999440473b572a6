import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonDatetime,
  IonFooter,
  IonInput,
  IonModal,
  IonSpinner,
} from '@ionic/angular/standalone';

import { UserdetailsPage } from './userdetails.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonModal,
    IonDatetime,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: UserdetailsPage }]),
  ],
  declarations: [UserdetailsPage],
})
export class UserdetailsPageModule {}
