/**
 * Answers on a later microtask, as a plugin call answers after a round trip, without depending on timers
 * (a test that holds the page clock still gets its answers).
 */
export function later<T>(answer: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    queueMicrotask(() => {
      try {
        resolve(answer());
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    }),
  );
}
