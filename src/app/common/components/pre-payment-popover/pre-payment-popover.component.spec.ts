import { TestBed } from '@angular/core/testing';
import { defer, Observable, of, Subject, throwError } from 'rxjs';

import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { Machine, PromoCodeReply, Wallet } from '../../apilayer/APIs/records';
import { UserapiService } from '../../apilayer/APIs/userapi.service';
import { PaymentChoice, PrePaymentPopoverComponent } from './pre-payment-popover.component';

const MACHINE: Machine = {
  id: 101,
  franchiseId: 1,
  btAddress: 'AA',
  charges: 100,
  operationType: 'self operated',
};
/** Codes the stand-in franchise knows. */
const CODES: Record<string, number> = { WASH20: 20, BIG150: 150 };

/**
 * By default the wallets hold 20 and 10. An Error as wallets makes that request fail, and hold
 * keeps the coupon replies open until the test answers them.
 */
function setUp(opts: { wallets?: Wallet[] | Error; hold?: boolean } = {}) {
  const held: Subject<PromoCodeReply>[] = [];
  const sent: unknown[] = [];
  const userApi = {
    getUserIdFromStorage: vi.fn(async () => undefined),
    getUserWallet: vi.fn(() => {
      const w = opts.wallets ?? [{ balance: 20 }, { balance: 10 }];
      return w instanceof Error ? throwError(() => w) : of(w);
    }),
  };
  const orderApi = {
    getInstantCoupon: vi.fn((body: { coupon: string; franchiseId: number }): Observable<PromoCodeReply> =>
      defer(() => {
        // Logged inside defer, so sent records a request when its reply is subscribed to, not when
        // the method is merely called.
        sent.push(body);
        if (opts.hold) {
          const reply = new Subject<PromoCodeReply>();
          // Kept in the order of sending, which lets a test answer a later request before an
          // earlier one.
          held.push(reply);
          return reply;
        }
        const coins = CODES[body.coupon];
        return coins === undefined ? throwError(() => new Error('406')) : of({ coins, coupon: body.coupon });
      }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserapiService, useValue: userApi },
      { provide: OrderapiService, useValue: orderApi },
    ],
  });
  const popover = TestBed.runInInjectionContext(() => new PrePaymentPopoverComponent());
  const closed: (PaymentChoice | undefined)[] = [];
  // No template sets these or starts the component, so both are assigned here and ngOnInit is left
  // to the test.
  popover.machine = MACHINE;
  popover.close = (choice) => closed.push(choice);
  const shown = () => ({
    pay: popover.amountToBePaid(),
    wallet: popover.walletDeduction(),
    coupon: popover.couponDeduction(),
    button: popover.payLabel(),
  });
  const apply = (text: string) => {
    popover.couponText.set(text);
    popover.ApplyCouponCode();
  };
  return { popover, shown, apply, sent, closed, orderApi, held };
}

const opened = async (s: ReturnType<typeof setUp>) => {
  s.popover.ngOnInit();
  // Waits for a value other than null and not for a truthy one, because 0 is a proper amount when
  // the wallet covers the charges.
  await vi.waitFor(() => expect(s.popover.amountToBePaid()).not.toBeNull());
};

