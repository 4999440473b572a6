/*
 * Bundles the OTP screen with its route and the Ionic elements it uses. The elements are defined
 * when this code is first evaluated, before Angular can create the page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import { IonContentTag } from '../../common/ionic/content-tag';
import { IonButtonTag, IonPlainTags } from '../../common/ionic/element-tags';
import { OtpPage } from './otp.page';

// The step after login: Ionic's parts one by one, not the standalone entry with every component.
defineContent();
defineButton();
// Needed apart from the imports below: importing the define function does not register the element
// until it is called.
defineSpinner();

@NgModule({
  imports: [
    CommonModule,
    IonContentTag,
    IonButtonTag,
    IonPlainTags,
    RouterModule.forChild([{ path: '', component: OtpPage }]),
  ],
  declarations: [OtpPage],
})
export class OtpPageModule {}
