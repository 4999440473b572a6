/*
 * Checks the timing and the failure path of the success popover, with a hand-made opener that logs
 * what happens to it and a fake clock.
 */
import {
  PAYMENT_SUCCESS_POPOVER_MS,
  PaymentsucesspopupComponent,
  presentPaymentSuccess,
} from './paymentsucesspopup.component';

describe('presentPaymentSuccess', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the popover without a way to tap it away and closes it 2000 ms after creating it', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const popovers = {
      create: vi.fn(async (options: { component: unknown }) => {
        log.push('created');
        expect(options).toMatchObject({
          component: PaymentsucesspopupComponent,
          translucent: true,
          backdropDismiss: false,
        });
        return {
          present: async () => {
            // Showing takes a while; the close still counts from creation.
            await new Promise((r) => setTimeout(r, 500));
            log.push('shown');
          },
          dismiss: async () => (log.push('closed'), true),
        };
      }),
    };
    const shown = presentPaymentSuccess(popovers);
    await vi.advanceTimersByTimeAsync(PAYMENT_SUCCESS_POPOVER_MS - 1);
    await shown;
    expect(log).toEqual(['created', 'shown']);
    // At 1999 ms the popover has been up since 500 ms and is still open; this last millisecond
    // reaches 2000 ms from creation. A close counted from the showing would come at 2500 ms and
    // fail here.
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['created', 'shown', 'closed']);
  });

  it('a popover that cannot be created is dropped quietly', async () => {
    // The rejection comes before the closing timer is set, so nothing is left to run later.
    await expect(
      presentPaymentSuccess({ create: () => Promise.reject(new Error('no overlay')) }),
    ).resolves.toBeUndefined();
  });
});
