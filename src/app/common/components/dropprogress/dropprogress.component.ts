import { ChangeDetectionStrategy, Component, input, OnInit } from '@angular/core';

import { OrderStatus, stageNumber } from './order-status';

export const DONE_CIRCLE = '#10dc60';
export const DONE_CAPTION = '#000000';
export const NOT_DONE = '#C4C4C4';

export interface StageMark {
  /** The lowest stage number at which the mark counts as done. */
  threshold: OrderStatus;
  x: number;
  caption: string[];
}

/** Five marks on the strip; "packed" has none of its own, so the last one waits for "delivered". */
export const STAGE_MARKS: readonly StageMark[] = [
  { threshold: OrderStatus['order received'], x: 18, caption: ['Order', 'Received'] },
  { threshold: OrderStatus['wash intiated'], x: 87, caption: ['Wash', 'Intiated'] },
  { threshold: OrderStatus.inpogress, x: 156, caption: ['In progress'] },
  { threshold: OrderStatus['wash completed'], x: 225, caption: ['Wash', 'Completed'] },
  { threshold: OrderStatus.delivered, x: 294, caption: ['Delivered'] },
];

/** The drop-off stage tracker. It reads its stage once, when set up; a reloaded order gets a new tracker. */
@Component({
  selector: 'app-dropprogress',
  templateUrl: './dropprogress.component.html',
  styleUrls: ['./dropprogress.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DropProgressComponent implements OnInit {
  /** The order's `orderStatus` text. */
  readonly data = input<string | null | undefined>('');

  /** The stage number: 0 until set up, null for a text that is no stage. */
  currentStatus: number | null = 0;
  readonly marks = STAGE_MARKS;
  summary = '';

  ngOnInit(): void {
    this.currentStatus = stageNumber(this.data());
    const done = this.marks.filter((m) => this.isDone(m.threshold)).map((m) => m.caption.join(' '));
    this.summary = done.length ? `Done: ${done.join(', ')}` : 'Not received yet';
  }

  /** Circle colour of the mark with this threshold. */
  getColor(threshold: number): string {
    return this.isDone(threshold) ? DONE_CIRCLE : NOT_DONE;
  }

  /** Caption colour of the mark with this threshold. */
  getBlackColor(threshold: number): string {
    return this.isDone(threshold) ? DONE_CAPTION : NOT_DONE;
  }

  private isDone(threshold: number): boolean {
    return this.currentStatus !== null && this.currentStatus >= threshold;
  }
}
