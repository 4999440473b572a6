import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonSpinner } from '@ionic/angular/standalone';

import { OtpPage } from './otp.page';

@NgModule({
  imports: [
    CommonModule,
    IonContent,
    IonButton,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: OtpPage }]),
  ],
  declarations: [OtpPage],
})
export class OtpPageModule {}
