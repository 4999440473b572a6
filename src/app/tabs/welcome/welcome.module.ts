import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic-shell/parts/icon';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

import { IonContentTag } from '../../common/ionic/content-tag';
import { IonButtonTag } from '../../common/ionic/element-tags';
import { WelcomePage } from './welcome.page';

// A signed-in start shows this first: Ionic's parts one by one, not the standalone entry with every component.
defineContent();
defineButton();

@NgModule({
  imports: [
    CommonModule,
    IonContentTag,
    IonButtonTag,
    IonIcon,
    RouterModule.forChild([{ path: '', component: WelcomePage }]),
  ],
  declarations: [WelcomePage],
})
export class WelcomePageModule {}
