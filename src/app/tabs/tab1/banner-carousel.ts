import { afterNextPaint } from '../../common/service/first-screen/first-screen.service';

/** The carousel's options; with a single banner there is nothing to loop through. */
export const CAROUSEL_OPTIONS = { initialSlide: 1, speed: 400, autoplay: true, pager: false, loop: true };

/**
 * The banner carousel's elements (Swiper, the largest part of home) are defined a frame after the first orders
 * answer: in the screen's first task they held back its frame and its requests. The banner shows as a plain
 * picture until then. The function returned defines them on its first call only.
 */
export function carouselDefiner(): () => void {
  let defined = false;
  return () => {
    if (defined) return;
    defined = true;
    void afterNextPaint()
      .then(() => import('swiper/element'))
      .then(({ register }) => register());
  };
}
