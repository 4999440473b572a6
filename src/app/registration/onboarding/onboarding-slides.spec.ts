/*
 * Checks that the tutorial's pictures are preloaded through link elements in the real document
 * head, without duplicates.
 */
import { BACKDROP, prefetchTutorialPictures, SLIDES } from './onboarding-slides';

describe('prefetchTutorialPictures', () => {
  // The links outlive a test, and a leftover one would make prefetchTutorialPictures skip its
  // picture.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()));

  it('preloads the backdrop and the three pictures as images, once however often it is asked', () => {
    prefetchTutorialPictures();
    prefetchTutorialPictures();
    const links = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));
    expect(links.map((link) => [link.as, link.getAttribute('href')])).toEqual(
      [BACKDROP, ...SLIDES.map((slide) => slide.image)].map((src) => ['image', src]),
    );
  });
});
