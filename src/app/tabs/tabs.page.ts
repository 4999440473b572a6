/*
 * Shell component for the tab routes; constructing it also sets the status bar colours.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { SYSTEM_UI } from '../common/platform/system-ui.port';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly systemUi = inject(SYSTEM_UI);

  constructor() {
    // The catch matters: `void` alone would leave a rejection unhandled.
    void this.systemUi.setStatusBar('#642e58', 'light').catch(() => undefined);
  }
}
