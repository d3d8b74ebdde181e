/**
 * The garbage collections in a trace (the `v8.gc` and `devtools.timeline` categories): how many
 * of each kind, the longest and their sum on the page's main thread. A scavenge (young generation)
 * costs a millisecond or two; a mark-compact (the whole heap, the page's DOM included) is the long
 * task of a scroll, and its incremental marking steps run inside the frames' tasks before it.
 */
export const GC_TRACE_CATEGORIES = ['devtools.timeline', 'v8', 'v8.gc', 'disabled-by-default-v8.gc', 'cppgc', 'disabled-by-default-cppgc'];

interface TraceEvent {
  name: string;
  ph: string;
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
