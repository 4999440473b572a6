import { Injectable, inject } from '@angular/core';
import { ToastController } from '../../ionic/overlay-controllers';

export const TOAST_DURATION_MS = 2000;

/** Marks a bottom-docked action (a footer button bar); notices are placed just above it while it is shown. */
export const NOTICE_ANCHOR_ATTRIBUTE = 'data-notice-anchor';

/** Short notices at the bottom edge. Each is shown on its own; none waits for another. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  toastSuccess(message: string): Promise<void> {
    return this.show(message, 'primary');
  }

  toastFail(message: string): Promise<void> {
    return this.show(message, 'danger');
  }

  // Completes once the notice is created and asked to show; a notice that cannot be shown is dropped quietly.
  private async show(message: string, color: 'primary' | 'danger'): Promise<void> {
    try {
      const anchor = shownNoticeAnchor();
      const toast = await this.toastController.create({
        message,
        duration: TOAST_DURATION_MS,
        position: 'bottom',
        color,
        cssClass: 'notice',
        ...(anchor ? { positionAnchor: anchor } : {}),
      });
      toast.present().catch(() => undefined);
    } catch {
      // Nothing for the caller to do about a notice.
    }
  }
}

/** The bottom-docked action of the screen on top, if it has one; hidden pages below it keep theirs in the DOM. */
function shownNoticeAnchor(): HTMLElement | undefined {
  const anchors = Array.from(document.querySelectorAll<HTMLElement>(`[${NOTICE_ANCHOR_ATTRIBUTE}]`));
  return anchors
    .reverse()
    .find((anchor) => anchor.getClientRects().length > 0 && !anchor.closest('.ion-page-hidden'));
}
