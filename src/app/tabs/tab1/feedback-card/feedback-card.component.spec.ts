import { TestBed } from '@angular/core/testing';
import { IonButton, IonCard, IonCardContent, IonIcon, IonInput, IonSpinner } from '@ionic/angular/standalone';

import { ToastService } from '../../../common/service/toast/toast.service';
import { COMMENT_MESSAGE } from './comment-rule';
import { FeedbackCardComponent } from './feedback-card.component';

function setUp(inputs: { comment?: string; busy?: boolean }) {
  const toast = { toastFail: vi.fn(async () => undefined), toastSuccess: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    declarations: [FeedbackCardComponent],
    imports: [IonCard, IonCardContent, IonButton, IonIcon, IonInput, IonSpinner],
    providers: [{ provide: ToastService, useValue: toast }],
  });
  const fixture = TestBed.createComponent(FeedbackCardComponent);
  fixture.componentRef.setInput('order', { id: 1, feedback: '3' });
  fixture.componentRef.setInput('comment', inputs.comment);
  fixture.componentRef.setInput('busy', inputs.busy ?? false);
  const submitted = vi.fn();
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
    expect(toast.toastFail.mock.calls).toEqual(notice === null ? [] : [[notice]]);
  });
});
