import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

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

@NgModule({
  imports: [CommonModule],
  declarations: shared,
  exports: shared,
})
export class CustomComponentModule {}
