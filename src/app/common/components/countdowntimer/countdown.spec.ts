/*
 * Pins down the countdown arithmetic without a component or a timer: seconds left to two-digit
 * fields, start time to end time, and fields to the line shown.
 */
import { countdownFields, countdownText, remainingSeconds, washEndTime } from './countdown';

describe('countdownFields', () => {
  // For 3700.9 s, the 61 whole minutes wrap to 1 (61 % 60) and the remainder 40.9 is floored to
  // 40, hence "01" and "40". NaN comes out as zero because the guard asks for r > 0, which NaN
  // fails.
  it.each([
    ['a fresh wash', 1799.4, '29', '59'],
    ['just over a minute', 61.0, '01', '01'],
    ['exactly one minute', 60, '01', '00'],
    ['under ten seconds', 9.7, '00', '09'],
    ['half a second', 0.5, '00', '00'],
    ['the end itself', 0, '00', '00'],
    ['past the end', -0.2, '00', '00'],
    ['long past the end', -3600, '00', '00'],
    // A start time in the future: the hour field stays "00", the minutes wrap.
    ['an hour and a bit ahead', 3700.9, '01', '40'],
    ['exactly an hour ahead', 3600, '00', '00'],
    ['unreadable', Number.NaN, '00', '00'],
  ])('%s (%s s)', (_case, r, minutes, seconds) => {
    expect(countdownFields(r)).toEqual({ minutes, seconds });
  });
});

describe('washEndTime and remainingSeconds', () => {
  it('ends one 30-minute cycle after the start and counts in seconds with the fraction', () => {
    const end = washEndTime('2026-01-10T10:00:00.000Z');
    expect(end).toBe(Date.parse('2026-01-10T10:30:00.000Z'));
    expect(remainingSeconds(end as number, Date.parse('2026-01-10T10:00:00.600Z'))).toBeCloseTo(1799.4);
  });

  // The first three are turned away before parsing; the last two reach Date.parse, which gives
  // NaN.
  it.each([[undefined], [null], [''], ['not a time'], ['2026-13-45T99:00:00Z']])(
    'has no end for the start %j',
    (start) => {
      expect(washEndTime(start)).toBeNull();
    },
  );
});

describe('countdownText', () => {
  it('shows the fields only for a recorded start', () => {
    expect(countdownText(true, { minutes: '29', seconds: '59' })).toBe('00:29:59');
    expect(countdownText(false, { minutes: '29', seconds: '59' })).toBe('00:00:00');
  });
});
