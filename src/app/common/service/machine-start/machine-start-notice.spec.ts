/*
 * Follows the local notice that tells a customer the wash is over, from a start to the simulated
 * phone's list of notices. The notice carries the order's id, so another order's stands beside it
 * and a restart of the same order replaces it. Starts that fail, and a phone that refuses notices,
 * must leave the list empty.
 */
import { WASH_DONE_TITLE } from '../wash-done/wash-done.service';
import { memoryStore, Session, session, start } from './machine-start.testing';

// Puts back the real clock after the test that freezes Date.
afterEach(() => vi.useRealTimers());

describe('MachineStartService: the wash-done notice', () => {
  // The expected time is 30 minutes after the start: 10:00 gives 10:30.
  const at = (iso: string) => Date.parse(iso) + 30 * 60 * 1000;

  it('is set for the end of the wash when a start is written, and a restart of the order moves it', async () => {
    // Only Date is faked, so real timers keep running and the waits below can end.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00.000Z') });
    const store = memoryStore();
    const first = session({ store });
    await start(first, 'checkout');
    await vi.waitFor(() => expect(first.hub.handle.phone.localNotices).toHaveLength(1));
    expect(first.hub.handle.phone.localNotices).toEqual([
      {
        id: 41,
        at: at('2026-03-01T10:00:00.000Z'),
        title: WASH_DONE_TITLE,
        body: 'Machine 101 has finished. Please collect your laundry.',
      },
    ]);

    // Another order's notice stands beside it; a restart of order 41 (its start forgotten) moves its notice.
    vi.setSystemTime(new Date('2026-03-01T10:05:00.000Z'));
    await start(first, 'retry', 42);
    // With the stored start gone, order 41 can be started again instead of being refused.
    store.data.clear();
    const later = session({ store });
    // Each session has a phone of its own, so the notices set so far are carried over.
    later.hub.handle.phone.localNotices.push(...first.hub.handle.phone.localNotices);
    vi.setSystemTime(new Date('2026-03-01T10:20:00.000Z'));
    await start(later, 'retry');
    await vi.waitFor(() =>
      expect(later.hub.handle.phone.localNotices.map((n) => [n.id, n.at])).toEqual([
        [41, at('2026-03-01T10:20:00.000Z')],
        [42, at('2026-03-01T10:05:00.000Z')],
      ]),
    );
    expect(later.updates[0]).toMatchObject({ startTime: '2026-03-01T10:20:00.000Z' });
  });

  it.each<[string, (s: Session) => void]>([
    ['the write fails', (s) => (s.hub.handle.ble.writeFails = true)],
    ['the connection fails', (s) => (s.hub.handle.ble.connectFails = true)],
  ])('is not set when %s', async (_case, arrange) => {
    const s = session();
    arrange(s);
    await start(s, 'retry');
    // Gives a notice set after the start has resolved one timer turn to appear, so the empty list
    // means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.hub.handle.phone.localNotices).toEqual([]);
  });

  it('is not set where notices were refused; the start still counts', async () => {
    const s = session();
    s.hub.patch('push', { permission: 'denied' });
    await expect(start(s, 'checkout')).resolves.toBe('started');
    await new Promise((r) => setTimeout(r, 0));
    expect(s.hub.handle.phone.localNotices).toEqual([]);
  });
});
