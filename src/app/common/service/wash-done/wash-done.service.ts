import { Injectable, inject } from '@angular/core';

import { WASH_CYCLE_MS } from '../../apilayer/APIs/orderapi.service';
import { LOCAL_NOTICES, LocalNotice } from '../../platform/local-notice.port';

export const WASH_DONE_TITLE = 'Your wash is done';

/** The notice for the end of a wash started at `startedAt` (epoch ms): one per order, by its id. */
export function washDoneNotice(
  orderId: number,
  machineNumber: number | string,
  startedAt: number,
): LocalNotice {
  return {
    id: orderId,
    at: startedAt + WASH_CYCLE_MS,
    title: WASH_DONE_TITLE,
    body: `Machine ${machineNumber} has finished. Please collect your laundry.`,
  };
}

/** Tells the customer, even with the client closed, when the machine they started is done. */
@Injectable({ providedIn: 'root' })
export class WashDoneService {
  private readonly notices = inject(LOCAL_NOTICES);

  /**
   * Sets the notice once a start is recorded; a restart moves it. Where notices are not allowed nothing is set,
   * and a notice that cannot be set never fails the start.
   */
  async remind(orderId: number, machineNumber: number | string, startedAt: number): Promise<void> {
    try {
      if (!(await this.notices.allowed())) return;
      await this.notices.schedule(washDoneNotice(orderId, machineNumber, startedAt));
    } catch (err) {
      console.warn('Wash-done notice not set', err);
    }
  }
}
