/*
 * Checks the layout of the stage buttons and the two disabling rules on plain objects, without a
 * page.
 */
import { invoiceDisabled, STAGE_ROWS, stageDisabled } from './store-order-rules';

describe('the stage buttons', () => {
  it('hold stages 1 to 3 in the left column and 4 to 6 in the right, top to bottom', () => {
    // A row is a [left, right] pair, so the first elements of the rows form the left column.
    const left = STAGE_ROWS.map(([l]) => l.stage);
    const right = STAGE_ROWS.map(([, r]) => r.stage);
    expect([...left, ...right]).toEqual([
      'order received',
      'wash intiated',
      'inpogress',
      'wash completed',
      'packed',
      'delivered',
    ]);
  });

  it.each<['due' | 'paid', string[]]>([
    ['due', ['Deliver']],
    ['paid', []],
  ])('with the payment %s, disabled: %j', (paymentStatus, disabled) => {
    const order = { orderStatus: 'packed', paymentStatus } as const;
    // All six buttons are filtered, so the expected list also proves that no other is disabled.
    const off = STAGE_ROWS.flat()
      .filter((b) => stageDisabled(b, order))
      .map((b) => b.caption);
    expect(off).toEqual(disabled);
  });
});

describe('invoiceDisabled', () => {
  // Only the first case meets both conditions, no stage and payment due; breaking either one
  // enables the invoice.
  it.each([
    ['', 'due', true],
    ['order received', 'due', false],
    ['', 'paid', false],
    ['delivered', 'paid', false],
  ] as const)('stage "%s", payment %s: %s', (orderStatus, paymentStatus, disabled) => {
    expect(invoiceDisabled({ orderStatus, paymentStatus })).toBe(disabled);
  });
});
