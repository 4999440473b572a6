/*
 * Pins the sign-up form's rules with tables of inputs: which field is refused first, which e-mail
 * texts pass, and how dates are cut, shown and bounded. The functions under test are pure once the
 * day is passed in, so the rows need no set-up and no faked clock.
 */
import {
  calendarDate,
  EMAIL_PATTERN,
  firstRefusal,
  localDate,
  NewUserFields,
  pickerStartDate,
  shownDate,
} from './userdetails-rules';

/**
 * Passes all the rules as it stands. Each row below overrides a few of its fields, so a refusal
 * can come from the overridden fields alone.
 */
const valid: NewUserFields = {
  firstName: 'Nila',
  lastName: 'Das',
  email: 'nila.das@example.com',
  dob: '1999-08-01',
};

describe('firstRefusal', () => {
  it.each([
    ['a complete form', {}, null],
    [
      'all four fields empty',
      { firstName: '', lastName: '', email: '', dob: '' },
      'Please enter a valid first name',
    ],
    ['a missing last name and e-mail', { lastName: '', email: '' }, 'Please enter a valid last name'],
    ['a bad e-mail and no date', { email: 'Nila@example.com', dob: '' }, 'Please enter a valid email'],
    ['no date of birth', { dob: '' }, 'Please enter a valid date of birth'],
    ['a first name of blanks', { firstName: '   ' }, 'Please enter a valid first name'],
    ['a last name of blanks', { lastName: ' \t' }, 'Please enter a valid last name'],
    ['a name with blanks around it', { firstName: ' Nila ' }, null],
    ['born today', { dob: '2026-12-25' }, null],
    ['born tomorrow', { dob: '2026-12-26' }, 'Please enter a valid date of birth'],
    ['a future date', { dob: '2090-01-01' }, 'Please enter a valid date of birth'],
    ['the first day of 1900', { dob: '1900-01-01' }, null],
    ['before 1900', { dob: '1899-12-31' }, 'Please enter a valid date of birth'],
    ['a day that does not exist', { dob: '2001-02-29' }, 'Please enter a valid date of birth'],
    ['a leap day', { dob: '2000-02-29' }, null],
    ['a date with a time', { dob: '1999-08-01T10:00' }, 'Please enter a valid date of birth'],
  ] as [string, Partial<NewUserFields>, string | null][])('%s', (_case, change, expected) => {
    // The day is passed in rather than left to its default, so "born today" and "born tomorrow"
    // stay one day apart whenever the tests run.
    expect(firstRefusal({ ...valid, ...change }, '2026-12-25')).toBe(expected);
  });
});

describe('EMAIL_PATTERN', () => {
  // Without an ignore-case flag a capital fails in any position, and the end anchor makes a
  // trailing blank fail. The last part takes 2 to 4 letters: "comes" has five and "c0m" holds a
  // digit.
  it.each([
    ['a.b_c%d+e-f@mail-1.example.co', true],
    ['x@y.in', true],
    ['x@y.info', true],
    ['x@sub.domain.co.uk', true],
    ['Nila@example.com', false],
    ['nila@Example.com', false],
    ['nila@example.COM', false],
    ['nila@example', false],
    ['nila@example.c', false],
    ['nila@example.comes', false],
    ['@example.com', false],
    ['nila@.com', false],
    ['nila example@mail.com', false],
    ['nila@example.com ', false],
    ['nila@mail.c0m', false],
  ])('%s → %s', (email, ok) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });
});

describe('picker dates', () => {
  // A picker value may carry a time or come as an array, whose first entry counts. The date is cut
  // from the text, not parsed, so no time zone can shift the day.
  it.each([
    ['1994-03-12', '1994-03-12'],
    ['1994-03-12T10:15:00', '1994-03-12'],
    [['2001-12-31'], '2001-12-31'],
    [null, ''],
    [undefined, ''],
    ['garbage', ''],
  ])('calendarDate(%j) is %j', (value, expected) => {
    expect(calendarDate(value)).toBe(expected);
  });

  it('shows the calendar date with a month name', () => {
    expect(shownDate('1994-03-12')).toBe('12 Mar 1994');
    expect(shownDate('')).toBe('');
  });
});

describe('picker bounds', () => {
  // Months count from 0 in the Date constructor, so 11 is December. 29 February 2028 less 25 years
  // lands in 2003, which has no such day, and falls to the 28th. The times close to midnight would
  // show a change from local to UTC dates in many time zones.
  it.each([
    // today (local time), the latest day offered, the day the picker opens on
    [new Date(2026, 11, 24, 23, 59), '2026-12-24', '2001-12-24'],
    [new Date(2026, 0, 1, 0, 5), '2026-01-01', '2001-01-01'],
    [new Date(2028, 1, 29, 12), '2028-02-29', '2003-02-28'],
  ])('on %s the latest day is %s and the picker opens on %s', (today, latest, start) => {
    expect(localDate(today)).toBe(latest);
    expect(pickerStartDate(today)).toBe(start);
  });
});
