import { isPromise, loadOnce, type Eventually } from '../core/loadOnce.ts';

/**
 * A service as callers see it before its module has loaded: every method of the service, with
 * the same arguments, answering through a promise. Methods that were asynchronous already keep
 * their exact type, so their callers read the same either way.
 */
export type Lazy<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/**
 * Wraps a service whose module loads on first use: the first call of any method makes the
 * service (once); calls made while its module loads run, in the order made, once it is there;
 * later calls go straight to it. A module that could not be fetched fails the calls waiting for
 * it, as a screen whose chunk cannot be fetched fails to open, and the next call fetches it again.
 */
export function lazyService<T extends object>(make: () => Eventually<T>): Lazy<T> {
  const service = loadOnce(make);
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as Lazy<T>, {
    get(target, name) {
      // A method a test put in place (recordCalls) goes first.
      if (Object.hasOwn(target, name)) return (target as Record<PropertyKey, unknown>)[name];
      // Not a thenable: awaiting the wrapper itself must not look for a method named "then".
      if (name === 'then' || typeof name === 'symbol') return undefined;
      let method = methods.get(name);
      if (!method) {
        const call = (made: T, args: unknown[]) => (made as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
        method = (...args: unknown[]) => {
          const made = service();
          return isPromise(made) ? made.then((ready) => call(ready, args)) : Promise.resolve(call(made, args));
        };
        methods.set(name, method);
      }
      return method;
    },
  });
}
