import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot } from '@angular/router';

import { LOGIN_PATH } from '../../app-routes';
import { LocalStroageService, StorageKey, isPresentToken } from '../localstorage/localstorage.service';

/** Keeps the tab area for signed-in users; anyone else is sent to the login screen. */
@Injectable({ providedIn: 'root' })
export class AuthGaurdService implements CanActivate {
  private readonly storage = inject(LocalStroageService);
  private readonly router = inject(Router);

  async canActivate(_route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): Promise<boolean> {
    // A read that fails counts as signed out.
    const token = await this.storage.getStoredKey<string>(StorageKey.authToken).catch(() => null);
    if (isPresentToken(token)) {
      return true;
    }
    void this.router.navigateByUrl(LOGIN_PATH);
    return false;
  }
}
