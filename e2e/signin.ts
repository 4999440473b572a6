import { Locator, Page } from '@playwright/test';

import { DEV_OTP, expect } from './fixtures';

/** The shown instance of a screen: Ionic keeps the pages below the top one in the DOM, hidden. */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`);
}

/** Takes every notice off the screen, so the next check sees only the notices that follow. */
export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast')).map((t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

export function phoneField(page: Page): Locator {
  return screen(page, 'app-login').getByRole('textbox', { name: 'Phone number' });
}

/** On the login screen: types the number, ticks the terms and asks for the code. */
export async function requestOtp(page: Page, mobile: string): Promise<void> {
  const login = screen(page, 'app-login');
  await phoneField(page).pressSequentially(mobile);
  await login.locator('ion-checkbox').click();
  await login.getByRole('button', { name: 'Generate OTP' }).click();
  await expect(page).toHaveURL(new RegExp(`/otp\\?phoneNumber=${mobile}$`));
  await expect(screen(page, 'app-otp')).toBeVisible();
}

export function otpBoxes(page: Page): Locator[] {
  return [1, 2, 3, 4].map((i) => screen(page, 'app-otp').locator(`input[name="otp${i}"]`));
}

/** Types a code into the boxes with real key presses, starting in box 1. */
export async function typeOtp(page: Page, code: string): Promise<void> {
  const [first] = otpBoxes(page);
  await first.click();
  await page.keyboard.type(code);
}

export async function submitOtp(page: Page): Promise<void> {
  await screen(page, 'app-otp').getByRole('button', { name: 'Submit' }).click();
}

/** From the login screen through the OTP screen with the development code. */
export async function signIn(page: Page, mobile: string): Promise<void> {
  await requestOtp(page, mobile);
  await typeOtp(page, DEV_OTP);
  await submitOtp(page);
}

/**
 * Starts counting the notices shown from now on, on this page and on any page it loads next; the answer
 * reads their texts, in order, on the page shown when it is asked.
 */
export async function countNotices(page: Page): Promise<() => Promise<string[]>> {
  const install = () => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    const watch = () =>
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of Array.from(change.addedNodes)) {
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
              seen.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
            }
          }
        }
      }).observe(document.documentElement, { childList: true, subtree: true });
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch, { once: true });
  };
  await page.addInitScript(install);
  await page.evaluate(install);
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}
