/*
 * Binds properties of three Ionic tags in an OnPush host and reads them back from the elements, to
 * show that the directive setters pass on both the first value and a later change.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { IonContentTag } from './content-tag';
import { IonButtonTag, IonInputTag } from './element-tags';

@Component({
  template: `<ion-button [disabled]="off()" />
    <ion-content [fullscreen]="full()" [scrollY]="scroll()" />
    <ion-input [maxlength]="max()" [value]="text()" />`,
  imports: [IonButtonTag, IonContentTag, IonInputTag],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly off = signal(true);
  readonly full = signal(true);
  readonly scroll = signal(false);
  readonly max = signal<number | undefined>(64);
  readonly text = signal<string | null>('SAVE10');
}

describe('Ionic tags', () => {
  // Tag, property, host signal, first value, next value. The first has to equal the signal's
  // initial value in `Host`, and the next has to differ, or a setter that ran only once would
  // pass.
  it.each<[string, string, keyof Host, unknown, unknown]>([
    ['ion-button', 'disabled', 'off', true, false],
    ['ion-content', 'fullscreen', 'full', true, false],
    ['ion-content', 'scrollY', 'scroll', false, true],
    ['ion-input', 'maxlength', 'max', 64, 8],
    ['ion-input', 'value', 'text', 'SAVE10', ''],
  ])('%s gets its %s property as bound, and each change', async (tag, property, field, first, next) => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector(tag) as unknown as Record<
      string,
      unknown
    >;
    expect(element[property]).toBe(first);

    (fixture.componentInstance[field] as ReturnType<typeof signal<unknown>>).set(next);
    // No explicit render here: setting the signal schedules one, and this waits for it.
    await fixture.whenStable();
    expect(element[property]).toBe(next);
  });
});
