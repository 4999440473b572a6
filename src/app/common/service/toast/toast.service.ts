import { Injectable, inject } from '@angular/core';
import { ToastController } from '../../ionic/overlay-controllers';

export const TOAST_DURATION_MS = 2000;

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
      const toast = await this.toastController.create({
        message,
        duration: TOAST_DURATION_MS,
        position: 'bottom',
        color,
      });
      toast.present().catch(() => undefined);
    } catch {
      // Nothing for the caller to do about a notice.
    }
  }
}
