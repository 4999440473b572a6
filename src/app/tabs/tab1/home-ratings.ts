import { signal, WritableSignal } from '@angular/core';

import { OrderUpdate } from '../../common/apilayer/APIs/records';
import { OneTap } from '../../common/service/one-tap/one-tap';
import { HomeOrder } from './home-rules';

export type HomeList = 'selfOperated' | 'dropOff';

/**
 * The feedback cards of home's two lists: the stars tapped on a card, one comment text per list shared by its
 * cards, and one rating on its way per order.
 */
export class HomeRatings {
  /** The rating being sent, per order. */
  readonly tap = new OneTap<number>();
  /** Undefined until something is typed. */
  readonly comments: Record<HomeList, WritableSignal<string | undefined>> = {
    selfOperated: signal(undefined),
    dropOff: signal(undefined),
  };

  /**
   * @param replaced an order's card was replaced by its rated copy (the card itself stays)
   * @param send the update; once it is answered the comment text is emptied and `sent` runs
   */
  constructor(
    private readonly lists: Record<HomeList, WritableSignal<HomeOrder[]>>,
    private readonly replaced: (from: HomeOrder, to: HomeOrder) => void,
    private readonly send: (body: OrderUpdate) => Promise<unknown>,
    private readonly sent: () => void,
  ) {}

  rate(which: HomeList, k: number, index: number): void {
    this.lists[which].update((orders) =>
      orders.map((order, i) => {
        if (i !== index) return order;
        const rated = { ...order, feedback: String(k) };
        this.replaced(order, rated);
        return rated;
      }),
    );
  }

  submit(which: HomeList, index: number): void {
    const order = this.lists[which]()[index];
    if (!order) return;
    const comment = this.comments[which];
    const text = comment();
    // No `comments` member when nothing was typed.
    const body: OrderUpdate = {
      id: order.id,
      feedback: order.feedback,
      ...(text === undefined ? {} : { comments: text }),
    };
    // One rating per tap: the card shows it is busy and a second "Submit" sends nothing.
    void this.tap.run(
      () =>
        this.send(body).then(() => {
          comment.set('');
          this.sent();
        }),
      order.id,
    );
  }
}
