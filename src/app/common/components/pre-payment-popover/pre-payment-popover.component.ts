import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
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

/** The price breakdown of one machine: wallet coins, an optional coupon and what is left to pay. */
@Component({
  selector: 'app-pre-payment-popover',
  templateUrl: './pre-payment-popover.component.html',
  styleUrls: ['./pre-payment-popover.component.scss'],
  standalone: false,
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
  readonly couponText = signal('');
  /** Unset until the wallets have arrived: no pay button before that. */
  readonly amountToBePaid = signal<number | null>(null);
  readonly payLabel = computed(() => {
    const amount = this.amountToBePaid();
    if (amount === null) return null;
    return amount > 0 ? 'Pay' : 'Proceed with deduction';
  });

  ngOnInit(): void {
    void this.loadWallets();
  }

  calculatePrice(): void {
    const split = calculatePrice(this.machine.charges, this.walletBalance(), this.coupon().coins);
    this.amountToBePaid.set(split.amountToBePaid);
    this.walletDeduction.set(split.walletDeduction);
  }

  /**
   * Clears any coupon first, back to the split the popover opened with, then asks for the typed code. A
   * refused code leaves that coupon-free split, so the parts always add up to the charges.
   */
  ApplyCouponCode(): void {
    this.coupon.set(NO_COUPON);
    if (this.amountToBePaid() !== null) this.calculatePrice();
    const code = this.couponText();
    if (!code) return;
    this.orderApi.getInstantCoupon({ coupon: code, franchiseId: this.machine.franchiseId }).subscribe({
      next: (reply) => {
        this.coupon.set({ coins: Number(reply.coins) || 0, coupon: reply.coupon });
        if (this.amountToBePaid() !== null) this.calculatePrice();
      },
      // The transport has said why; the coupon stays cleared.
      error: () => undefined,
    });
  }

  makePayment(): void {
    this.close({
      paidAmount: this.amountToBePaid() ?? 0,
      coins: this.coupon().coins,
      cupon: this.coupon().coupon,
      walletDeduction: this.walletDeduction(),
    });
  }

  onCouponInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.couponText.set(value ?? '');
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
