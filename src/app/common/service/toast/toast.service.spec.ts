/*
 * Checks the options the toast service hands to the controller, its silence when a notice fails,
 * and its choice of the element a notice is placed above. A stub controller stands in for Ionic's,
 * and each test supplies its own create function, which decides whether creating or showing
 * succeeds, fails or never ends. The anchor test also builds pages in the document, because the
 * service searches the live DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../../ionic/overlay-controllers';

import { ToastService } from './toast.service';

describe('ToastService', () => {
  function setUp(create: (options: unknown) => Promise<{ present: () => Promise<void> }>) {
    const controller = { create: vi.fn(create) };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    return { toast: TestBed.inject(ToastService), controller };
  }

  it('shows a failure and a success notice together, neither waiting for the other to go', async () => {
    // A notice that is still on screen: its present() never settles in this test.
    const present = vi.fn(() => new Promise<void>(() => undefined));
    const { toast, controller } = setUp(async () => ({ present }));

    // This await returns although present() never settles, which shows that the service does not
    // wait for the notice itself.
    await toast.toastFail('Payment Failed');
    await toast.toastSuccess('Machine Started');

    expect(controller.create.mock.calls.map(([options]) => options)).toEqual([
      { message: 'Payment Failed', duration: 2000, position: 'bottom', color: 'danger', cssClass: 'notice' },
      {
        message: 'Machine Started',
        duration: 2000,
        position: 'bottom',
        color: 'primary',
        cssClass: 'notice',
      },
    ]);
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('a notice that cannot be created or shown is not the caller’s failure', async () => {
    const { toast } = setUp(() => Promise.reject(new Error('no overlay host')));
    await expect(toast.toastFail('x')).resolves.toBeUndefined();

    // The test module cannot be configured again once something has been injected from it, so it
    // is reset before the second setup.
    TestBed.resetTestingModule();
    const failing = setUp(async () => ({ present: () => Promise.reject(new Error('gone')) }));
    await expect(failing.toast.toastSuccess('y')).resolves.toBeUndefined();
  });

  it('places a notice above the bottom-docked action of the page on top, not of a hidden one', async () => {
    document.body.innerHTML = `
      <div class="ion-page ion-page-hidden"><ion-footer data-notice-anchor id="below"></ion-footer></div>
      <div class="ion-page"><ion-footer data-notice-anchor id="top"></ion-footer></div>
      <div class="ion-page"><ion-footer data-notice-anchor id="unrendered"></ion-footer></div>`;
    // The service searches from the end of the document. The last anchor has no rectangles and is
    // passed over, so "top" is found; "below" has one but sits in a hidden page.
    const rendered = ['below', 'top'];
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      return (rendered.includes(this.id) ? [{}] : []) as unknown as DOMRectList;
    });
    const { toast, controller } = setUp(async () => ({ present: async () => undefined }));

    await toast.toastFail('Please enter a valid email');
    const [[options]] = controller.create.mock.calls as [[{ positionAnchor?: HTMLElement }]];
    expect(options.positionAnchor?.id).toBe('top');

    document.body.innerHTML = '';
    await toast.toastFail('again');
    // Without an anchor the key is left out altogether rather than set to undefined.
    expect(controller.create.mock.calls[1][0]).not.toHaveProperty('positionAnchor');
    // The spy sits on the prototype shared by all HTML elements, so it is taken off again.
    vi.restoreAllMocks();
  });
});
