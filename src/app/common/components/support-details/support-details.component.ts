import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  linkedSignal,
} from '@angular/core';

import { environment } from '../../../../environments/environment';
import { CLIPBOARD } from '../../platform/clipboard.port';
import { PHONE_SERVICES } from '../../platform/phone.port';

export type CopyState = 'copied' | 'failed' | null;

/**
 * The lines a customer quotes to support, with "Call support" and "Copy details". Standalone, so only the
 * lazy screens that show it bring it in; `ion-button` is used by tag (the screen imports `IonButton`).
 */
@Component({
  selector: 'app-support-details',
  templateUrl: './support-details.component.html',
  styleUrls: ['./support-details.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SupportDetailsComponent {
  private readonly phone = inject(PHONE_SERVICES);
  private readonly clipboard = inject(CLIPBOARD);

  readonly lines = input.required<string[]>();
  /** Compared as text: a parent that hands over equal lines anew does not wipe "Details copied". */
  private readonly text = computed(() => this.lines().join('\n'));
  /** What became of the last copy; other details start without a word about it. */
  readonly copied = linkedSignal<string, CopyState>({ source: this.text, computation: () => null });

  callSupport(): void {
    this.phone.call(environment.supportPhone).catch(() => undefined);
  }

  async copy(): Promise<void> {
    const text = this.text();
    let outcome: CopyState;
    try {
      await this.clipboard.copyText(text);
      outcome = 'copied';
    } catch {
      outcome = 'failed';
    }
    // A reply for details no longer shown says nothing about the ones that are.
    if (this.text() === text) this.copied.set(outcome);
  }
}
