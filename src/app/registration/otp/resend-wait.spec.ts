/*
 * Runs each elapsed time through both functions in turn, so the caption is checked on the seconds
 * really computed.
 */
import { RESEND_WAIT_MS, resendCaption, resendSecondsLeft } from './resend-wait';

describe('the wait before "Resend OTP"', () => {
  const sent = 1_000_000;
  it.each([
    ['just sent', 0, 30, 'Resend OTP in 30s'],
    ['a moment later', 1, 30, 'Resend OTP in 30s'],
    ['one second later', 1000, 29, 'Resend OTP in 29s'],
    ['its last part-second', RESEND_WAIT_MS - 1, 1, 'Resend OTP in 1s'],
    ['the wait over', RESEND_WAIT_MS, 0, 'Resend OTP'],
    ['long after', 10 * RESEND_WAIT_MS, 0, 'Resend OTP'],
    ['a clock set back', -5000, 30, 'Resend OTP in 30s'],
  ])('%s', (_case, elapsed, seconds, caption) => {
    // With 29,999 ms gone, 1 ms is left and rounds up to 1; at -5000 the 35 s left is capped at
    // 30.
    const left = resendSecondsLeft(sent, sent + elapsed);
    expect(left).toBe(seconds);
    expect(resendCaption(left)).toBe(caption);
  });
});
