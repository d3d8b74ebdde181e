/**
 * Lighthouse's simulated LCP of a saved run (BENCH_ARTIFACTS), node by node: every request and
 * main-thread task the simulation counts towards the largest paint, with its simulated start and
 * end, in both of the simulation's graphs (optimistic and pessimistic; LCP is their mean).
 * `npx tsx lighthouse/simulated.ts <run.json> [optimistic|pessimistic]`
 */
import { readFileSync } from 'node:fs';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

const [file, only] = process.argv.slice(2);
const saved = JSON.parse(readFileSync(file!, 'utf8'));
/**
 * The saved file keeps the artifact names Trace, DevtoolsLog and GatherContext; the computed
 * metric takes them in camel case, with URL unchanged.
 */
const data = {
  trace: saved.Trace,
  devtoolsLog: saved.DevtoolsLog,
  gatherContext: saved.GatherContext,
  settings: saved.settings,
  URL: saved.URL,
};
type Timing = { startTime: number; endTime: number };
type Node = { type: string; id: string; request?: { url: string; transferSize: number; priority: string; resourceType?: string }; event?: { dur: number }; childEvents?: { name: string; args?: { data?: { url?: string } } }[] };
/**
 * The context needs only a cache for computed artifacts here; an empty Map makes everything be
 * worked out from the saved data.
 */
const result = (await LanternLargestContentfulPaint.request(data, { computedCache: new Map() } as never)) as unknown as {
  timing: number;
  optimisticEstimate: { timeInMs: number; nodeTimings: Map<Node, Timing> };
  pessimisticEstimate: { timeInMs: number; nodeTimings: Map<Node, Timing> };
};
console.log(`LCP ${Math.round(result.timing)} ms: optimistic ${Math.round(result.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(result.pessimisticEstimate.timeInMs)}`);

function describe(node: Node): string {
  if (node.type === 'network') {
    const r = node.request!;
    return `net ${String(r.transferSize).padStart(6)} ${(r.priority ?? '').padEnd(8)} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`;
  }
  const names = new Map<string, number>();
  // The pattern is unanchored, so a name that merely contains one of these words, such as
  // PrePaint, is counted too, under its own full name.
  for (const e of node.childEvents ?? []) if (/EvaluateScript|FunctionCall|Layout|Paint|ParseHTML|TimerFire|FireAnimationFrame|XHRReadyStateChange|v8.compile|RunMicrotasks/.test(e.name)) names.set(e.name, (names.get(e.name) ?? 0) + 1);
  // Cut to what follows the last slash, with each script named once however often the task
  // evaluated it.
  const urls = [...new Set((node.childEvents ?? []).filter((e) => e.name === 'EvaluateScript').map((e) => e.args?.data?.url?.replace(/^.*\//, '')))];
  // Trace durations are in microseconds, so a dur of 12400 prints as 12 ms. This is the time
  // recorded in the run, whereas the start and end columns hold simulated times.
  return `cpu ${String(Math.round((node.event?.dur ?? 0) / 1000)).padStart(4)} ms observed  ${[...names].map(([k, v]) => `${k}x${v}`).join(' ')} ${urls.join(',')}`;
}

for (const kind of ['optimistic', 'pessimistic'] as const) {
  // Another word as second argument matches neither graph, so only the LCP line above is printed.
  if (only && only !== kind) continue;
  const estimate = kind === 'optimistic' ? result.optimisticEstimate : result.pessimisticEstimate;
  console.log(`\n${kind}: ${Math.round(estimate.timeInMs)} ms`);
  const rows = [...estimate.nodeTimings].sort((a, b) => a[1].startTime - b[1].startTime);
  for (const [node, t] of rows) console.log(`${String(Math.round(t.startTime)).padStart(6)} ${String(Math.round(t.endTime)).padStart(6)}  ${describe(node)}`);
}
