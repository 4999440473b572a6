/** A new code may be asked for this long after the last one was sent. */
export const RESEND_WAIT_MS = 30_000;
export const RESEND_CAPTION = 'Resend OTP';

/** Whole seconds until "Resend OTP" may be used again (0 once it may), rounded up so it never reads 0 early. */
export function resendSecondsLeft(sentAt: number, now: number): number {
  const left = sentAt + RESEND_WAIT_MS - now;
  // A clock set back never makes the wait longer than the wait.
  return left > 0 ? Math.min(Math.ceil(left / 1000), RESEND_WAIT_MS / 1000) : 0;
}

/** What the button reads: the count while waiting. */
export function resendCaption(secondsLeft: number): string {
  return secondsLeft > 0 ? `${RESEND_CAPTION} in ${secondsLeft}s` : RESEND_CAPTION;
}
