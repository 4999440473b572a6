import { signal } from '@angular/core';

/**
 * One piece of work at a time per control (or per key, for a control repeated on each row): a tap while
 * its work is under way sends nothing. The claim is taken before the work's first `await`, so two taps in
 * the same frame cannot both pass.
 */
export class OneTap<K = true> {
  private readonly claimed = signal<ReadonlySet<K>>(new Set());

  /** True while the work of `key` runs; bound to the control's spinner and disabled state. */
  busy(key: K = true as K): boolean {
    return this.claimed().has(key);
  }

  /** Any work under way. */
  anyBusy(): boolean {
    return this.claimed().size > 0;
  }

  /**
   * Runs `work` unless the work of `key` is under way. Answers false, and runs nothing, for a tap that came
   * while it was; the work's own failure is its own business and is swallowed here.
   */
  async run(work: () => Promise<unknown>, key: K = true as K): Promise<boolean> {
    if (this.claimed().has(key)) return false;
    this.claimed.update((keys) => new Set(keys).add(key));
    try {
      await work();
    } catch {
      // The work reports its own failures (the transport's notice).
    } finally {
      this.claimed.update((keys) => {
        const next = new Set(keys);
        next.delete(key);
        return next;
      });
    }
    return true;
  }
}
