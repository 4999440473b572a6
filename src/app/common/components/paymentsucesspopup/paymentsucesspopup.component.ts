import { Component } from '@angular/core';

@Component({
  selector: 'app-paymentsucesspopup',
  templateUrl: './paymentsucesspopup.component.html',
  styleUrls: ['./paymentsucesspopup.component.scss'],
  standalone: false,
})
export class PaymentsucesspopupComponent {}
