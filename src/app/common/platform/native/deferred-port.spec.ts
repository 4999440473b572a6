/*
 * Checks the port that fetches its adapter on first use, with a small counter as the adapter and a
 * mocked loader. The cases cover one shared load, the order of early calls, rejections passed
 * through, and a new load after a failed one.
 */
import { deferredPort } from './deferred-port';

interface Counter {
  add(step: number): Promise<number>;
  fail(): Promise<void>;
}

class RealCounter implements Counter {
  /**
   * A running total shows the order of calls: steps 1, 2, 3 give 1, 3, 6, while 2 before 1 would
   * give 3, 2, 6.
   */
  total = 0;
  async add(step: number): Promise<number> {
    this.total += step;
    return this.total;
  }
  async fail(): Promise<void> {
    throw new Error('refused');
  }
}

const methods = { add: true, fail: true } as const;

describe('deferredPort', () => {
  it('loads nothing until the first call, then loads once for every call', async () => {
    const real = new RealCounter();
    const load = vi.fn(async () => real);
    const port = deferredPort<Counter>(load, methods);
    expect(load).not.toHaveBeenCalled();

    const results = await Promise.all([port.add(1), port.add(2), port.add(3)]);

    expect(load).toHaveBeenCalledTimes(1);
    // Calls made before the adapter arrived reach it in the order they were made.
    expect(results).toEqual([1, 3, 6]);
    expect(await port.add(4)).toBe(10);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes the adapter’s rejections through', async () => {
    const port = deferredPort<Counter>(async () => new RealCounter(), methods);
    await expect(port.fail()).rejects.toThrow('refused');
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const real = new RealCounter();
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(real);
    const port = deferredPort<Counter>(load, methods);

    await expect(port.add(1)).rejects.toThrow('chunk not fetched');
    // The answer is 2, not 3: the step of the failed call never reached the counter.
    expect(await port.add(2)).toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
