/*
 * Routes the profile tab: its own screen sits at the empty path, and two child screens are loaded
 * lazily, so their code is fetched only when first opened.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonItem, IonLabel, IonList } from '@ionic/angular/standalone';

import { CustomComponentModule } from '../../common/components/custom-component.module';
import { PROFILE_IONIC } from './profile-shared';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [
    CommonModule,
    CustomComponentModule,
    PROFILE_IONIC,
    IonList,
    IonItem,
    IonLabel,
    RouterModule.forChild([
      { path: '', component: ProfilePage },
      {
        path: 'userform',
        // Paired with the literal `/tabs/profile/userform` that ProfilePage navigates to; renaming
        // the path on one side alone breaks the entry.
        loadChildren: () => import('./userform/userform.module').then((m) => m.UserformPageModule),
      },
      {
        path: 'notificationsetting',
        loadChildren: () =>
          import('./notificationsetting/notificationsetting.module').then(
            (m) => m.NotificationsettingPageModule,
          ),
      },
    ]),
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
