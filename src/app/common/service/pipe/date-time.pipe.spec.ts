// Fixed zone (UTC+05:30, no daylight saving) so the examples read the same on every machine.
// (Unit-test builds carry no Node types, hence the cast.)
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env['TZ'] =
  'Asia/Kolkata';

import { DateTimePipe } from './date-time.pipe';

describe('DateTimePipe', () => {
  const pipe = new DateTimePipe();

  it('runs under the fixed zone', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so a zone 330 minutes ahead gives
    // -330. If this fails, the expected strings below cannot be relied on either.
    expect(new Date(2020, 0, 1).getTimezoneOffset()).toBe(-330);
  });

  // Months count from zero here, so 2 is March and 11 is December. The parts are already local, so
  // no zone shift applies.
  it.each([
    ['00:05 is 12 AM', new Date(2021, 2, 7, 0, 5), '12:05 AM, 07 Mar 2021'],
    ['12:05 is 12 PM', new Date(2021, 2, 7, 12, 5), '12:05 PM, 07 Mar 2021'],
    ['13:05 is 01 PM', new Date(2021, 2, 7, 13, 5), '01:05 PM, 07 Mar 2021'],
    ['single-digit day and hour are padded', new Date(2021, 11, 1, 9, 7), '09:07 AM, 01 Dec 2021'],
  ])('%s', (_case, value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  // 10:15 UTC plus 5:30 is 15:45. The same clock time at +01:00 is 09:15 UTC, hence 14:45, and
  // 19:00 UTC on 31 December becomes 00:30 the next day.
  it.each([
    ['backend text with Z, shown in local time', '2020-11-05T10:15:30.123Z', '03:45 PM, 05 Nov 2020'],
    [
      'text with its own offset is read in that offset',
      '2020-11-05T10:15:30.123+01:00',
      '02:45 PM, 05 Nov 2020',
    ],
    ['crossing midnight moves the date', '2020-12-31T19:00:00.000Z', '12:30 AM, 01 Jan 2021'],
    ['milliseconds since the epoch', Date.UTC(2020, 10, 5, 10, 15, 30), '03:45 PM, 05 Nov 2020'],
  ])('%s', (_case, value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('ignores further arguments', () => {
    expect(pipe.transform('2020-11-05T10:15:30.123Z', 'short', 'UTC', 42)).toBe('03:45 PM, 05 Nov 2020');
  });

  // The first three values return early; the others make formatDate throw, and the catch turns
  // that into empty text.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['text that is no time', 'not a date'],
    ['an invalid Date', new Date('garbage')],
    ['NaN', Number.NaN],
  ])('yields empty text for %s', (_case, value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
