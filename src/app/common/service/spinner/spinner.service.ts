import { Injectable, inject } from '@angular/core';
import { LoadingController } from '../../ionic/overlay-controllers';

/** The busy overlay. `spinner` is a flag, not a counter: one dismiss clears it for every present. */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  private readonly loadingController = inject(LoadingController);

  spinner = false;

  /** Completes once the overlay is created; showing it happens afterwards. */
  async spinnerPresent(): Promise<void> {
    this.spinner = true;
    const loading = await this.loadingController.create({
      cssClass: 'spinner',
      spinner: 'crescent',
      backdropDismiss: false,
    });
    loading
      .present()
      .then(() => {
        // A dismiss asked for while this one was still being created found nothing to remove.
        if (!this.spinner) {
          return loading.dismiss();
        }
        return undefined;
      })
      .catch(() => undefined);
  }

  /** Takes away the top-most shown overlay; with none shown, nothing happens and nothing is reported. */
  async spinnerDismiss(): Promise<void> {
    this.spinner = false;
    try {
      await this.loadingController.dismiss();
    } catch {
      // Nothing shown yet: spinnerPresent removes it as soon as it is shown.
    }
  }
}
