/**
 * The garbage collections in a trace (the `v8.gc` and `devtools.timeline` categories): how many
 * of each kind, the longest and their sum on the page's main thread. A scavenge (young generation)
 * costs a millisecond or two; a mark-compact (the whole heap, the page's DOM included) is the long
 * task of a scroll, and its incremental marking steps run inside the frames' tasks before it.
 */
export const GC_TRACE_CATEGORIES = ['devtools.timeline', 'v8', 'v8.gc', 'disabled-by-default-v8.gc', 'cppgc', 'disabled-by-default-cppgc'];
/** With the main thread's tasks (`RunTask`, the frames' commits) and the script's microtasks, for `summariseTasks`. */
export const TASK_TRACE_CATEGORIES = [...GC_TRACE_CATEGORIES, 'disabled-by-default-devtools.timeline', 'v8.execute'];

interface TraceEvent {
  name: string;
  ph: string;
  ts?: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { type?: string; value?: { reason?: string }; name?: string };
}

/** The events counted, by the trace's names: a scavenge, a full collection, and marking steps. */
const KINDS = { scavenge: 'MinorGC', markCompact: 'MajorGC', markingStep: 'V8.GC_MC_INCREMENTAL' } as const;
type Kind = keyof typeof KINDS;
export type GcSummary = Record<Kind, { count: number; longestMs: number; totalMs: number }> & {
  /** Each mark-compact: how long, and how it was finished (in a task of its own, or inside the page's script). */
  markCompacts: string[];
  /** Why each incremental marking started: the JS heap's limit, or the page's whole heap (the DOM's included). */
  markingStarted: string[];
};

export function summariseGc(trace: { traceEvents: readonly TraceEvent[] }): GcSummary {
  const events = trace.traceEvents;
  // The renderer's main thread: where the page's frames run (CrRendererMain).
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = (e: TraceEvent) => !main || (e.pid === main.pid && e.tid === main.tid);
  const summary = {
    markCompacts: events.filter((e) => e.name === KINDS.markCompact && e.ph === 'X' && onMain(e)).map((e) => `${Math.round((e.dur ?? 0) / 1000)} ms, ${e.args?.type ?? '?'}`),
    markingStarted: events.filter((e) => e.name === 'V8.GCIncrementalMarkingStart' && onMain(e)).map((e) => e.args?.value?.reason ?? '?'),
  } as GcSummary;
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const durations = events.filter((e) => e.name === KINDS[kind] && e.ph === 'X' && onMain(e)).map((e) => (e.dur ?? 0) / 1000);
    summary[kind] = {
      count: durations.length,
      longestMs: +Math.max(0, ...durations).toFixed(1),
      totalMs: +durations.reduce((a, b) => a + b, 0).toFixed(1),
    };
  }
  return summary;
}

/** What a task of the main thread spent its time on, by the trace's event names (an event inside another of its part counted once, with it). */
const PARTS = {
  script: ['EventDispatch', 'FireAnimationFrame', 'TimerFire', 'FunctionCall', 'RunMicrotasks'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
  gc: ['MinorGC', 'MajorGC'],
} as const;
type Part = keyof typeof PARTS;

export interface TaskSummary {
  /** The main thread's tasks while scrolling: how many, and their time in all. */
  tasks: number;
  busyMs: number;
  /** Each part's time in all tasks (a part inside another, such as a layout forced by script, counts in both). */
  parts: Record<Part, number>;
  /** The tasks over 50 ms: how long, and what was in them. */
  over50Ms: string[];
}

/** The main thread's tasks in a trace with the `devtools.timeline` category, and what the longest held. */
export function summariseTasks(trace: { traceEvents: readonly TraceEvent[] }): TaskSummary {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid))).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const partOf = new Map<string, Part>();
  for (const part of Object.keys(PARTS) as Part[]) for (const name of PARTS[part]) partOf.set(name, part);
  const empty = (): Record<Part, number> => ({ script: 0, style: 0, layout: 0, paint: 0, gc: 0 });
  const parts = empty();
  const over50Ms: string[] = [];
  // The events come in time order, so each task's own events follow it.
  let at = 0;
  for (const task of tasks) {
    const start = task.ts ?? 0;
    const end = start + (task.dur ?? 0);
    const own = empty();
    // Where the last event counted for each part ends: one inside it (a microtask inside an event's
    // dispatch) is counted with it already.
    const counted = empty();
    while (at < onMain.length && (onMain[at]!.ts ?? 0) < start) at += 1;
    for (let i = at; i < onMain.length && (onMain[i]!.ts ?? 0) < end; i += 1) {
      const event = onMain[i]!;
      const part = partOf.get(event.name);
      if (!part || (event.ts ?? 0) < counted[part]) continue;
      own[part] += (event.dur ?? 0) / 1000;
      counted[part] = (event.ts ?? 0) + (event.dur ?? 0);
    }
    for (const part of Object.keys(own) as Part[]) parts[part] += own[part];
    if ((task.dur ?? 0) > 50_000) {
      const held = (Object.keys(own) as Part[]).filter((part) => own[part] >= 1).map((part) => `${part} ${Math.round(own[part])}`);
      over50Ms.push(`${Math.round((task.dur ?? 0) / 1000)} ms (${held.join(', ') || 'nothing named'})`);
    }
  }
  for (const part of Object.keys(parts) as Part[]) parts[part] = Math.round(parts[part]);
  return { tasks: tasks.length, busyMs: Math.round(tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0) / 1000), parts, over50Ms };
}
