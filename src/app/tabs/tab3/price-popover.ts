import { PopoverController } from '@ionic/angular/standalone';

import { Machine } from '../../common/apilayer/APIs/records';
import {
  PaymentChoice,
  PrePaymentPopoverComponent,
} from '../../common/components/pre-payment-popover/pre-payment-popover.component';

export interface PricePopover {
  popover: HTMLIonPopoverElement;
  /** Resolves when it has closed: with the customer's choice, or nothing (a tap outside it). */
  closed: Promise<PaymentChoice | undefined>;
}

/** The machine's price popover, made ready to present; it closes itself through the means it is handed. */
export async function createPricePopover(
  popovers: PopoverController,
  machine: Machine,
): Promise<PricePopover> {
  let popover: HTMLIonPopoverElement | null = null;
  popover = await popovers.create({
    component: PrePaymentPopoverComponent,
    componentProps: {
      machine,
      close: (choice?: PaymentChoice) => void popover?.dismiss(choice),
    },
    translucent: true,
    cssClass: 'pre-payment-popover-sheet',
    htmlAttributes: { role: 'dialog', 'aria-label': 'Price details' },
  });
  return { popover, closed: popover.onDidDismiss<PaymentChoice>().then(({ data }) => data) };
}
