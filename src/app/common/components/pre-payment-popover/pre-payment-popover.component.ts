import { ChangeDetectionStrategy, Component, computed, inject, Input, OnInit, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { Machine, PromoCodeReply } from '../../apilayer/APIs/records';
import { UserapiService } from '../../apilayer/APIs/userapi.service';
import { walletSum } from '../../apilayer/APIs/wallet-balance';
import { calculatePrice } from './price-rules';

/** What the customer chose to pay; the popover closes with it. */
export interface PaymentChoice {
  /** Rupees for the gateway. */
  paidAmount: number;
  /** Coupon coins. */
  coins: number;
  /** Coupon code text. */
  cupon: string;
  /** Coins from the wallet. */
  walletDeduction: number;
}

const NO_COUPON: PromoCodeReply = { coins: 0, coupon: '' };
/** Longer than any promo code: a pasted text is cut here, never sent whole. */
export const PROMO_CODE_MAX_LENGTH = 64;

/** A typed promo code as sent: without the spaces around it, at most 64 characters. */
export function promoCodeOf(text: string | null | undefined): string {
  return (text ?? '').trim().slice(0, PROMO_CODE_MAX_LENGTH);
}

/** The price breakdown of one machine: wallet coins, an optional coupon and what is left to pay. */
@Component({
  selector: 'app-pre-payment-popover',
  templateUrl: './pre-payment-popover.component.html',
  styleUrls: ['./pre-payment-popover.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrePaymentPopoverComponent implements OnInit {
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);

  /** The machine found on the wash screen. */
  @Input({ required: true }) machine!: Machine;
  /** Closes the popover, with the customer's choice or without one. */
  @Input() close: (choice?: PaymentChoice) => void = () => undefined;

  readonly walletBalance = signal(0);
  readonly walletDeduction = signal(0);
  readonly coupon = signal<PromoCodeReply>(NO_COUPON);
  /** The coupon's coins as used: at most the charges. */
  readonly couponDeduction = signal(0);
  readonly couponText = signal('');
  /** A coupon request is under way: "Apply" and the pay button wait for it. */
  readonly applying = signal(false);
  readonly maxCodeLength = PROMO_CODE_MAX_LENGTH;
  /** Unset until the wallets have arrived: no pay button before that. */
  readonly amountToBePaid = signal<number | null>(null);
  readonly payLabel = computed(() => {
    const amount = this.amountToBePaid();
    if (amount === null) return null;
    return amount > 0 ? 'Pay' : 'Proceed with deduction';
  });

  /** The coupon request whose reply counts; a reply to an older one is dropped. */
  private couponAsk = 0;
  private chosen = false;

  ngOnInit(): void {
    void this.loadWallets();
  }

  calculatePrice(): void {
    const split = calculatePrice(this.machine.charges, this.walletBalance(), this.coupon().coins);
    this.amountToBePaid.set(split.amountToBePaid);
    this.walletDeduction.set(split.walletDeduction);
    this.couponDeduction.set(split.couponDeduction);
  }

  /**
   * Clears any coupon first, back to the split the popover opened with, then asks for the typed code. A
   * refused code leaves that coupon-free split, so the parts always add up to the charges.
   */
  ApplyCouponCode(): void {
    if (this.applying()) return;
    this.coupon.set(NO_COUPON);
    if (this.amountToBePaid() !== null) this.calculatePrice();
    const code = promoCodeOf(this.couponText());
    const ask = ++this.couponAsk;
    if (!code) return;
    this.applying.set(true);
    const settled = () => {
      if (ask === this.couponAsk) this.applying.set(false);
    };
    this.orderApi.getInstantCoupon({ coupon: code, franchiseId: this.machine.franchiseId }).subscribe({
      next: (reply) => {
        // The field has changed since: this coupon is no longer the one asked for.
        if (ask !== this.couponAsk) return;
        settled();
        this.coupon.set({ coins: Number(reply?.coins) || 0, coupon: reply?.coupon ?? code });
        if (this.amountToBePaid() !== null) this.calculatePrice();
      },
      // The transport has said why; the coupon stays cleared.
      error: settled,
    });
  }

  makePayment(): void {
    // One choice per popover, however often the button is tapped.
    if (this.chosen || this.applying()) return;
    this.chosen = true;
    this.close({
      paidAmount: this.amountToBePaid() ?? 0,
      coins: this.coupon().coupon === '' ? 0 : this.couponDeduction(),
      cupon: this.coupon().coupon,
      walletDeduction: this.walletDeduction(),
    });
  }

  onCouponInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.couponText.set(value ?? '');
    // A reply still awaited is for the code as it was: it no longer counts.
    if (this.applying()) {
      this.couponAsk++;
      this.applying.set(false);
    }
  }

  private async loadWallets(): Promise<void> {
    try {
      await this.userApi.getUserIdFromStorage();
      const wallets = await firstValueFrom(this.userApi.getUserWallet());
      this.walletBalance.set(walletSum(wallets ?? []));
      this.calculatePrice();
    } catch {
      // The transport has said why; without the wallets there is nothing to pay with.
    }
  }
}
