import { environment } from '../../../../environments/environment';
import { User } from '../../apilayer/APIs/records';

/** Shown when the checkout could not even be opened; then nothing was charged. */
export const GATEWAY_UNREACHABLE_MESSAGE =
  'The payment gateway could not be reached. Nothing was charged, please try again.';

/**
 * The gateway's options record for a payment of `amountRupees`, the same for a machine and a drop-off:
 * the amount goes in paise (rounded, so that 70.1 rupees is 7010 paise), the sheet is prefilled from the user.
 */
export function checkoutOptions(
  amountRupees: number,
  user: Pick<User, 'email' | 'mobile' | 'name'> | null,
): Record<string, unknown> {
  return {
    description: 'Credits towards consultation',
    image: environment.paymentLogoUrl,
    currency: 'INR',
    key: environment.razorpayKeyId,
    amount: Math.round(amountRupees * 100),
    name: 'Quenwell',
    prefill: { email: user?.email, contact: user?.mobile, name: user?.name },
    theme: { color: '#642E58' },
    // The gateway reports a dismissal as its own outcome, which the caller answers.
    modal: {},
  };
}
