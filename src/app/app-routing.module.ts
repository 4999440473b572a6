import { Location } from '@angular/common';
import { APP_BOOTSTRAP_LISTENER, inject, NgModule, provideEnvironmentInitializer } from '@angular/core';
import {
  CanActivateFn,
  PRIMARY_OUTLET,
  Router,
  RouterModule,
  Routes,
  UrlSerializer,
  UrlTree,
} from '@angular/router';

import { AuthGaurdService } from './common/service/auth-gaurd/auth-gaurd.service';
import { LocalStroageService } from './common/service/localstorage/localstorage.service';
import { AfterFirstScreenPreloading } from './first-screen-preloading';
import { warmTutorialOnFirstLaunch } from './registration/first-launch';
import { provideHomeFirstLoadsAtStart } from './tabs/tab1/home-first-loads';

const signedIn: CanActivateFn = (route, state) => inject(AuthGaurdService).canActivate(route, state);

// The tab area opens on home, straight or after the welcome screen: home's code is asked for alongside the
// area's, instead of once the area has come and the router has read its routes. A failure shows where the
// router asks for the same module.
const loadTabs = () => {
  import('./tabs/tab1/tab1.module').catch(() => undefined);
  return import('./tabs/tabs.module').then((m) => m.TabsPageModule);
};
const loadOnboarding = () =>
  import('./registration/onboarding/onboarding.module').then((m) => m.OnboardingPageModule);
const loadLogin = () => {
  void warmTutorialOnFirstLaunch(inject(LocalStroageService), loadOnboarding);
  return import('./registration/login/login.module').then((m) => m.LoginPageModule);
};

const routes: Routes = [
  { path: 'tabs', canActivate: [signedIn], loadChildren: loadTabs },
  {
    path: 'userdetails',
    loadChildren: () =>
      import('./registration/userdetails/userdetails.module').then((m) => m.UserdetailsPageModule),
  },
  { path: 'onboarding', loadChildren: loadOnboarding },
  { path: 'login', loadChildren: loadLogin },
  { path: 'otp', loadChildren: () => import('./registration/otp/otp.module').then((m) => m.OtpPageModule) },
  {
    path: 'storelist',
    loadChildren: () => import('./store/orderlist/orderlist.module').then((m) => m.OrderlistPageModule),
  },
  {
    path: 'storeorderdetail',
    loadChildren: () =>
      import('./store/orderdetail/orderdetail.module').then((m) => m.StoreOrderdetailPageModule),
  },
  // "/" reaches the tab area's redirect to "/tabs/welcome". The guard also stands here so that
  // the tab screens cannot be entered without a session by their short paths ("/wallet").
  // After the named entries: to try an empty path the router must first fetch the tab area's code, which
  // the sign-in screens would otherwise wait for. None of the tab area's paths is one of the names above.
  { path: '', canActivate: [signedIn], loadChildren: loadTabs },
  // Any other address goes to the start, where the guard picks login or home.
  { path: '**', redirectTo: '' },
];

/** The named entries outside the tab area: the router reaches them without the area's code. */
const outsideTabs = new Set(
  routes.flatMap((route) => (route.path && route.path !== 'tabs' && route.path !== '**' ? [route.path] : [])),
);

/**
 * Whether the router fetches the tab area's code for this start: for every address but the named entries outside
 * the area (the root and any other address reach it through the empty path, which loads the area to try it).
 */
export function startLoadsTabs(url: UrlTree): boolean {
  return !outsideTabs.has(url.root.children[PRIMARY_OUTLET]?.segments[0]?.path ?? '');
}

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: AfterFirstScreenPreloading,
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
  providers: [
    provideHomeFirstLoadsAtStart(),
    // On a start that goes through the tab area, its code is asked for as the client starts: it is fetched and
    // compiled while the start-up runs, not after it, when the first navigation reads the routes. The router's
    // own ask then finds it.
    provideEnvironmentInitializer(() => {
      const start = inject(UrlSerializer).parse(inject(Location).path());
      if (startLoadsTabs(start)) void loadTabs().catch(() => undefined);
    }),
    // The first navigation starts in a task of its own once the client is up: run inside the start-up's
    // task, the two make one long task.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
  ],
})
export class AppRoutingModule {}
