import { Page } from '@playwright/test';

/** Replies to matching requests, held back until released: a phone on a slow line. */
export interface HeldReplies {
  /** How many matching requests have reached the network so far. */
  count(): number;
  /** Lets every held request (and every later one) go on to the stand-in. */
  release(): void;
}

/** Holds the replies of requests to `url` (and `method`, when given) until `release()`. */
export async function holdReplies(page: Page, url: string | RegExp, method?: string): Promise<HeldReplies> {
  let count = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (method && route.request().method() !== method) return route.fallback();
    count++;
    await released;
    return route.fallback();
  });
  return { count: () => count, release };
}
