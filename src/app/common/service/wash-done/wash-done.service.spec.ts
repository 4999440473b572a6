/*
 * Covers the contents of the wash-done notice and the rule that setting it never makes a start
 * fail. The pure function is compared field by field, while the service runs against a stub notice
 * port that collects what was scheduled. The stub can refuse, throw during the permission check or
 * throw while scheduling, and remind must resolve in each case.
 */
import { TestBed } from '@angular/core/testing';

import { LOCAL_NOTICES, LocalNotice } from '../../platform/local-notice.port';
import { WashDoneService, washDoneNotice } from './wash-done.service';

const START = Date.parse('2026-01-10T10:00:00.000Z');

describe('washDoneNotice', () => {
  // Both rows expect the notice 30 minutes after the start. The second starts at 10:00:59 and is
  // due at 10:30:59, so seconds are kept and not rounded to the minute.
  it.each([
    [
      7,
      101,
      START,
      Date.parse('2026-01-10T10:30:00.000Z'),
      'Machine 101 has finished. Please collect your laundry.',
    ],
    [
      8,
      '4',
      START + 59_000,
      Date.parse('2026-01-10T10:30:59.000Z'),
      'Machine 4 has finished. Please collect your laundry.',
    ],
  ])('order %d on machine %j started at %d: shown at %d', (id, machine, start, at, body) => {
    expect(washDoneNotice(id, machine, start)).toEqual({ id, at, title: 'Your wash is done', body });
  });
});

describe('WashDoneService', () => {
  // An Error passed as `allowed` is thrown by the check instead of returned, which reaches the
  // same catch as a failed schedule.
  function setUp(allowed: boolean | Error, scheduleFails = false) {
    const set: LocalNotice[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LOCAL_NOTICES,
          useValue: {
            allowed: async () => {
              if (allowed instanceof Error) throw allowed;
              return allowed;
            },
            schedule: async (n: LocalNotice) => {
              if (scheduleFails) throw new Error('refused');
              set.push(n);
            },
          },
        },
      ],
    });
    return { service: TestBed.inject(WashDoneService), set };
  }

  it.each([
    ['allowed', true, false, 1],
    ['refused: nothing is set', false, false, 0],
    ['the check fails', new Error('no plugin'), false, 0],
    ['the phone refuses the notice', true, true, 0],
  ] as const)('%s, and the start never fails for it', async (_case, allowed, fails, count) => {
    // The two throwing cases log a warning, which is silenced here to keep the test output
    // readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, set } = setUp(allowed, fails);
    await expect(service.remind(7, 101, START)).resolves.toBeUndefined();
    expect(set).toHaveLength(count);
    warn.mockRestore();
  });
});
