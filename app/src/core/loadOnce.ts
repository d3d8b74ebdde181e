/** A value made at once, or one that arrives later (a module loaded on first use). */
export type Eventually<T> = T | Promise<T>;

export function isPromise<T>(value: Eventually<T>): value is Promise<T> {
  return value instanceof Promise;
}

/**
 * Makes the value on the first call and hands the same one to every later call: at once when
 * `make` gave it at once or once it has arrived, else the shared promise of it. A load that failed
 * (a chunk the network did not deliver) is started again by the next call.
 */
export function loadOnce<T>(make: () => Eventually<T>): () => Eventually<T> {
  let state: { value: T } | { pending: Promise<T> } | undefined;
  return () => {
    if (state && 'value' in state) return state.value;
    if (state) return state.pending;
    const made = make();
    if (!isPromise(made)) {
      state = { value: made };
      return made;
    }
    const pending = made.then(
      (value) => {
        state = { value };
        return value;
      },
      (error: unknown) => {
        state = undefined;
        throw error;
      },
    );
    state = { pending };
    return pending;
  };
}

/** Calls `use` with both values: at once when both are there, else once both have arrived. */
export function withBoth<A, B, R>(a: Eventually<A>, b: Eventually<B>, use: (a: A, b: B) => R): Eventually<R> {
  if (!isPromise(a) && !isPromise(b)) return use(a, b);
  return Promise.all([a, b]).then(([x, y]) => use(x, y));
}
