/*
 * Checks that a OneTap claim is taken at once, turns away a second tap on the same key, and is
 * given back whether the work resolves or rejects. Each case holds its work open on a promise
 * settled by hand, so the busy state can be read between the tap and its end.
 */
import { OneTap } from './one-tap';

/**
 * The Promise constructor runs its executor synchronously, so both functions are assigned before
 * the return; the `!` tells the compiler so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('OneTap', () => {
  it('runs one work at a time: a second tap while it runs sends nothing, a tap after it runs again', async () => {
    const tap = new OneTap();
    const held = deferred();
    let runs = 0;
    const work = () => (runs++, held.promise);

    const first = tap.run(work);
    // Claimed at once, before the work's first await has let anything else run.
    expect(tap.busy()).toBe(true);
    expect(await tap.run(work)).toBe(false);
    expect(runs).toBe(1);

    held.resolve();
    expect(await first).toBe(true);
    expect(tap.busy()).toBe(false);
    await tap.run(() => (runs++, Promise.resolve()));
    expect(runs).toBe(2);
  });

  it('frees the control after a failed work', async () => {
    const tap = new OneTap();
    const held = deferred();
    const first = tap.run(() => held.promise);
    held.reject(new Error('refused'));
    // True says that the work was run, not that it succeeded: `run` swallows the rejection.
    expect(await first).toBe(true);
    expect(tap.busy()).toBe(false);
  });

  it('keeps the rows apart: one row busy leaves the others free', async () => {
    const tap = new OneTap<number>();
    const held = deferred();
    const first = tap.run(() => held.promise, 1);
    expect([tap.busy(1), tap.busy(2), tap.anyBusy()]).toEqual([true, false, true]);
    expect(await tap.run(() => Promise.resolve(), 2)).toBe(true);
    expect(await tap.run(() => Promise.resolve(), 1)).toBe(false);
    held.resolve();
    await first;
    expect(tap.anyBusy()).toBe(false);
  });
});
