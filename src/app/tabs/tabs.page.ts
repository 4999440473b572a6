import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, giftOutline, homeOutline, scanOutline, walletOutline } from 'ionicons/icons';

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
    addIcons({ homeOutline, giftOutline, scanOutline, walletOutline, documentTextOutline });
    void this.systemUi.setStatusBar('#642e58', 'light').catch(() => undefined);
  }
}
