/*
 * Checks what a tap on the home page does: the two start cards, the star ratings with their
 * comments, and the help sheet. Each test builds the page with `setUp`, calls a page method
 * directly and compares the shared `log`, in which the doubles write their calls in the order they
 * are made. Rating tests load the orders first, because the page finds the rated card by its index
 * in a loaded list.
 */
import { Observable } from 'rxjs';

import { BluetoothUnavailableError } from '../../common/platform/ble-unavailable';
import { BLUETOOTH_DENIED_MESSAGE, BLUETOOTH_OFF_MESSAGE } from './tab1.page';
import { ago, flush, homeClock, order, setUp } from './tab1.page.harness';

describe('Tab1Page: start cards and ratings', () => {
  homeClock();

  describe('start cards', () => {
    // The full log is compared, so a case also proves what did not happen: with Bluetooth off
    // there is no navigation, and only a refused permission opens the app settings. An Error as
    // `enabled` makes the adapter check throw instead of answering.
    it.each<[string, boolean | Error, string[]]>([
      ['Bluetooth on', true, ['ready', 'isEnabled', 'go /tabs/tab3 {"orderType":"SO"}']],
      ['Bluetooth off', false, ['ready', 'isEnabled', `fail "${BLUETOOTH_OFF_MESSAGE}"`]],
      [
        'Bluetooth not allowed',
        new Error('no permission'),
        ['ready', 'isEnabled', `fail "${BLUETOOTH_DENIED_MESSAGE}"`, 'app settings'],
      ],
      // No settings to open: the wash screen says so, and a typed number is still looked up.
      [
        'no Bluetooth at all',
        new BluetoothUnavailableError(),
        ['ready', 'isEnabled', 'go /tabs/tab3 {"orderType":"SO"}'],
      ],
    ])('"Self Operated" with %s', async (_case, enabled, events) => {
      const { page, log } = setUp({ enabled });
      await page.goToTaskCreation();
      expect(log).toEqual(events);
    });

    it('"Self Operated" tapped again while the adapter is asked is one check and one navigation', async () => {
      const { page, log } = setUp();
      // Both calls begin before either settles, so the second one meets a check still in progress.
      await Promise.all([page.goToTaskCreation(), page.goToTaskCreation()]);
      expect(log).toEqual(['ready', 'isEnabled', 'go /tabs/tab3 {"orderType":"SO"}']);
    });

    it('"DropOff" asks nothing of Bluetooth', () => {
      const { page, log, state } = setUp();
      // The double reads `state` at the moment it is asked, so a change after `setUp` still
      // counts. With Bluetooth off, a stray check would show up as an extra log entry.
      state.enabled = false;
      page.goToTaskCreationDrop();
      expect(log).toEqual(['go /tabs/tab3 {"orderType":"DO"}']);
    });
  });

  describe('feedback', () => {
    // Lists show the last order first, so the self-operated cards are [2, 1]: index 0 is order 2
    // and index 1 is order 1. Order 3 is alone in the drop-off list, at index 0.
    const finished = [
      order({ id: 1, orderStatus: 'completed', btTrigger: true }),
      order({ id: 2, orderStatus: 'completed', btTrigger: true }),
      order({ id: 3, opertationType: 'drop off', orderStatus: 'delivered' }),
    ];

    it('sends the chosen star without a comment when none was typed, then empties the text and reloads', async () => {
      const { page, log } = setUp({ orders: finished });
      await page.getAllOrders();
      // The star comes first, then the card's index: 3 stars for index 1, which is order 1. The
      // star is kept as the string '3', and `backupFeedback` stays empty.
      page.addFeedback(3, 1);
      expect(page.selfOperated().map((o) => [o.feedback, o.backupFeedback])).toEqual([
        ['', ''],
        ['3', ''],
      ]);
      // Emptied so that the first load's 'orders' entry can't be taken for the reload after the
      // update.
      log.length = 0;
      page.submit(1);
      await flush();
      expect(log).toEqual(['update {"id":1,"feedback":"3"}', 'orders']);
      expect(page.selfComment()).toBe('');
    });

    it('each list has its own comment text, shared by its cards', async () => {
      const { page, log } = setUp({ orders: finished });
      await page.getAllOrders();
      page.selfComment.set('Quick wash');
      page.dropComment.set('Neatly folded');
      page.addFeedbackDrop(5, 0);
      page.addFeedback(4, 0);
      log.length = 0;
      page.submitDrop(0);
      page.submit(0);
      await flush();
      // Only the updates are compared, as each accepted one also reloads the orders and adds its
      // own entry. Index 0 means order 3 in one list and order 2 in the other.
      expect(log.filter((e) => e.startsWith('update'))).toEqual([
        'update {"id":3,"feedback":"5","comments":"Neatly folded"}',
        'update {"id":2,"feedback":"4","comments":"Quick wash"}',
      ]);
    });

    it('a second Submit while the rating is on its way sends nothing; the card shows it busy', async () => {
      const { page, log, orderApi } = setUp({ orders: finished });
      await page.getAllOrders();
      page.addFeedback(4, 0);
      let answerIt!: () => void;
      // Replaces one update with a reply that stays open until `answerIt` is called. That function
      // is set only when the page subscribes, so it can't be called before the submit.
      orderApi.updateOrder.mockImplementationOnce(
        (body: object) =>
          new Observable((sub) => {
            log.push(`update ${JSON.stringify(body)}`);
            answerIt = () => (sub.next({}), sub.complete());
          }),
      );
      log.length = 0;
      page.submit(0);
      page.submit(0);
      await flush();
      expect(log).toEqual(['update {"id":2,"feedback":"4"}']);
      // The busy state is held by order id, not by list index: order 2 is busy while order 1 can
      // still be rated.
      expect([page.feedbackTap.busy(2), page.feedbackTap.busy(1)]).toEqual([true, false]);
      answerIt();
      await flush();
      expect(page.feedbackTap.busy(2)).toBe(false);
    });

    it('a refused update keeps the stars and the comment', async () => {
      const { page, log } = setUp({ orders: finished, updateFails: true });
      await page.getAllOrders();
      page.addFeedback(2, 0);
      page.selfComment.set('Late');
      log.length = 0;
      page.submit(0);
      await flush();
      // No 'orders' entry follows: a reload would build the cards anew from the backend's answer,
      // without the chosen star.
      expect(log).toEqual(['update {"id":2,"feedback":"2","comments":"Late"}']);
      expect(page.selfOperated()[0].feedback).toBe('2');
      expect(page.selfComment()).toBe('Late');
    });
  });

  // The start is two minutes old, past the minute in which loading retries a start by itself, so
  // no scan or reload disturbs the card under test.
  it('"Get help" makes the sheet and opens it for its card as loaded; closed, none is open but the sheet stays', async () => {
    const { page } = setUp({
      orders: [order({ id: 7, btTrigger: false, startTime: ago(120_000), transactionId: 'pay_QW7' })],
    });
    await page.getAllOrders();
    const [card] = page.selfOperated();
    const sheet = () => [page.helpSheetMade(), page.helpOrder()];
    expect(sheet()).toEqual([false, null]);
    page.openHelp(card);
    expect(sheet()).toEqual([true, card]);
    page.closeHelp();
    expect(sheet()).toEqual([true, null]);
  });
});
