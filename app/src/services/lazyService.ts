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

const LOAD_NOW = Symbol('load now');
const MADE_NOW = Symbol('made now');

/**
 * Makes the service now, ahead of its first call: once made, its methods run synchronously, inside
 * the event that calls them. A screen warms what its next tap will call, since a module fetched
 * on a press would wait for the end of the touch (the browser holds loading work back while a
 * finger is down).
 */
export function loadNow(lazy: object): Promise<void> {
  const load = (lazy as { [LOAD_NOW]?: () => Promise<void> })[LOAD_NOW];
  return load ? load() : Promise.resolve();
}

/**
 * The service itself, for a caller that must read it within its own task (a screen built with an
 * answer already here), once it has been made (loadNow); undefined before, and then it is made.
 */
export function madeNow<T extends object>(lazy: Lazy<T>): T | undefined {
  const made = (lazy as { [MADE_NOW]?: () => T | undefined })[MADE_NOW];
  return made?.();
}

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
      if (name === LOAD_NOW) return () => Promise.resolve(service()).then(() => undefined);
      if (name === MADE_NOW) return () => {
        const made = service();
        if (!isPromise(made)) return made;
        made.catch(() => undefined);
        return undefined;
      };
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
