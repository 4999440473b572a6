/*
 * Checks when a new code may be asked for and what asking does to the code already typed. The wait
 * is measured from the clock, so the tests move a fake Date by 30 seconds rather than waiting, and
 * fake the interval as well where the countdown text matters. A successful request starts a new
 * wait, a failed one does not.
 */
import { reply, setUp } from './otp.page.harness';

describe('OtpPage: "Resend OTP"', () => {
  describe('the wait between codes', () => {
    // setTimeout stays real, so the store's delayed writes are not held back. The fakes must be in
    // place before setUp, because the page notes the time when it is constructed.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    it("waits 30 s from the screen's opening, counting down; then sends once for a double tap and waits again", async () => {
      const { page, api, nav } = setUp({ login: { userType: 'found', token: 't' } });
      page.ngOnInit();
      expect(nav.navigateBack).not.toHaveBeenCalled();
      expect(page.resendText()).toBe('Resend OTP in 30s');
      page.resendOtp();
      vi.advanceTimersByTime(12_000);
      // 30 seconds less the 12 that have passed.
      expect(page.resendText()).toBe('Resend OTP in 18s');
      page.resendOtp();
      expect(api.resendOTP).not.toHaveBeenCalled();

      vi.advanceTimersByTime(18_000);
      expect(page.resendText()).toBe('Resend OTP');
      page.resendOtp();
      page.resendOtp();
      await vi.waitFor(() => expect(page.resending.busy()).toBe(false));
      expect(api.resendOTP).toHaveBeenCalledTimes(1);
      expect(page.resendText()).toBe('Resend OTP in 30s');
      page.resendOtp();
      expect(api.resendOTP).toHaveBeenCalledTimes(1);
      // The successful resend started a new interval, which is cleared here.
      page.ngOnDestroy();
    });

    it('after a failed resend it may be tapped again at once', async () => {
      const { page, api, log } = setUp({ login: { userType: 'found', token: 't' } });
      api.resendOTP.mockImplementationOnce(() => reply(log, 'resend', new Error('no reply')));
      // ngOnInit was not called, so no ticker runs; resendOtp reads the clock itself and needs
      // only the time to have passed.
      vi.advanceTimersByTime(30_000);
      page.resendOtp();
      await vi.waitFor(() => expect(page.resending.busy()).toBe(false));
      // The failed request never reached the start of a new wait, so the old send time still
      // counts and this tap goes through.
      page.resendOtp();
      await vi.waitFor(() => expect(api.resendOTP).toHaveBeenCalledTimes(2));
    });
  });

  it('resending empties the boxes and the code, and says so on success', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { page, api, toast, type, shown, focused } = setUp({ login: { userType: 'found', token: 't' } });
    vi.setSystemTime(Date.now() + 30_000);
    type('1234');
    page.resendOtp();
    expect(api.resendOTP).toHaveBeenCalledExactlyOnceWith({ mobile: '9812345678' });
    await vi.waitFor(() => expect(toast.toastSuccess).toHaveBeenCalledExactlyOnceWith('Otp resent'));
    expect(shown()).toBe('|||');
    expect(page.otp).toBe('');
    expect(focused()).toBe(0);
    page.submit();
    expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith('Please enter the otp');
    vi.useRealTimers();
  });
});
