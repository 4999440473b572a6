/* eslint-disable @angular-eslint/component-selector, @angular-eslint/directive-selector -- Ionic's own tags. */
import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  Directive,
  ElementRef,
  inject,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonRouterOutlet } from '@ionic-shell/router-outlet';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';

/** What the tabs read of their bar: its element (placed by its slot) and the selected tab. */
@Directive({ selector: 'ion-tab-bar' })
export class IonTabBarTag {
  readonly el = inject<ElementRef<HTMLIonTabBarElement>>(ElementRef).nativeElement;

  set selectedTab(tab: string | undefined) {
    this.el.selectedTab = tab;
  }
}

/** Only for the tabs' query: the tab area navigates through the router, never through `ion-tab`. */
@Directive({ selector: 'ion-tab' })
export class IonTabTag {
  readonly tab = '';
}

/**
 * Ionic's tabs, on Ionic's own base class, as the standalone entry's `IonTabs` is made, but reading the bar through
 * the tag above: the entry's `IonTabs` imports its bar from the file of every component's wrapper, which defines
 * every Ionic component (and carries their code) where only the tab area's own are needed.
 */
@Component({
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabsShell extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBarTag, { static: false }) tabBar: IonTabBarTag | undefined;
  @ContentChildren(IonTabBarTag) tabBars!: QueryList<IonTabBarTag>;
  @ContentChildren(IonTabTag) tabs!: QueryList<IonTabTag>;
}
