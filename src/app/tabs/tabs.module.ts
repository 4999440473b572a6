import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

import { IconComponent } from '../common/components/icon/icon.component';
import { IonPartPlainTags } from '../common/ionic/part-tags';
import { IonTabBarTag, IonTabsShell } from '../common/ionic/tabs-shell';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

// Every signed-in start opens here: Ionic's parts one by one, not the standalone entry with every component.
defineTabBar();
defineTabButton();

@NgModule({
  imports: [CommonModule, IonTabsShell, IonTabBarTag, IonPartPlainTags, IconComponent, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
