import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { UserapiService } from '../../apilayer/APIs/userapi.service';
import { LocalStroageService } from '../localstorage/localstorage.service';

/** Signing out, the same for customers and store staff. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly userApi = inject(UserapiService);
  private readonly storage = inject(LocalStroageService);

  private signingOut: Promise<void> | null = null;

  /**
   * Ends the sign-in at the backend, then clears the phone's session whatever the backend answered: offline,
   * an ended session or a server fault must not leave a session on a phone whose user asked to be rid of it.
   * A second call while one runs joins it, so no second logout is sent.
   */
  signOut(): Promise<void> {
    this.signingOut ??= this.run().finally(() => (this.signingOut = null));
    return this.signingOut;
  }

  private async run(): Promise<void> {
    // The transport has shown why a refusal came; the phone signs out all the same.
    await firstValueFrom(this.userApi.userLogout()).catch(() => undefined);
    await this.storage.clearStorage();
  }
}
