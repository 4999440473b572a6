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
 * round trip later. As preloads, not images: an SVG image is parsed and laid out as soon as it arrives, on
 * the main thread, just when the login screen is being drawn; a preload keeps the bytes until they are used.
 */
export function prefetchTutorialPictures(doc: Document = document): void {
  for (const src of [BACKDROP, ...SLIDES.map((slide) => slide.image)]) {
    if (doc.head.querySelector(`link[rel="preload"][href="${src}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.setAttribute('href', src);
    doc.head.appendChild(link);
  }
}
