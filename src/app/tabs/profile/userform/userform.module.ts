/*
 * Gives the account form its own module with a single empty-path route, so it can be loaded
 * lazily. UserformPage is not standalone, so its template can use only the components imported
 * here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonInput, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/angular/standalone';

import { CustomComponentModule } from '../../../common/components/custom-component.module';
import { PROFILE_IONIC } from '../profile-shared';
import { UserformPage } from './userform.page';

@NgModule({
  imports: [
    CommonModule,
    CustomComponentModule,
    PROFILE_IONIC,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: UserformPage }]),
  ],
  declarations: [UserformPage],
})
export class UserformPageModule {}
