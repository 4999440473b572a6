/*
 * Mounts NotificationsettingPage at the empty child path. PROFILE_IONIC brings shared profile
 * imports; IonToggle is added here for the switches, since a declared page sees only its module's
 * imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonToggle } from '@ionic/angular/standalone';

import { CustomComponentModule } from '../../../common/components/custom-component.module';
import { PROFILE_IONIC } from '../profile-shared';
import { NotificationsettingPage } from './notificationsetting.page';

@NgModule({
  imports: [
    CommonModule,
    CustomComponentModule,
    PROFILE_IONIC,
    IonToggle,
    RouterModule.forChild([{ path: '', component: NotificationsettingPage }]),
  ],
  declarations: [NotificationsettingPage],
})
export class NotificationsettingPageModule {}