describe('PrePaymentPopoverComponent', () => {
  it('sums every wallet and splits the charges; no pay button until then', async () => {
    const s = setUp();
    expect(s.shown()).toEqual({ pay: null, wallet: 0, coupon: 0, button: null });
    await opened(s);
    expect(s.popover.walletBalance()).toBe(30);
    expect(s.shown()).toEqual({ pay: 70, wallet: 30, coupon: 0, button: 'Pay' });
  });

  it('a failed wallet request shows no amount and no button, and "Apply" does not invent one', async () => {
    const s = setUp({ wallets: new Error('500') });
    s.popover.ngOnInit();
    // The amount stays null here, so there is nothing to wait for; one turn of the timer queue
    // lets the pending promises settle first.
    await new Promise((r) => setTimeout(r, 0));
    s.apply('');
    expect(s.shown()).toEqual({ pay: null, wallet: 0, coupon: 0, button: null });
  });

  it('an accepted coupon is sent with the machine’s store and lowers the remainder', async () => {
    const s = setUp();
    await opened(s);
    s.apply('WASH20');
    expect(s.sent).toEqual([{ coupon: 'WASH20', franchiseId: 1 }]);
    // 100 less the coupon's 20 leaves 80; the wallet gives its 30 and 50 remain to pay.
    expect(s.shown()).toEqual({ pay: 50, wallet: 30, coupon: 20, button: 'Pay' });
  });

  it.each([
    ['an empty field', ''],
    ['a refused code', 'NOPE'],
  ])(
    'after an accepted coupon, "Apply" with %s returns to the split without any coupon',
    async (_n, text) => {
      const s = setUp({ wallets: [{ balance: 90 }] });
      await opened(s);
      const atOpening = s.shown();
      expect(atOpening).toEqual({ pay: 10, wallet: 90, coupon: 0, button: 'Pay' });
      s.apply('WASH20');
      // The coupon lowers the wallet's share too: of the 80 left after it, the wallet's 90 covers
      // the whole, so nothing is paid and the button changes its caption.
      expect(s.shown()).toEqual({ pay: 0, wallet: 80, coupon: 20, button: 'Proceed with deduction' });

      s.apply(text);
      expect(s.shown()).toEqual(atOpening);
      s.popover.makePayment();
      // The choice handed over must match the amounts shown, with no trace of the coupon accepted
      // before.
      expect(s.closed).toEqual([{ paidAmount: 10, coins: 0, cupon: '', walletDeduction: 90 }]);
    },
  );

  it('a coupon worth more than the charges is used up to the charges only, and nothing from the wallet', async () => {
    const s = setUp();
    await opened(s);
    s.apply('BIG150');
    expect(s.shown()).toEqual({ pay: 0, wallet: 0, coupon: 100, button: 'Proceed with deduction' });
    s.popover.makePayment();
    s.popover.makePayment();
    // The coupon is worth 150 but counts for 100, the charges. The second makePayment adds no
    // second choice.
    expect(s.closed).toEqual([{ paidAmount: 0, coins: 100, cupon: 'BIG150', walletDeduction: 0 }]);
  });

  it('a code is sent trimmed and at most 64 characters long', async () => {
    const s = setUp();
    await opened(s);
    s.apply('  WASH20 ');
    s.apply('X'.repeat(80));
    expect(s.sent).toEqual([
      { coupon: 'WASH20', franchiseId: 1 },
      { coupon: 'X'.repeat(64), franchiseId: 1 },
    ]);
  });

  it('while a coupon reply is awaited "Apply" and pay send nothing; a reply to a code since changed is dropped', async () => {
    const s = setUp({ hold: true });
    await opened(s);
    s.apply('WASH20');
    s.apply('WASH20');
    s.popover.makePayment();
    expect(s.sent).toHaveLength(1);
    expect(s.closed).toEqual([]);
    expect(s.popover.applying()).toBe(true);

    // Changing the text frees "Apply" although the first reply is still open, so a second request
    // goes out and becomes held[1].
    s.popover.onCouponInput(new CustomEvent('ionInput', { detail: { value: 'NOPE' } }));
    s.popover.ApplyCouponCode();
    s.held[1].error(new Error('406'));
    // The old code's acceptance arrives last. Were it taken, the coupon would be 20 and the amount
    // 50, for a code no longer in the field.
    s.held[0].next({ coins: 20, coupon: 'WASH20' });
    expect(s.shown()).toEqual({ pay: 70, wallet: 30, coupon: 0, button: 'Pay' });
    expect(s.popover.applying()).toBe(false);
  });

  it('"Apply" with an empty field before any coupon sends nothing and keeps the amounts', async () => {
    const s = setUp({ wallets: [{ balance: 100 }] });
    await opened(s);
    s.apply('');
    expect(s.orderApi.getInstantCoupon).not.toHaveBeenCalled();
    expect(s.shown()).toEqual({ pay: 0, wallet: 100, coupon: 0, button: 'Proceed with deduction' });
  });
});
