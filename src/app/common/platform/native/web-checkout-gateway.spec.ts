/*
 * Checks how a checkout sheet's callbacks become a single outcome, and how the checkout script is
 * added to the page, awaited and fetched again after a failure. The gateway tests inject a loader
 * that yields a fake constructor, start `open`, wait for the sheet it builds, then fire the
 * callbacks the gateway handed over. The loader tests work on the real `document` and play the
 * network by dispatching events on the script element. They share `window.Razorpay` and the page's
 * scripts, so both are cleared after each test.
 */
import {
  CHECKOUT_SCRIPT_URL,
  checkoutScriptLoader,
  RazorpayCheckout,
  RazorpayConstructor,
  RazorpayFailure,
  WebCheckoutGateway,
} from './web-checkout-gateway';

/** A stand-in for the gateway's checkout script that records its options and lets the test play the sheet. */
function fakeCheckout() {
  // The gateway constructs the sheet itself, so the constructor records each instance here for the
  // test to reach.
  const sheets: FakeSheet[] = [];
  class FakeSheet implements RazorpayCheckout {
    failed: ((r: RazorpayFailure) => void) | null = null;
    opened = false;
    closed = false;
    constructor(readonly options: Record<string, unknown>) {
      sheets.push(this);
    }
    on(_event: 'payment.failed', handler: (r: RazorpayFailure) => void) {
      this.failed = handler;
    }
    open() {
      this.opened = true;
    }
    close() {
      this.closed = true;
    }
    pay(id: string) {
      (this.options['handler'] as (r: { razorpay_payment_id: string }) => void)({ razorpay_payment_id: id });
    }
    /**
     * The gateway merges `ondismiss` into the nested `modal` options, so closing by the user is
     * played from there and not through `on`.
     */
    dismiss() {
      ((this.options['modal'] as Record<string, unknown>)['ondismiss'] as () => void)();
    }
  }
  return { sheets, Razorpay: FakeSheet as unknown as RazorpayConstructor };
}

/** The sheet, once the gateway has fetched the checkout and opened it. */
async function openedSheet<T>(sheets: T[]): Promise<T> {
  // `open` awaits the loader before it constructs the sheet, so the list is still empty when
  // `open` returns. Throwing makes `waitFor` try again.
  return vi.waitFor(() => {
    if (!sheets[0]) throw new Error('no sheet yet');
    return sheets[0];
  });
}

const options = {
  key: 'rzp_test_key',
  amount: 7000,
  currency: 'INR',
  name: 'Quenwell',
  theme: { color: '#642E58' },
  modal: { escape: false },
};

describe('WebCheckoutGateway', () => {
  it.each([
    ['success', (s: { pay(id: string): void }) => s.pay('pay_Q1'), { kind: 'success', paymentId: 'pay_Q1' }],
    [
      'failure',
      (s: { failed: ((r: RazorpayFailure) => void) | null }) =>
        s.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'Card declined' },
    ],
    ['dismiss', (s: { dismiss(): void }) => s.dismiss(), { kind: 'dismiss' }],
  ] as const)('%s', async (_name, play, expected) => {
    const { sheets, Razorpay } = fakeCheckout();
    // Not awaited here: the promise settles only after `play` fires a callback on the sheet.
    const outcome = new WebCheckoutGateway(async () => Razorpay).open(options);

    const sheet = await openedSheet(sheets);
    expect(sheet.opened).toBe(true);
    expect(sheet.options).toMatchObject({
      key: 'rzp_test_key',
      amount: 7000,
      currency: 'INR',
      theme: { color: '#642E58' },
    });
    // An exact match: the caller's `escape: false` must survive beside the added `ondismiss`.
    expect(sheet.options['modal']).toEqual({ escape: false, ondismiss: expect.any(Function) });
    play(sheet as never);
    await expect(outcome).resolves.toEqual(expected);
  });

  it('a failure closes the sheet and stays the outcome', async () => {
    const { sheets, Razorpay } = fakeCheckout();
    const outcome = new WebCheckoutGateway(async () => Razorpay).open(options);
    const sheet = await openedSheet(sheets);
    sheet.failed?.({ error: { code: 'GATEWAY_ERROR', description: 'Timeout' } });
    // Both late callbacks reach the gateway after the failure has settled the outcome, and must be
    // dropped. The fake's `close` fires no `ondismiss`, so the test calls it by hand.
    sheet.pay('pay_late');
    sheet.dismiss();
    expect(sheet.closed).toBe(true);
    await expect(outcome).resolves.toEqual({
      kind: 'failure',
      code: 'GATEWAY_ERROR',
      description: 'Timeout',
    });
  });

  it('a checkout script that cannot be fetched means the gateway could not be reached', async () => {
    const gateway = new WebCheckoutGateway(() =>
      Promise.reject(new Error('The payment checkout could not be loaded')),
    );
    await expect(gateway.open(options)).resolves.toEqual({ kind: 'unavailable' });
  });
});

describe('checkoutScriptLoader', () => {
  const scripts = () =>
    Array.from(document.querySelectorAll<HTMLScriptElement>(`script[src="${CHECKOUT_SCRIPT_URL}"]`));
  const FakeRazorpay = fakeCheckout().Razorpay;

  // A leftover `window.Razorpay` would make the next loader answer at once and add no script, and
  // a leftover script would upset the counts.
  afterEach(() => {
    vi.useRealTimers();
    delete window.Razorpay;
    for (const s of scripts()) s.remove();
  });

  it('fetches the script once, on first use, and hands every caller the checkout', async () => {
    const load = checkoutScriptLoader(document, 1000);
    expect(scripts()).toHaveLength(0);

    const first = load();
    const second = load();
    expect(scripts()).toHaveLength(1);

    // Set before the event, because the `load` listener reads the global and rejects when it is
    // absent.
    window.Razorpay = FakeRazorpay;
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(FakeRazorpay);
    await expect(second).resolves.toBe(FakeRazorpay);
    await expect(load()).resolves.toBe(FakeRazorpay);
    expect(scripts()).toHaveLength(1);
  });

  it('adds no script when the checkout is already there', async () => {
    window.Razorpay = FakeRazorpay;
    await expect(checkoutScriptLoader(document, 1000)()).resolves.toBe(FakeRazorpay);
    expect(scripts()).toHaveLength(0);
  });

  it.each([
    ['the fetch fails', (s: HTMLScriptElement) => s.dispatchEvent(new Event('error')), 'could not be loaded'],
    [
      'the script defines no checkout',
      (s: HTMLScriptElement) => s.dispatchEvent(new Event('load')),
      'did not start',
    ],
    ['the fetch hangs', () => vi.advanceTimersByTime(1000), 'took too long'],
  ])('fails when %s, and fetches afresh next time', async (_case, happen, message) => {
    // Must come before `load()`, so that the loader's timeout is set on the fake clock; advancing
    // it by 1000 ms then reaches the 1000 ms limit exactly.
    vi.useFakeTimers();
    const load = checkoutScriptLoader(document, 1000);
    const attempt = load();
    happen(scripts()[0]);
    await expect(attempt).rejects.toThrow(message);
    expect(scripts()).toHaveLength(0);

    // A new script appears only because the failure cleared the shared promise; otherwise this
    // call would get the old rejection back.
    const retry = load();
    expect(scripts()).toHaveLength(1);
    window.Razorpay = FakeRazorpay;
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBe(FakeRazorpay);
  });
});
