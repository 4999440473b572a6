import { ChangeDetectionStrategy, Component, inject, input, OnChanges, output, signal } from '@angular/core';

import { environment } from '../../../../environments/environment';
import { Order } from '../../../common/apilayer/APIs/records';
import { CLIPBOARD } from '../../../common/platform/clipboard.port';
import { PHONE_SERVICES } from '../../../common/platform/phone.port';
import { HomeOrder, washHelpLines } from '../home-rules';

/** The sheet of "Get help" on a wash that did not start: what to quote to support, a call, a copy. */
@Component({
  selector: 'app-help-sheet',
  templateUrl: './help-sheet.component.html',
  styleUrls: ['./help-sheet.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpSheetComponent implements OnChanges {
  private readonly phone = inject(PHONE_SERVICES);
  private readonly clipboard = inject(CLIPBOARD);

  /** The order the sheet is open for; null keeps it closed. */
  readonly order = input<HomeOrder | null>(null);
  readonly closed = output<void>();

  /** How the last copy went; each opening starts without one. */
  readonly helpCopied = signal<'copied' | 'failed' | null>(null);
  readonly helpLines = washHelpLines;

  ngOnChanges(): void {
    this.helpCopied.set(null);
  }

  callSupport(): void {
    this.phone.call(environment.supportPhone).catch(() => undefined);
  }

  async copyHelp(order: Order): Promise<void> {
    try {
      await this.clipboard.copyText(washHelpLines(order).join('\n'));
      this.helpCopied.set('copied');
    } catch {
      this.helpCopied.set('failed');
    }
  }
}
