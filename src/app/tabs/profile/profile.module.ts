import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { ProfilePage } from './profile.page';

@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    RouterModule.forChild([
      { path: '', component: ProfilePage },
      {
        path: 'userform',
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
