/*
 * Opens the dashboard as a signed-in customer and requires the banner image to be in the viewport
 * both before and after the `swiper-container` element is defined.
 */
import { expect, test } from './fixtures';
import { customerSession, openHome } from './home';

test('the home banner shows at once as a picture, and still once its carousel has taken over', async ({
  page,
  backend,
}) => {
  const home = await openHome(page, await customerSession(backend));
  const banner = home.getByRole('img', { name: /^Wash by Quenwell/ });
  await expect(banner).toBeInViewport();

  await expect
    .poll(() => page.evaluate(() => customElements.get('swiper-container') !== undefined))
    .toBe(true);
  await expect(banner).toBeInViewport();
});
