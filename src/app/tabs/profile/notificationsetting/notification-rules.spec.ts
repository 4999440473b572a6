/*
 * Checks the pure functions that turn a user record into switch flags and flags into update
 * bodies.
 */
import { closingUpdate, Flags, flagsOf, switchUpdate } from './notification-rules';

const loaded: Flags = { push: true, sms: true, email: false };

describe('closingUpdate', () => {
  // A change of any switch triggers the closing body, but its value is the push flag as loaded:
  // turning push off still sends true.
  it.each<[string, Flags, object | null]>([
    ['nothing touched: nothing sent', { ...loaded }, null],
    ['SMS off: the push flag as loaded', { ...loaded, sms: false }, { id: 7, userNotification: true }],
    [
      'push off: still the push flag as loaded',
      { ...loaded, push: false },
      { id: 7, userNotification: true },
    ],
  ])('%s', (_case, now, body) => {
    expect(closingUpdate(7, loaded, now)).toEqual(body);
  });
});

describe('the switches', () => {
  it('take each flag of the record, a missing flag staying on', () => {
    // The SMS flag is missing here and falls back to on, while an explicit false is kept.
    expect(flagsOf({ pushSubsciption: false, emailSubsciption: false })).toEqual({
      push: false,
      sms: true,
      email: false,
    });
  });

  it('send all three with their wire names at a change', () => {
    expect(switchUpdate(7, { push: true, sms: false, email: true })).toEqual({
      id: 7,
      pushSubsciption: true,
      smsSubsciption: false,
      emailSubsciption: true,
    });
  });
});
