import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

import { IonButtonTag, IonInputTag, IonPlainTags } from '../ionic/element-tags';
import { CountdowntimerComponent } from './countdowntimer/countdowntimer.component';
import { DropProgressComponent } from './dropprogress/dropprogress.component';
import { PaymentsucesspopupComponent } from './paymentsucesspopup/paymentsucesspopup.component';
import { PrePaymentPopoverComponent } from './pre-payment-popover/pre-payment-popover.component';
import { ProfileheaderComponent } from './profileheader/profileheader.component';

const shared = [
  ProfileheaderComponent,
  CountdowntimerComponent,
  DropProgressComponent,
  PrePaymentPopoverComponent,
  PaymentsucesspopupComponent,
];

// The root module brings this module in, so it must not import Ionic's standalone entry (that would put
// every screen's components into the initial bundle). Ionic elements are known by their tags only; the
// screens that show these components import the matching Ionic components, which defines the elements.
@NgModule({
  imports: [CommonModule, IonButtonTag, IonInputTag, IonPlainTags],
  declarations: shared,
  exports: shared,
})
export class CustomComponentModule {}
