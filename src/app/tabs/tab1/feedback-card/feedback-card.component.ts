import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';

import { orderDisplayNumber } from '../../../common/service/pipe/order-number';
import { ToastService } from '../../../common/service/toast/toast.service';
import { HomeOrder, starLit } from '../home-rules';
import { commentRefusal } from './comment-rule';

/** The rating card of a finished order: five stars, the shared comment text and "Submit". */
@Component({
  selector: 'app-feedback-card',
  templateUrl: './feedback-card.component.html',
  styleUrls: ['./feedback-card.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackCardComponent {
  private readonly toast = inject(ToastService);

  readonly order = input.required<HomeOrder>();
  /** The comment text shared by the cards of one list. */
  readonly comment = input<string | undefined>(undefined);
  /** The user's name; its button is shown once the record has arrived. */
  readonly userName = input<string | null>(null);
  /** The rating of this card is being sent: "Submit" shows it and sends nothing more. */
  readonly busy = input(false);

  readonly rate = output<number>();
  readonly commentChange = output<string>();
  readonly submitted = output<void>();

  readonly stars = [1, 2, 3, 4, 5];

  readonly starLit = starLit;
  readonly displayNumber = orderDisplayNumber;

  submit(): void {
    if (this.busy()) return;
    const refusal = commentRefusal(this.comment());
    if (refusal !== null) {
      void this.toast.toastFail(refusal);
      return;
    }
    this.submitted.emit();
  }

  starLabel(k: number): string {
    return k === 1 ? '1 star' : `${k} stars`;
  }
}
