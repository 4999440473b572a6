export interface Slide {
  image: string;
  alt: string;
}

/** The common picture behind the slides. */
export const BACKDROP = 'assets/onboarding/background.svg';

export const SLIDES: readonly Slide[] = [
  { image: 'assets/onboarding/coins.svg', alt: 'Coins' },
  { image: 'assets/onboarding/rocket.svg', alt: 'A rocket' },
  { image: 'assets/onboarding/dropoff.svg', alt: 'A store drop-off' },
];

/**
 * Asks for the tutorial's pictures while its code is on the way (kept here, apart from the tutorial's own
 * chunk, so the login screen can ask): the tutorial then paints them with its first frame instead of a
 * round trip later.
 */
export function prefetchTutorialPictures(makeImage: () => HTMLImageElement = () => new Image()): void {
  for (const src of [BACKDROP, ...SLIDES.map((slide) => slide.image)]) makeImage().src = src;
}
