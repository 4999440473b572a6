import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { HomeOrder, washHelpLines } from '../home-rules';

/**
 * The sheet of "Get help" on a wash that did not start: what to quote to support, a call, a copy. Its content is
 * made anew at each opening, so no copy notice outlives a closing.
 */
@Component({
  selector: 'app-help-sheet',
  templateUrl: './help-sheet.component.html',
  styleUrls: ['./help-sheet.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpSheetComponent {
  /** The order the sheet is open for; null keeps it closed. */
  readonly order = input<HomeOrder | null>(null);
  readonly closed = output<void>();

  readonly helpLines = washHelpLines;
}
