/** The part of the browser's task scheduler used here (missing where the browser has none). */
export interface TaskScheduler {
  yield?: () => Promise<void>;
}

const pageScheduler = (): TaskScheduler | undefined => (globalThis as { scheduler?: TaskScheduler }).scheduler;

/**
 * Ends the current task and settles at the start of a new one, so that long start-up work is
 * several short tasks instead of one long one: input and the browser's own work can run in
 * between. `scheduler.yield()` puts the continuation ahead of other queued tasks; where it is
 * missing, a message on a channel of our own is a task that no timer clamping delays.
 * Settles only after the current task's own promise callbacks have run, and several yields resume
 * in the order they were asked for.
 */
export function yieldToMain(scheduler: TaskScheduler | undefined = pageScheduler()): Promise<void> {
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}
