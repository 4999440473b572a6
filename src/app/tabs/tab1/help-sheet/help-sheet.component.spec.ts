/*
 * Drives the help sheet with spies in place of the phone and clipboard ports, so the tests open no
 * dialer and leave the system clipboard alone. Each test builds a fresh sheet through `setUp`,
 * opens it by setting the `order` input, then calls the component's own methods and reads the
 * spies and the copy notice.
 */
import { TestBed } from '@angular/core/testing';
import { IonButton, IonModal } from '@ionic/angular/standalone';

import { environment } from '../../../../environments/environment';
import { Order } from '../../../common/apilayer/APIs/records';
import { CLIPBOARD } from '../../../common/platform/clipboard.port';
import { PHONE_SERVICES } from '../../../common/platform/phone.port';
import { HomeOrder } from '../home-rules';
import { HelpSheetComponent } from './help-sheet.component';

/**
 * The cast lets the order carry little more than the help lines read; other `Order` members are
 * undefined here. `over` is spread last and wins, so `stuck({ id: 8 })` is another order with the
 * same ₹60 payment.
 */
const stuck = (over: Partial<Order>): HomeOrder =>
  ({
    id: 7,
    machineId: 101,
    transactionId: 'pay_QW7',
    transactionAmount: 60,
    walletDeductions: 0,
    backupFeedback: '',
    ...over,
  }) as HomeOrder;

function setUp() {
  const phone = { call: vi.fn(async () => undefined), share: vi.fn(), openBrowser: vi.fn() };
  const clipboard = { copyText: vi.fn(async (_text: string) => undefined) };
  TestBed.configureTestingModule({
    declarations: [HelpSheetComponent],
    imports: [IonModal, IonButton],
    providers: [
      { provide: PHONE_SERVICES, useValue: phone },
      { provide: CLIPBOARD, useValue: clipboard },
    ],
  });
  const fixture = TestBed.createComponent(HelpSheetComponent);
  // Setting the input only marks the OnPush sheet for checking; `detectChanges` renders it, so the
  // opening or closing has taken effect when this returns.
  const open = (order: HomeOrder | null) => {
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
  };
  return { sheet: fixture.componentInstance, open, phone, clipboard };
}

describe('HelpSheetComponent', () => {
  it('help for a wash that did not start: copies its lines and calls the support number', async () => {
    const { sheet, open, clipboard, phone } = setUp();
    const order = stuck({});
    open(order);
    await sheet.copyHelp(order);
    expect(clipboard.copyText).toHaveBeenCalledExactlyOnceWith(
      'Order ID: 64090907\nPayment ID: pay_QW7\nAmount paid: ₹60',
    );
    expect(sheet.helpCopied()).toBe('copied');
    sheet.callSupport();
    expect(phone.call).toHaveBeenCalledExactlyOnceWith(environment.supportPhone);

    // Rejects one call only. The notice still says 'copied' from the first copy, so this also
    // proves that a failure replaces an earlier success.
    clipboard.copyText.mockRejectedValueOnce(new Error('refused'));
    await sheet.copyHelp(order);
    expect(sheet.helpCopied()).toBe('failed');
  });

  it('each opening starts without the last copy notice', async () => {
    const { sheet, open } = setUp();
    const first = stuck({});
    open(first);
    await sheet.copyHelp(first);
    open(null);
    open(first);
    expect(sheet.helpCopied()).toBeNull();
    await sheet.copyHelp(first);
    // Goes straight from order 7 to order 8 without a null between, unlike the reopening above: a
    // change of order must clear the notice too.
    open(stuck({ id: 8 }));
    expect(sheet.helpCopied()).toBeNull();
  });

  it('a call the phone refuses is dropped quietly', async () => {
    const { sheet, phone } = setUp();
    phone.call.mockRejectedValueOnce(new Error('no dialer'));
    sheet.callSupport();
    // Lets the rejected call settle inside the test; a rejection nobody handles would then surface
    // as an error of the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.call).toHaveBeenCalledOnce();
  });
});
