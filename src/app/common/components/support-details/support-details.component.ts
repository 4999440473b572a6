import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';

import { environment } from '../../../../environments/environment';
import { IonButtonTag } from '../../ionic/element-tags';
import { CLIPBOARD } from '../../platform/clipboard.port';
import { PHONE_SERVICES } from '../../platform/phone.port';

export type CopyState = 'copied' | 'failed' | null;

/**
 * The lines a customer quotes to support, with "Call support" and "Copy details". Standalone, so only the
 * lazy screens that show it bring it in; `ion-button` is defined by the screen's module (`IonButton`).
 */
@Component({
  selector: 'app-support-details',
  templateUrl: './support-details.component.html',
  styleUrls: ['./support-details.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtonTag],
})
export class SupportDetailsComponent {
  private readonly phone = inject(PHONE_SERVICES);
  private readonly clipboard = inject(CLIPBOARD);

  readonly lines = input.required<string[]>();
  private readonly text = computed(() => this.lines().join('\n'));
  private readonly lastCopy = signal<{ text: string; outcome: CopyState } | null>(null);
  /**
   * What became of the copy of the details shown; other details start without a word about it. Compared as
   * text, so a parent that hands over equal lines anew does not wipe "Details copied".
   */
  readonly copied = computed(() => {
    const last = this.lastCopy();
    return last !== null && last.text === this.text() ? last.outcome : null;
  });

  callSupport(): void {
    this.phone.call(environment.supportPhone).catch(() => undefined);
  }

  async copy(): Promise<void> {
    const text = this.text();
    try {
      await this.clipboard.copyText(text);
      this.lastCopy.set({ text, outcome: 'copied' });
    } catch {
      this.lastCopy.set({ text, outcome: 'failed' });
    }
  }
}
