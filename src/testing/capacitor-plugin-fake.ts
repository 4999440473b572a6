import { CapacitorException, ExceptionCode } from '@capacitor/core';

type Methods<T> = { [K in keyof T]?: T[K] };

/**
 * A plugin fake made the way `registerPlugin` makes a plugin: a Proxy that answers every property, `then`
 * included, with a method whose call resolves asynchronously. A method the test did not give rejects as
 * Capacitor's web half does ("… is not implemented on web"), so a plugin that is resolved as a promise's value
 * (the promise machinery calls its `then`) hangs here just as it does on a phone. Members that are not
 * functions (the namespaces of a Cordova plugin's object) are answered as given.
 */
export function capacitorPluginFake<T extends object>(name: string, methods: Methods<T> = {}): T {
  const given = methods as Record<PropertyKey, unknown>;
  return new Proxy({} as T, {
    get(_, prop) {
      // The same exceptions as Capacitor's own proxy.
      if (prop === '$$typeof') return undefined;
      if (prop === 'toJSON') return () => ({});
      const method = given[prop];
      if (method !== undefined && typeof method !== 'function') return method;
      return (...args: unknown[]) => {
        const call = Promise.resolve().then(() => {
          if (typeof method !== 'function') {
            throw new CapacitorException(
              `"${name}.${String(prop)}()" is not implemented on web`,
              ExceptionCode.Unimplemented,
            );
          }
          return (method as (...a: unknown[]) => unknown)(...args);
        });
        // The promise machinery drops what `then` returns: its refusal must not fail an unrelated test.
        call.catch(() => undefined);
        return call;
      };
    },
  });
}
