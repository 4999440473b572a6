import { ChangeDetectionStrategy, Component } from '@angular/core';

/** How long the success popover stays, counted from its creation. */
export const PAYMENT_SUCCESS_POPOVER_MS = 2000;

/** What opening the popover needs of a popover controller (the screen's own `PopoverController`). */
export interface PopoverOpener {
  create(options: {
    component: new (...args: never[]) => unknown;
    translucent?: boolean;
    cssClass?: string;
    backdropDismiss?: boolean;
    htmlAttributes?: Record<string, string>;
  }): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
}

/** "Payment Succesfull" with a check mark that draws itself; no controls. */
@Component({
  selector: 'app-paymentsucesspopup',
  templateUrl: './paymentsucesspopup.component.html',
  styleUrls: ['./paymentsucesspopup.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsucesspopupComponent {}

/**
 * Shows the success popover over whatever screen is current and closes it 2000 ms after it was created.
 * Resolves once it is shown; a popover that cannot be shown is dropped quietly (the payment stands).
 */
export async function presentPaymentSuccess(popovers: PopoverOpener): Promise<void> {
  try {
    const popover = await popovers.create({
      component: PaymentsucesspopupComponent,
      translucent: true,
      cssClass: 'payment-success-popover',
      backdropDismiss: false,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Payment Succesfull' },
    });
    setTimeout(() => void popover.dismiss().catch(() => undefined), PAYMENT_SUCCESS_POPOVER_MS);
    await popover.present();
  } catch {
    // Nothing for the customer to do about it.
  }
}
