/*
 * Maps the URLs below the tab area to lazily loaded feature modules. URLs matched by the children
 * render inside TabsPage; `welcome` and `profile` are its siblings and render without it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

/**
 * The first entry's empty path consumes nothing, so `welcome` fails among its children and the
 * router goes on to the siblings. The redirect is absolute, so these routes must be mounted at
 * `/tabs`; `full` keeps it from catching longer URLs.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'orderdetail',
        loadChildren: () => import('./orderdetail/orderdetail.module').then((m) => m.OrderdetailPageModule),
      },
      { path: 'tab1', loadChildren: () => import('./tab1/tab1.module').then((m) => m.Tab1PageModule) },
      { path: 'tab2', loadChildren: () => import('./tab2/tab2.module').then((m) => m.Tab2PageModule) },
      { path: 'tab3', loadChildren: () => import('./tab3/tab3.module').then((m) => m.Tab3PageModule) },
      {
        path: 'orderhistory',
        loadChildren: () =>
          import('./orderhistory/orderhistory.module').then((m) => m.OrderhistoryPageModule),
      },
      {
        path: 'wallet',
        loadChildren: () => import('./wallet/wallet.module').then((m) => m.WalletPageModule),
      },
      { path: '', redirectTo: '/tabs/welcome', pathMatch: 'full' },
    ],
  },
  {
    path: 'welcome',
    loadChildren: () => import('./welcome/welcome.module').then((m) => m.WelcomePageModule),
  },
  {
    path: 'profile',
    loadChildren: () => import('./profile/profile.module').then((m) => m.ProfilePageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
