/*
 * Checks when `partsDrawn` resolves, over small trees built by `rootOf`. Each case looks at three
 * moments in order: after the call, after the drawing part finishes, and after the timeout is
 * fired by hand.
 */
import { partsDrawn } from './parts-drawn';

type PartState = 'drawn' | 'drawing' | 'never' | 'plain';

/** A root with one child per state; a drawing part finishes when `draw` is called. */
function rootOf(states: PartState[]) {
  const root = document.createElement('div');
  let draw!: () => void;
  // The executor runs synchronously, so `draw` is set before `rootOf` returns it.
  const drawn = new Promise<void>((resolve) => (draw = resolve));
  for (const state of states) {
    const el = document.createElement(state === 'plain' ? 'span' : 'ion-card');
    if (state === 'drawn') Object.assign(el, { componentOnReady: () => Promise.resolve() });
    if (state === 'drawing') Object.assign(el, { componentOnReady: () => drawn });
    if (state === 'never') Object.assign(el, { componentOnReady: () => new Promise(() => undefined) });
    root.append(el);
  }
  return { root, draw };
}

describe('partsDrawn', () => {
  it.each<[string, PartState[], 'at once' | 'once drawn' | 'at the timeout']>([
    ['nothing under the root', [], 'at once'],
    ['plain elements and drawn parts only', ['plain', 'drawn'], 'at once'],
    ['a part still drawing', ['drawn', 'drawing'], 'once drawn'],
    ['a part that never draws', ['drawing', 'never'], 'at the timeout'],
  ])('%s: resolves %s', async (_case, states, when) => {
    const { root, draw } = rootOf(states);
    let timeout: (() => void) | undefined;
    let done = false;
    // The fake clock only keeps the callback. With no part under the root no timer is set, hence
    // the optional call below.
    void partsDrawn(root, 2000, { setTimeout: (fn) => (timeout = fn) }).then(() => (done = true));
    // A macrotask, so the promise steps already queued run before `done` is read.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(done).toBe(when === 'at once');
    draw();
    await settle();
    expect(done).toBe(when !== 'at the timeout');
    timeout?.();
    await settle();
    expect(done).toBe(true);
  });
});
