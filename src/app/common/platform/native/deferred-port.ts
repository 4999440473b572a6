type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };
type Forward = (...args: unknown[]) => Promise<unknown>;

/**
 * A port whose adapter (and the plugin behind it) is fetched on the first call instead of at start-up. Calls
 * reach the adapter in the order they were made; a failed fetch fails that call and is tried again next time.
 * `methods` names every method of the port (the compiler checks none is missing).
 */
export function deferredPort<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let adapter: Promise<T> | null = null;
  const ready = (): Promise<T> =>
    (adapter ??= load().catch((err: unknown) => {
      adapter = null;
      throw err;
    }));
  const port: Record<string, Forward> = {};
  for (const name of Object.keys(methods)) {
    port[name] = (...args) =>
      ready().then((real) => (real[name as keyof T] as unknown as Forward).apply(real, args));
  }
  return port as unknown as T;
}
