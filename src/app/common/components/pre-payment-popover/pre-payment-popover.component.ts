import { Component } from '@angular/core';

@Component({
  selector: 'app-pre-payment-popover',
  templateUrl: './pre-payment-popover.component.html',
  styleUrls: ['./pre-payment-popover.component.scss'],
  standalone: false,
})
export class PrePaymentPopoverComponent {}
