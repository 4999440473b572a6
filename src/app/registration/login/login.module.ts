import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonCheckbox } from '@ionic-shell/parts/checkbox';
import { IonInput } from '@ionic-shell/parts/input';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import { IonContentTag } from '../../common/ionic/content-tag';
import { IonButtonTag, IonPlainTags } from '../../common/ionic/element-tags';
import { LoginPage } from './login.page';

// The first screen of every new customer: its Ionic parts come one by one, not through the standalone entry,
// whose component list (every component any screen uses) it would otherwise wait for. Content, button and
// spinner need no Angular wrapper: their tags pass the properties on to the elements.
defineContent();
defineButton();
defineSpinner();

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonInput,
    IonCheckbox,
    IonContentTag,
    IonButtonTag,
    IonPlainTags,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
