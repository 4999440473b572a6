/*
 * Pins down that an order's machine is written to once, both while starts race within one session
 * and after a reload. Sessions given the same store play the client before and after the reload,
 * each with its own simulated Bluetooth. The tests therefore count connections and writes as well
 * as comparing outcomes. A failed write must leave the order free for another attempt, and a
 * remembered start must lapse in time.
 */
import { START_MEMORY_MS } from './machine-start.service';
import { memoryStore, session, start } from './machine-start.testing';

afterEach(() => vi.useRealTimers());

describe('MachineStartService: one start per order', () => {
  it('a checkout start racing retries of the same order: one connection and one write in all', async () => {
    const s = session();
    const outcomes = await Promise.all([
      start(s, 'checkout'),
      start(s, 'retry'),
      start(s, 'retry'), // a second device of the same retry scan
    ]);
    // The calls are made in array order: the checkout takes the order first, and both retries find
    // it under way.
    expect(outcomes).toEqual(['started', 'under-way', 'under-way']);
    expect(s.hub.handle.ble.connects).toHaveLength(1);
    expect(s.hub.handle.ble.writes).toHaveLength(1);
    expect(s.updates).toEqual([{ id: 41, btTrigger: true }]);

    // With the start finished, the answer changes from 'under-way' to 'already-started', still
    // without a new connection.
    await expect(start(s, 'retry')).resolves.toBe('already-started');
    expect(s.hub.handle.ble.connects).toHaveLength(1);
  });

  it('a failed start frees the order for the next attempt; other orders are not held up', async () => {
    const s = session();
    s.hub.handle.ble.writeFails = true;
    const [first, other] = await Promise.all([start(s, 'checkout', 41), start(s, 'retry', 42)]);
    expect([first, other]).toEqual(['write-failed', 'write-failed']);

    s.hub.handle.ble.writeFails = false;
    await expect(start(s, 'retry', 41)).resolves.toBe('started');
    // The simulator lists failed writes too: one each for orders 41 and 42, then the second
    // attempt at 41.
    expect(s.hub.handle.ble.writes).toHaveLength(3);
  });

  it('after a reload, an order whose write went out is not written again, even if the backend never heard', async () => {
    const store = memoryStore();
    const before = session({ store, updateFails: true });
    await expect(start(before, 'checkout')).resolves.toBe('started');

    const after = session({ store });
    // Asked twice, so that being refused once does not use up the memory of the write.
    await expect(start(after, 'retry')).resolves.toBe('already-started');
    await expect(start(after, 'retry')).resolves.toBe('already-started');
    expect(after.hub.handle.ble.connects).toEqual([]);
    // Another order is started as usual.
    await expect(start(after, 'retry', 42)).resolves.toBe('started');
  });

  it('a reload while the write is in flight counts it as written; a refused write does not', async () => {
    const store = memoryStore();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let issued = false;
    // This write notes that it was called and then stays pending until `release`, which holds the
    // first session in mid-write.
    const before = session({ store, wrap: (ble) => ({ ...ble, write: () => ((issued = true), held) }) });
    void start(before, 'checkout');
    // The second session may open only once the write has been issued; earlier, there would be
    // nothing for it to find in the store.
    await vi.waitFor(() => expect(issued).toBe(true));

    const after = session({ store });
    await expect(start(after, 'retry')).resolves.toBe('already-started');
    release();

    const failing = memoryStore();
    const refused = session({ store: failing });
    refused.hub.handle.ble.writeFails = true;
    await expect(start(refused, 'checkout')).resolves.toBe('write-failed');
    // Same store as the refused write: had that attempt stayed on record, this start would be
    // turned away.
    const next = session({ store: failing });
    await expect(start(next, 'retry')).resolves.toBe('started');
  });

  it('forgets written starts after a day', async () => {
    const store = memoryStore();
    // Order 41 is one second past START_MEMORY_MS and may start again; order 43 is a minute old
    // and still counts.
    store.data.set('machineStarts', [
      { orderId: 41, at: new Date(Date.now() - START_MEMORY_MS - 1000).toISOString() },
      { orderId: 43, at: new Date(Date.now() - 60_000).toISOString() },
    ]);
    const s = session({ store });
    await expect(start(s, 'retry', 41)).resolves.toBe('started');
    await expect(start(s, 'retry', 43)).resolves.toBe('already-started');
    // The lapsed entry for 41 is gone and its new start is added behind 43, hence this order.
    expect((store.data.get('machineStarts') as { orderId: number }[]).map((w) => w.orderId)).toEqual([
      43, 41,
    ]);
  });
});
