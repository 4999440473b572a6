/*
 * Drives the OTP screen through its four inputs, using the page, fakes and typing helpers that
 * setUp returns. The tests compare what the boxes show, where the focus is and what page.otp
 * holds, then submit to see whether a login request goes out.
 */
import { setUp } from './otp.page.harness';

describe('OtpPage: the four boxes', () => {
  it('the code is what the boxes show: typing walks the focus, a corrected digit is sent corrected', () => {
    const { page, api, boxes, type, backspace, focused, shown } = setUp({
      login: { userType: 'found', token: 't' },
    });
    type('1234');
    expect(shown()).toBe('1|2|3|4');
    expect(focused()).toBe(3);

    // Empty box 2: the focus goes back to box 1, the other digits stay where they are.
    boxes[1].focus();
    backspace();
    expect(shown()).toBe('1||3|4');
    expect(focused()).toBe(0);
    // The empty box leaves no mark in the code: 1, 3 and 4 close up to three characters, so the
    // length tells that a digit is missing.
    expect(page.otp).toBe('134');

    boxes[1].focus();
    type('2');
    expect(shown()).toBe('1|2|3|4');
    page.submit();
    expect(api.userLogin).toHaveBeenCalledExactlyOnceWith({ mobile: '9812345678', otp: '1234' });
  });

  it('Backspace in an empty box goes back to the one before without emptying it', () => {
    const { type, backspace, focused, shown } = setUp({ login: { userType: 'found', token: 't' } });
    type('12');
    expect(focused()).toBe(2);
    // Box 3 is empty, so this press only moves the focus to box 2. The next one removes the 2 and
    // moves on to box 1.
    backspace();
    expect(focused()).toBe(1);
    expect(shown()).toBe('1|2||');
    backspace();
    expect(shown()).toBe('1|||');
    expect(focused()).toBe(0);
  });

  it('letters are refused and leave the code as it was', () => {
    const { page, type, shown, focused } = setUp({ login: { userType: 'found', token: 't' } });
    // A refused character must leave the focus where it is, or the next digit would land one box
    // too far.
    type('1a2B3-4');
    expect(shown()).toBe('1|2|3|4');
    expect(page.otp).toBe('1234');
    expect(focused()).toBe(3);
  });

  it.each([0, 2])('four digits pasted into box %i fill all four and can be sent', (box) => {
    const { page, api, paste, shown, focused } = setUp({ login: { userType: 'found', token: 't' } });
    const event = paste(box, '1234');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(shown()).toBe('1|2|3|4');
    expect(focused()).toBe(3);
    page.submit();
    expect(api.userLogin).toHaveBeenCalledExactlyOnceWith({ mobile: '9812345678', otp: '1234' });
  });

  it.each([
    ['three digits', (t: (s: string) => void) => t('123')],
    [
      'a gap in box 3',
      (t: (s: string) => void, boxes: HTMLInputElement[]) => (t('12'), boxes[3].focus(), t('4')),
    ],
  ])('refuses a short code without sending it: %s', (_case, enter) => {
    const { page, api, toast, type, boxes } = setUp({ login: { userType: 'found', token: 't' } });
    enter(type, boxes);
    page.submit();
    expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith('Please enter the otp');
    expect(api.userLogin).not.toHaveBeenCalled();
  });

  // The rows cover no digits, nine digits, eleven digits and a leading 0. '1e9' reads as the
  // number 1000000000, so a comparison by size alone would let it through.
  it.each(['abc', '', '981234567', '98123456789', '0812345678', '1e9'])(
    'a phoneNumber of "%s" is refused and leads back to the login screen',
    (phoneNumber) => {
      const { page, nav, toast } = setUp({ login: { userType: 'found', token: 't' }, phoneNumber });
      page.ngOnInit();
      expect(toast.toastFail).toHaveBeenCalledExactlyOnceWith('Please enter a valid phone number');
      expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/login');
      page.ngOnDestroy();
    },
  );
});
