/*
 * Tests the feedback card in two ways. The "Submit" cases call the component's method directly and
 * look at what it emits and which notice it shows. The last test renders the card and follows one
 * rating through it: the order's feedback lights the stars, a click emits a number, and a new
 * order from outside changes what is lit.
 */
import { TestBed } from '@angular/core/testing';
import { IonButton, IonCard, IonCardContent, IonInput, IonSpinner } from '@ionic/angular/standalone';

import { ToastService } from '../../../common/service/toast/toast.service';
import { COMMENT_MESSAGE } from './comment-rule';
import { FeedbackCardComponent } from './feedback-card.component';

/**
 * Change detection is never run here, so the template is not updated and the cases exercise only
 * the class logic.
 */
function setUp(inputs: { comment?: string; busy?: boolean }) {
  const toast = { toastFail: vi.fn(async () => undefined), toastSuccess: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    declarations: [FeedbackCardComponent],
    imports: [IonCard, IonCardContent, IonButton, IonInput, IonSpinner],
    providers: [{ provide: ToastService, useValue: toast }],
  });
  const fixture = TestBed.createComponent(FeedbackCardComponent);
  // Inputs are set through the component reference, as a parent's binding would do. The feedback
  // is a string, not a number.
  fixture.componentRef.setInput('order', { id: 1, feedback: '3' });
  fixture.componentRef.setInput('comment', inputs.comment);
  fixture.componentRef.setInput('busy', inputs.busy ?? false);
  const submitted = vi.fn();
  // Subscribed before the card is handed out, so no emission can be missed.
  fixture.componentInstance.submitted.subscribe(submitted);
  return { card: fixture.componentInstance, toast, submitted };
}

describe('FeedbackCardComponent "Submit"', () => {
  it.each([
    ['a comment within the bound is sent', { comment: 'Clean and quick' }, 1, null],
    ['no comment typed is sent', {}, 1, null],
    [
      'a comment past 500 characters is refused with its notice',
      { comment: 'a'.repeat(501) },
      0,
      COMMENT_MESSAGE,
    ],
    ['a tap while the rating is being sent sends nothing', { comment: 'ok', busy: true }, 0, null],
  ])('%s', (_case, inputs, emitted, notice) => {
    const { card, toast, submitted } = setUp(inputs);
    card.submit();
    expect(submitted).toHaveBeenCalledTimes(emitted);
    // Comparing the whole call list covers both outcomes: no call when no notice is due, otherwise
    // exactly one call with that text.
    expect(toast.toastFail.mock.calls).toEqual(notice === null ? [] : [[notice]]);
  });
});

describe('FeedbackCardComponent as shown', () => {
  it('lights the chosen stars, follows a new rating and shows "Submit" busy while it is sent', () => {
    TestBed.configureTestingModule({
      declarations: [FeedbackCardComponent],
      imports: [IonCard, IonCardContent, IonButton, IonInput, IonSpinner],
      providers: [{ provide: ToastService, useValue: { toastFail: vi.fn(), toastSuccess: vi.fn() } }],
    });
    const fixture = TestBed.createComponent(FeedbackCardComponent);
    const rated = vi.fn();
    fixture.componentInstance.rate.subscribe(rated);
    // Sets the given inputs and renders at once; inputs not named keep their earlier values, so
    // the second call below leaves `userName` as it was.
    const show = (inputs: Record<string, unknown>) => {
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
    };
    const root = fixture.nativeElement as HTMLElement;
    // What a star says and what it draws: pressed and filled, or not pressed and an outline.
    const lit = () =>
      Array.from(root.querySelectorAll('.star')).map((s) =>
        s.querySelector('path.outline') === null
          ? s.getAttribute('aria-pressed')
          : `outline ${s.getAttribute('aria-pressed')}`,
      );
    const submit = () => root.querySelector('ion-button.submit') as HTMLIonButtonElement;

    show({ order: { id: 1, feedback: '2' }, busy: false, userName: 'Asha Rao' });
    // Feedback `2` fills the first two stars and leaves the other three as unpressed outlines.
    expect(lit()).toEqual(['true', 'true', 'outline false', 'outline false', 'outline false']);
    expect(root.querySelector('.name-text')?.textContent).toBe('Asha Rao');
    // Index 3 is the fourth star, so the emitted rating is 4: ratings count from one.
    (root.querySelectorAll('.star')[3] as HTMLElement).click();
    expect(rated).toHaveBeenCalledExactlyOnceWith(4);

    // Plays the parent's part after the click by passing an order with the new feedback, now with
    // the sending under way.
    show({ order: { id: 1, feedback: '4' }, busy: true });
    expect(lit()).toEqual(['true', 'true', 'true', 'true', 'outline false']);
    // Both signs of a running submit are checked together: the button is disabled and holds a
    // spinner.
    expect([submit().disabled, submit().querySelector('ion-spinner') !== null]).toEqual([true, true]);
  });
});
