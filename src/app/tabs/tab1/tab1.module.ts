/*
 * Evaluating the module registers nine Ionic custom elements, then sets up the home page with its
 * feedback card and help sheet. The page sits on the empty child path. Its route resolves
 * `sendFirstLoads` under the key `sent` before the page is built, so the first requests can be
 * under way by the time Tab1Page looks for them.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonInput } from '@ionic-shell/parts/input';
import { IonModal } from '@ionic-shell/parts/modal';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { CarouselComponent } from '../../common/components/carousel/carousel.component';
import { CustomComponentModule } from '../../common/components/custom-component.module';
import { IconComponent } from '../../common/components/icon/icon.component';
import { IonContentTag } from '../../common/ionic/content-tag';
import { IonButtonTag, IonPlainTags } from '../../common/ionic/element-tags';
import { IonRefresherContentTag, IonPartPlainTags } from '../../common/ionic/part-tags';
import { SupportDetailsComponent } from '../../common/components/support-details/support-details.component';
import { FeedbackCardComponent } from './feedback-card/feedback-card.component';
import { HelpSheetComponent } from './help-sheet/help-sheet.component';
import { sendFirstLoads } from './home-first-loads';
import { Tab1Page } from './tab1.page';

// Home is where a signed-in start lands: Ionic's parts one by one, as on the tabs, not the standalone entry.
defineHeader();
// Each call runs once, as the module is evaluated, so the tags are known before a template uses
// them. Ionic's define functions skip a tag that is already registered, so another tab may
// register the same ones.
defineToolbar();
defineContent();
defineRefresher();
defineRefresherContent();
defineCard();
defineCardContent();
defineButton();
defineSpinner();

/**
 * The three declared classes take their template scope from this imports list. No schemas are set,
 * so an `ion-` tag that no imported class matches is a template error, even if its element is
 * registered above.
 */
@NgModule({
  imports: [
    CommonModule,
    CustomComponentModule,
    CarouselComponent,
    SupportDetailsComponent,
    IonPartPlainTags,
    IonPlainTags,
    IonContentTag,
    IonButtonTag,
    IonRefresherContentTag,
    IconComponent,
    IonInput,
    IonModal,
    RouterModule.forChild([{ path: '', component: Tab1Page, resolve: { sent: sendFirstLoads } }]),
  ],
  declarations: [Tab1Page, FeedbackCardComponent, HelpSheetComponent],
})
export class Tab1PageModule {}
