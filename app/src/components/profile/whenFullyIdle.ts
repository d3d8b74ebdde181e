/** What an idle callback is handed (the browser's IdleDeadline). */
export interface IdleTime {
  timeRemaining(): number;
  readonly didTimeout: boolean;
}

/** The browser's idle callbacks and the member's input, as the scheduler uses them. */
export interface IdleSource {
  requestIdle(callback: (idle: IdleTime) => void): number;
  cancelIdle(handle: number): void;
  /** Calls the listener on each of the member's inputs; returns the way to stop listening. */
  onInput(listener: () => void): () => void;
}

/**
 * Idle periods are at most 50 ms; one between two frames (while something scrolls or moves) is
 * shorter. Work that cannot be split runs only in a period at least this long: one in which the
 * browser expects no frame to draw.
 */
export const FULL_IDLE_MS = 40;

/** Whether a piece of work that cannot be split may run in this idle period. */
export function fitsIdle(idle: IdleTime, needMs = FULL_IDLE_MS): boolean {
  return !idle.didTimeout && idle.timeRemaining() >= needMs;
}

/**
 * Runs `work` once, in an idle period with no frame expected (fitsIdle). An input of the
 * member's withdraws the waiting request and asks again, so the work never runs in a pause
 * between a finger's moves. Returns the way to cancel it (a screen that goes away).
 */
export function whenFullyIdle(work: () => void, source: IdleSource): () => void {
  let handle: number | undefined;
  let stopListening = (): void => undefined;
  const cancel = () => {
    if (handle !== undefined) source.cancelIdle(handle);
    handle = undefined;
    stopListening();
  };
  const ask = () => {
    handle = source.requestIdle((idle) => {
      handle = undefined;
      if (!fitsIdle(idle)) return ask();
      cancel();
      work();
    });
  };
  stopListening = source.onInput(() => {
    if (handle !== undefined) source.cancelIdle(handle);
    ask();
  });
  ask();
  return cancel;
}

/**
 * Runs `steps` in turn, each in an idle period of its own with no frame expected (whenFullyIdle):
 * work that would be one long task comes as several short ones, each asked for once the one
 * before has settled, and an input puts the next one off as above. Cancelling stops the steps
 * not run yet; a step that fails stops the rest.
 */
export function stepsWhenFullyIdle(steps: readonly (() => void | Promise<void>)[], source: IdleSource): () => void {
  let cancelled = false;
  let cancelWaiting = (): void => undefined;
  const runFrom = (index: number): void => {
    if (cancelled || index >= steps.length) return;
    cancelWaiting = whenFullyIdle(() => {
      void Promise.resolve()
        .then(steps[index])
        .then(() => runFrom(index + 1), () => undefined);
    }, source);
  };
  runFrom(0);
  return () => {
    cancelled = true;
    cancelWaiting();
  };
}

const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/** The browser's idle callbacks and input events; none where idle callbacks are missing. */
export function browserIdleSource(): IdleSource | undefined {
  if (typeof window.requestIdleCallback !== 'function') return undefined;
  return {
    requestIdle: (callback) => window.requestIdleCallback(callback),
    cancelIdle: (handle) => window.cancelIdleCallback(handle),
    onInput(listener) {
      const options = { capture: true, passive: true };
      for (const name of INPUTS) window.addEventListener(name, listener, options);
      return () => INPUTS.forEach((name) => window.removeEventListener(name, listener, options));
    },
  };
}
