/*
 * Drives the page from a typed code through "Submit" to the screen it opens, and checks which
 * steps ran and in what order. The reply to the login call picks the path: a token is stored
 * first, then the user's record is fetched and stored, then the page navigates. The shared log
 * carries the evidence, since backend calls, finished writes and navigation all land in it.
 * Failure cases check what is kept, and that a repeated "Submit" resumes or is ignored as the
 * state demands.
 */
import { LoginReply, User } from '../../common/apilayer/APIs/records';
import { reply, setUp } from './otp.page.harness';

describe('OtpPage: the code checked and the landing', () => {
  it('"found": the token is stored before the landing steps, which run strictly in order', async () => {
    const { page, log, stored, type } = setUp({ login: { userType: 'found', token: 'tok-1' } });
    // The leading zero shows that the code travels as text: as a number, 0427 would be sent as
    // 427.
    type('0427');
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toMatch(/^go /));
    expect(log).toEqual([
      'login {"mobile":"9812345678","otp":"0427"}',
      'stored authToken',
      'users/me',
      'users/7',
      'stored user',
      'go /tabs/welcome',
    ]);
    expect(stored.get('authToken')).toBe('tok-1');
    // The reply to users/me holds only the id, so finding the first name here proves that the
    // record from users/7 was the one stored.
    expect(stored.get('user')).toMatchObject({ id: 7, firstName: 'Asha' });
  });

  it('"found" for a store operator record lands on /storelist', async () => {
    const { page, log, type } = setUp({
      login: { userType: 'found', token: 't' },
      record: { userType: 'storeoperator' },
    });
    type('1234');
    page.submit();
    // This path has no query parameters, because here the record's userType chose the store list,
    // not the login reply.
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /storelist'));
    expect(log.indexOf('stored user')).toBeLessThan(log.indexOf('go /storelist'));
  });

  it('"notfound" opens the details form with the number', async () => {
    const { page, log, stored, type } = setUp({ login: { userType: 'notfound' } });
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go userdetails {"phoneNumber":9812345678}'));
    expect(stored.size).toBe(0);
  });

  it.each<[string, LoginReply, string[]]>([
    [
      'with a token, stores it and the record before going',
      { userType: 'storeoperator', token: 'op-1' },
      ['stored authToken', 'users/me', 'users/7', 'stored user'],
    ],
    ['without a token, goes at once', { userType: 'storeoperator' }, []],
  ])('"storeoperator" %s', async (_case, answer, steps) => {
    // The record's own userType does not matter: the answer already named the store list.
    const { page, log, stored, type } = setUp({ login: answer, record: { userType: 'storeoperator' } });
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /storelist {"phoneNumber":9812345678}'));
    // Cuts off the login entry and the final navigation, leaving just the steps between them;
    // without a token that is an empty list.
    expect(log.slice(1, -1)).toEqual(steps);
    // Holds for the case without a token too: both sides are then undefined.
    expect(stored.get('authToken')).toBe(answer.token);
    expect(stored.has('user')).toBe(steps.includes('stored user'));
  });

  it('"storeoperator" whose landing fails stays with the token; "Submit" lands on the store list', async () => {
    const { page, api, log, stored, type } = setUp({ login: { userType: 'storeoperator', token: 'op-1' } });
    // Fails the first call only; the second "Submit" gets the normal reply from setUp.
    api.getUserData.mockImplementationOnce(() => reply<User>(log, 'users/me', new Error('no reply')));
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log).toContain('users/me'));
    // The failure leaves no log entry to wait for, so a short real pause lets the page finish
    // handling it. Until then a second "Submit" would be dropped as busy.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log.some((entry) => entry.startsWith('go '))).toBe(false);
    expect(stored.get('authToken')).toBe('op-1');
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /storelist {"phoneNumber":9812345678}'));
    // One login entry after two submits: the second ran only the landing steps, and still
    // remembered that the store list was the goal.
    expect(log.filter((entry) => entry.startsWith('login '))).toHaveLength(1);
    expect(stored.get('user')).toMatchObject({ id: 7 });
  });

  it('a failed verification empties the code and all four boxes and gives box 1 the focus', async () => {
    const { page, api, boxes, type, focused } = setUp({ login: new Error('Invalid OTP') });
    type('1234');
    // The tap on "Submit" took the focus from the boxes.
    (document.activeElement as HTMLElement).blur();
    page.submit();
    expect(api.userLogin).toHaveBeenCalled();
    // The boxes are cleared before the run ends, so once busy is false the state below is final.
    await vi.waitFor(() => expect(page.verifying.busy()).toBe(false));
    expect(page.otp).toBe('');
    expect(boxes.map((b) => b.value)).toEqual(['', '', '', '']);
    expect(focused()).toBe(0);
  });

  it('a second "Submit" while the code is checked sends nothing', async () => {
    const { page, api, type, log } = setUp({ login: { userType: 'notfound' } });
    type('1234');
    page.submit();
    // Called in the same turn as the first, before any reply can be handled, so the busy check
    // alone has to stop it.
    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go userdetails {"phoneNumber":9812345678}'));
    expect(api.userLogin).toHaveBeenCalledTimes(1);
  });

  it('a failed landing step keeps the screen with the token stored; "Submit" then lands without a code', async () => {
    const { page, api, log, stored, nav, type } = setUp({ login: { userType: 'found', token: 't' } });
    api.getUserData.mockImplementationOnce(() => reply<User>(log, 'users/me', new Error('no reply')));
    type('1234');
    page.submit();
    await vi.waitFor(() => expect(log).toContain('users/me'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored.get('authToken')).toBe('t');
    expect(stored.has('user')).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();

    page.submit();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go /tabs/welcome'));
    // users/me appears twice, the failed call and its repeat, while the login and the token write
    // appear once: the retry starts after them.
    expect(log).toEqual([
      'login {"mobile":"9812345678","otp":"1234"}',
      'stored authToken',
      'users/me',
      'users/me',
      'users/7',
      'stored user',
      'go /tabs/welcome',
    ]);
    expect(api.userLogin).toHaveBeenCalledTimes(1);
  });
});
