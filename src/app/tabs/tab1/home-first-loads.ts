import { Location } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  Injectable,
  Injector,
  provideEnvironmentInitializer,
} from '@angular/core';
import { NavigationEnd, ResolveFn, Router } from '@angular/router';
import { filter, firstValueFrom, Observable } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order, User, Wallet } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { NETWORK_STATUS } from '../../common/platform/network-status.port';
import { HOME_PATH } from '../../common/app-routes';
import {
  isPresentToken,
  LocalStroageService,
  StorageKey,
} from '../../common/service/localstorage/localstorage.service';

export { HOME_PATH };

/**
 * Each time home is shown. Coming back from a screen outside the tabs (the profile) gives its tab no view events
 * of its own, so the navigation itself is the signal.
 */
export function homeShown(router: Router): Observable<NavigationEnd> {
  return router.events.pipe(
    filter((e): e is NavigationEnd => e instanceof NavigationEnd),
    filter((e) => isHome(e.urlAfterRedirects)),
  );
}

/** An address is home's whatever its query or fragment. */
function isHome(url: string): boolean {
  return url.split(/[?#]/)[0] === HOME_PATH;
}

export interface FirstLoads {
  user: Promise<User>;
  orders: Promise<Order[]>;
  wallets: Promise<Wallet[]>;
}

/** A reply that may fail before anyone waits for it: the failure is the taker's, not an unhandled one. */
function kept<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => undefined);
  return reply;
}

/**
 * Home's three first requests, sent ahead of the screen: at start-up on a start that opens home with a session,
 * else by home's route once the sign-in guard has let the navigation through. Built first, the screen held them
 * back by the whole of its first task. Taken once, by the first home screen; every later showing loads for itself.
 */
@Injectable({ providedIn: 'root' })
export class HomeFirstLoads {
  private readonly userApi = inject(UserapiService);
  private readonly orderApi = inject(OrderapiService);
  private loads: FirstLoads | null = null;
  private taken = false;

  /** True while loads sent for the first home screen wait to be taken. */
  pending(): boolean {
    return this.loads !== null;
  }

  start(): void {
    if (this.taken || this.loads) return;
    this.loads = {
      user: kept(firstValueFrom(this.userApi.getUserData())),
      // The API services read the user's id from the session themselves: no read of it stands before these.
      orders: kept(firstValueFrom(this.orderApi.getAllOrders())),
      wallets: kept(firstValueFrom(this.userApi.getUserWallet())),
    };
  }

  /** The loads started for the first home screen, or null when none were (or they were taken already). */
  take(): FirstLoads | null {
    this.taken = true;
    const loads = this.loads;
    this.loads = null;
    return loads;
  }
}

/**
 * Home's route: its first requests go out, and the screen is built a task later, so that they leave before
 * the screen's first task rather than after it.
 */
export const sendFirstLoads: ResolveFn<true> = () => {
  const loads = inject(HomeFirstLoads);
  // Sent while the client started: nothing left to let go ahead of the screen.
  if (loads.pending()) return true;
  loads.start();
  // The transport asks the network status before each request. On a phone the answer comes back from the native
  // side, a task or more later: the screen's first task is left until it has, so the requests leave first.
  const asked = inject(NETWORK_STATUS)
    .isOnline()
    .catch(() => true);
  return asked.then(() => new Promise((resolve) => setTimeout(() => resolve(true))));
};

/**
 * A start that opens home with a session stored (the page reloaded on home, a link to it) sends home's first
 * requests as soon as the client's services exist, instead of after the start-up, the sign-in guard and the tab
 * area's code: their replies are then on their way while all that runs. The guard still decides where the start
 * lands, on the same token; without one nothing is sent.
 */
export function provideHomeFirstLoadsAtStart(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!isHome(inject(Location).path())) return;
    const injector = inject(Injector);
    inject(LocalStroageService)
      .getStoredKey<string>(StorageKey.authToken)
      .then((token) => {
        if (isPresentToken(token)) injector.get(HomeFirstLoads).start();
      })
      // An unreadable store: the guard reads it again and decides.
      .catch(() => undefined);
  });
}
