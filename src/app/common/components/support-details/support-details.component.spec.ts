/*
 * Checks the support details with the phone and the clipboard stubbed, through a host whose lines
 * can change or, for a refused call, on the component alone. The status line depends on both the
 * outcome of the last copy and the lines now shown, so the tests vary the two separately. Copying
 * is asynchronous: a click is followed by a wait and a fresh render before the new status is read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { CLIPBOARD } from '../../platform/clipboard.port';
import { PHONE_SERVICES } from '../../platform/phone.port';
import { SupportDetailsComponent } from './support-details.component';

@Component({
  template: `<app-support-details [lines]="lines()" />`,
  imports: [SupportDetailsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly lines = signal(['Order ID: 64090909', 'Payment ID: pay_T1']);
}

/**
 * `copyText` decides how the clipboard answers; the text is recorded before it is asked, so
 * `copies` holds refused copies too.
 */
function mount(copyText: (text: string) => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const copies: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PHONE_SERVICES, useValue: { call: async (n: string) => void calls.push(n) } },
      {
        provide: CLIPBOARD,
        useValue: { copyText: (t: string) => (copies.push(t), copyText(t)) },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const button = (name: string) =>
    Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent?.trim() === name)!;
  const status = () => root.querySelector('[role="status"]')!.textContent!.trim();
  // The timer fires after the promise steps of a settled copy have run; the render after it brings
  // the new status into the DOM.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  return { fixture, root, button, status, settle, calls, copies };
}

describe('SupportDetailsComponent', () => {
  it('lists the lines and calls the support number', async () => {
    const { root, button, calls } = mount();
    expect(Array.from(root.querySelectorAll('.help-lines li')).map((li) => li.textContent)).toEqual([
      'Order ID: 64090909',
      'Payment ID: pay_T1',
    ]);
    button('Call support').click();
    await Promise.resolve();
    expect(calls).toEqual([environment.supportPhone]);
  });

  it('a call the phone refuses is dropped quietly', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: PHONE_SERVICES, useValue: { call: () => Promise.reject(new Error('no dialer')) } },
        { provide: CLIPBOARD, useValue: { copyText: async () => undefined } },
      ],
    });
    // Made without the host, so the required `lines` input is set by hand; reading it unset would
    // throw.
    const fixture = TestBed.createComponent(SupportDetailsComponent);
    fixture.componentRef.setInput('lines', ['x']);
    // The runner fails the run on a refusal nobody handled.
    fixture.componentInstance.callSupport();
    // Gives an unhandled rejection time to reach the runner before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fixture.componentInstance.copied()).toBeNull();
  });

  it.each<[string, () => Promise<void>, string]>([
    ['the clipboard takes them', async () => undefined, 'Details copied'],
    ['the phone refuses them', () => Promise.reject(new Error('denied')), 'Could not copy the details'],
  ])('"Copy details" puts the lines on the clipboard, one a line; %s', async (_case, answer, said) => {
    const { button, status, settle, copies } = mount(answer);
    expect(status()).toBe('');
    button('Copy details').click();
    await settle();
    expect(copies).toEqual(['Order ID: 64090909\nPayment ID: pay_T1']);
    expect(status()).toBe(said);
  });

  it('other details start without a word about the last copy; the same lines handed over anew keep it', async () => {
    const { fixture, button, status, settle } = mount();
    button('Copy details').click();
    await settle();
    // A new array with equal contents: both join to the same text, so the recorded outcome still
    // applies.
    fixture.componentInstance.lines.set(['Order ID: 64090909', 'Payment ID: pay_T1']);
    fixture.detectChanges();
    expect(status()).toBe('Details copied');
    fixture.componentInstance.lines.set(['Order ID: 64090910', 'Payment ID: pay_T2']);
    fixture.detectChanges();
    expect(status()).toBe('');
  });

  it('a copy that settles after the details changed says nothing about the new ones', async () => {
    // Assigned when the promise is made, which the click does synchronously through `copyText`;
    // the test can then choose when the copy ends.
    let finish!: () => void;
    const { fixture, button, status, settle } = mount(() => new Promise<void>((r) => (finish = r)));
    button('Copy details').click();
    // `copy()` took its text before this change, so the outcome is recorded for the two old lines
    // joined and does not match the single line now shown.
    fixture.componentInstance.lines.set(['Order ID: 64090910']);
    fixture.detectChanges();
    finish();
    await settle();
    expect(status()).toBe('');
  });
});
