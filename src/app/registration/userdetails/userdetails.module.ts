/*
 * Puts the new-account page on its own child route and makes the Ionic tags of its template known
 * twice over: to the browser, by the define calls that run as the module is loaded, and to
 * Angular, by the imports list.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonDatetime } from '@ionic-shell/parts/datetime';
import { IonInput } from '@ionic-shell/parts/input';
import { IonModal } from '@ionic-shell/parts/modal';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import { IonContentTag } from '../../common/ionic/content-tag';
import { IonButtonTag, IonPlainTags } from '../../common/ionic/element-tags';
import { IonPartPlainTags } from '../../common/ionic/part-tags';
import { UserdetailsPage } from './userdetails.page';

// A new customer's step after the OTP: Ionic's parts one by one, not the standalone entry with every component.
defineContent();
defineFooter();
defineButton();
defineSpinner();

/**
 * The page is not standalone, so its template can use just what is imported here. A new Ionic tag
 * needs an entry in this list and, unless a part brings its own element, a define call above.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonContentTag,
    IonPartPlainTags,
    IonInput,
    IonButtonTag,
    IonPlainTags,
    IonModal,
    IonDatetime,
    RouterModule.forChild([{ path: '', component: UserdetailsPage }]),
  ],
  declarations: [UserdetailsPage],
})
export class UserdetailsPageModule {}
