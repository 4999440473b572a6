/** An Ionic part (a Stencil element): hidden until its first render, which `componentOnReady` waits for. */
interface Part extends Element {
  componentOnReady(): Promise<unknown>;
}

const isPart = (e: Element): e is Part => typeof (e as Partial<Part>).componentOnReady === 'function';

/**
 * Resolves once every Ionic part under `root` has rendered for the first time (until then it is hidden), or
 * after `timeoutMs` should one never do.
 */
export function partsDrawn(
  root: ParentNode,
  timeoutMs: number,
  clock: { setTimeout(callback: () => void, ms: number): unknown } = window,
): Promise<void> {
  const parts = Array.from(root.querySelectorAll('*')).filter(isPart);
  if (!parts.length) return Promise.resolve();
  return new Promise((resolve) => {
    clock.setTimeout(() => resolve(), timeoutMs);
    void Promise.all(parts.map((part) => part.componentOnReady().catch(() => undefined))).then(() =>
      resolve(),
    );
  });
}
