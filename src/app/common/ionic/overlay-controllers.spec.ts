/*
 * Creates each lazy overlay through its injected controller, then checks that the tag is
 * registered with the browser and that the element made carries it.
 */
import { TestBed } from '@angular/core/testing';

import { AlertController, LoadingController, ToastController } from './overlay-controllers';

describe('overlay controllers of the start-up shell', () => {
  it.each([
    ['ion-alert', AlertController],
    ['ion-loading', LoadingController],
    ['ion-toast', ToastController],
  ] as const)('defines %s on the first create and creates it', async (tag, controller) => {
    const overlay = await TestBed.inject<{ create(): Promise<HTMLElement> }>(controller).create();
    // Removed before the assertions, so a failed one leaves no overlay in the document.
    overlay.remove();
    expect(customElements.get(tag)).toBeDefined();
    expect(overlay.tagName.toLowerCase()).toBe(tag);
  });
});
