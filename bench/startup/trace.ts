// Traces a page's start as the start-up benchmark opens it (fresh context, phone screen, 4x CPU)
// and prints where the main thread's time went up to the first screen, phase by phase, with the
// requests made before it. A tool for reading, not a benchmark: tracing itself costs time.
//
//   npx tsx startup/trace.ts <url or built folder> [runs] [trace.json]
//
// A folder is served as the benchmark serves the blank pages (staticServer.ts); a URL is opened
// as it is (the reference server serving app/dist, say).
//
// It prints the requests made before the first screen, start-up's phases (document, entry
// script, its evaluation, the first screen shown), the main thread's time by kind (script,
// compilation, style, layout, paint...) before and after the entry's evaluation, and the tasks
// over 2 ms. TRACE_JS=1 also samples the JavaScript (self time per function; costly: it slows
// the page down); with it, TRACE_INCLUSIVE=<n> lists the n functions with the most time
// including callees, and TRACE_TASKS=<n> the n heaviest functions of each task. Read the
// functions of an unminified build (`npx vite build --minify false --outDir <dir>` in app/).
import { writeFileSync } from 'node:fs';
import { launchChromium } from './chromium.ts';
import { fileURLToPath } from 'node:url';
import { phoneContext, PHONE, type FirstScreen } from './measure.ts';
import { serveStatic } from './staticServer.ts';

const PROBE = fileURLToPath(new URL('./firstScreenProbe.js', import.meta.url));
/**
 * The sampler joins only with TRACE_JS. Without it no ProfileChunk events arrive, and profile()
 * prints its heading over an empty list.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
  'blink',
  'netlog',
  'disabled-by-default-v8.compile',
  ...(process.env.TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

/**
 * One entry in Chromium's trace format. ts and dur are in microseconds, while the printed figures
 * and the probe's shownAt are in milliseconds, hence the factors of 1000 further down. ph 'X'
 * marks an event that carries its own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, any>;
}

/**
 * Records one page load in a browser of its own. The probe, the binding, the throttling and the
 * trace must all be in place before goto, or the start of the load would be missed or run at full
 * speed.
 */
async function traceOnce(url: string): Promise<{ shown: FirstScreen; events: TraceEvent[] }> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    let report: (result: FirstScreen) => void = () => {};
    const shown = new Promise<FirstScreen>((resolve) => (report = resolve));
    await page.exposeFunction('__reportFirstScreen', (result: FirstScreen) => report(result));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    const events: TraceEvent[] = [];
    // The trace comes back in batches, all gathered into the one array.
    cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
    await page.goto(url, { waitUntil: 'commit' });
    const result = await shown;
    // Keeps recording a little longer, so events still open when the probe reports can end and
    // enter the trace.
    await new Promise((done) => setTimeout(done, 300));
    // Subscribed before asking for the end, so the completion event cannot slip by. Every batch
    // has been delivered by the time it fires.
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    return { shown: result, events };
  } finally {
    await browser.close();
  }
}

/**
 * One decimal, padded to seven characters to line up columns. A missing time passed as NaN prints
 * as NaN.
 */
const r = (value: number): string => value.toFixed(1).padStart(7);

/**
 * Prints one run's report. The navigation event supplies both the zero of the time scale and the
 * process and thread taken as the main one, so everything after it depends on picking the right
 * navigation.
 */
function summarise(events: TraceEvent[], shownAt: number): void {
  // Prefers the main frame's navigation to an http address, as a trace may hold others, for
  // instance of the blank page a tab opens with; the first of any kind is the fallback.
  const navigation = events.find((event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame && event.args?.data?.documentLoaderURL?.startsWith('http'))
    ?? events.find((event) => event.name === 'navigationStart');
  if (!navigation) throw new Error('no navigationStart in the trace');
  const t0 = navigation.ts;
  // shownAt counts milliseconds from navigation start: 850 ms becomes t0 + 850,000 µs.
  const end = t0 + shownAt * 1000;
  const main = { pid: navigation.pid, tid: navigation.tid };
  const at = (ts: number): number => (ts - t0) / 1000;

  // Requests: sent, answered, finished, sizes.
  const requests = new Map<string, { url: string; sent: number; response?: number; finish?: number; encoded?: number; decoded?: number; priority?: string; mime?: string }>();
  // Joins the separate send, response and finish events by request id. A response whose sending
  // was not seen is dropped, and a second send under the same id starts the record afresh.
  for (const event of events) {
    const data = event.args?.data;
    if (!data?.requestId) continue;
    if (event.name === 'ResourceSendRequest') requests.set(data.requestId, { url: data.url, sent: at(event.ts), priority: data.priority });
    const request = requests.get(data.requestId);
    if (!request) continue;
    if (event.name === 'ResourceReceiveResponse') {
      request.response = at(event.ts);
      request.mime = data.mimeType;
    }
    if (event.name === 'ResourceFinish') {
      request.finish = at(event.ts);
      request.encoded = data.encodedDataLength;
      request.decoded = data.decodedBodyLength;
    }
  }
  console.log('requests (ms from navigation start; transferred / decoded bytes):');
  for (const request of [...requests.values()].sort((a, b) => a.sent - b.sent)) {
    // Requests sent after the first screen cannot have held it up. One sent earlier but finished
    // later stays in the list.
    if (request.sent > shownAt) continue;
    const path = new URL(request.url).pathname;
    console.log(`  ${r(request.sent)} → ${r(request.response ?? NaN)} → ${r(request.finish ?? NaN)}  ${String(request.encoded ?? '?').padStart(7)} / ${String(request.decoded ?? '?').padStart(7)}  ${request.priority ?? ''} ${path}`);
  }

  // Main thread: exclusive time per event name up to the first screen.
  const mainEvents = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined && event.ts >= t0 - 50_000 && event.ts <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time is an event's duration less that of its direct children. Because mainEvents is
  // sorted by start, longest first on a tie, a parent always comes before what it holds. A 10 ms
  // task holding a 6 ms script that holds a 2 ms layout gives 4, 4 and 2 ms.
  const self = new Map<string, number>();
  const stack: { event: TraceEvent; end: number; child: number }[] = [];
  // Pops the events that ended by the given time and books their own time.
  const close = (until: number): void => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      const own = (done.event.dur! - done.child) / 1000;
      self.set(done.event.name, (self.get(done.event.name) ?? 0) + own);
      // The parent is charged the child's full duration, which already includes the grandchildren,
      // so each level subtracts only its direct children.
      if (stack.length) stack.at(-1)!.child += done.event.dur!;
    }
  };
  for (const event of mainEvents) {
    // Finished events leave first, so whatever is then on top of the stack encloses the new event.
    close(event.ts);
    stack.push({ event, end: event.ts + event.dur!, child: 0 });
  }
  // No later event will push out those still open, so this empties the stack.
  close(Infinity);
  phases(events, mainEvents, requests, t0, shownAt);
  let busy = 0;
  // Tasks count whole: one that starts before the first screen and runs past it adds its full
  // length.
  for (const event of mainEvents) if (event.name === 'RunTask' && event.ts >= t0) busy += event.dur! / 1000;
  console.log(`main thread: ${busy.toFixed(1)} ms in tasks between navigation start and ${shownAt.toFixed(1)} ms; self time by event:`);
  for (const [name, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 22)) console.log(`  ${r(ms)}  ${name}`);

  // The longer tasks, in order, with what they hold.
  console.log('tasks over 2 ms (start, duration, the largest events inside):');
  // Durations are in microseconds, so 2000 is 2 ms, and the 700 below is 0.7 ms.
  for (const task of mainEvents.filter((event) => event.name === 'RunTask' && event.dur! > 2000 && event.ts >= t0)) {
    // Only events lying entirely within the task count. They keep their order by start time, so
    // the six printed are the earliest above 0.7 ms.
    const inside = mainEvents.filter((event) => event !== task && event.ts >= task.ts && event.ts + event.dur! <= task.ts + task.dur! && event.dur! > 700);
    // These wrappers span nearly the same time as what they wrap, and would use up the six places
    // without telling anything.
    const names = inside
      .filter((event) => !['v8.run', 'V8.Execute', 'ThreadControllerImpl::RunTask', 'RunTask'].includes(event.name))
      .slice(0, 6)
      .map((event) => {
        // Adds what explains the cost: dirty and total objects for a layout, the element count for
        // a style pass, the file name for a script.
        const extra =
          event.name === 'Layout' ? ` ${event.args?.beginData?.dirtyObjects}/${event.args?.beginData?.totalObjects} obj` : event.name === 'UpdateLayoutTree' ? ` ${event.args?.elementCount ?? ''} el` : event.name === 'EvaluateScript' || event.name.startsWith('v8.') ? ` ${String(event.args?.data?.url ?? event.args?.fileName ?? '').split('/').pop()}` : '';
        return `${event.name}${extra} ${(event.dur! / 1000).toFixed(1)}`;
      });
    console.log(`  ${r(at(task.ts))} ${r(task.dur! / 1000)}  ${names.join(' | ')}`);
  }
  profile(events, main, t0, end);
  const paints = events.filter((event) => event.name === 'firstContentfulPaint' || event.name === 'firstPaint');
  for (const paint of paints) console.log(`${paint.name} at ${at(paint.ts).toFixed(1)} ms`);
}

/** Self time per JS function (sampled) between navigation start and the first screen. */
function profile(events: TraceEvent[], main: { pid: number; tid: number }, t0: number, end: number): void {
  // Kept across chunks, since each chunk brings only the call tree nodes new to it while its
  // samples may refer to earlier ones.
  const nodes = new Map<number, { name: string; where: string; parent?: number }>();
  // A running clock in microseconds: set by the Profile event's start time, then moved on by each
  // sample's delta.
  let time = 0;
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let last: { node: number; ts: number } | undefined;
  const sampled: { ts: number; node: number; ms: number }[] = [];
  for (const event of events) {
    // Matched by process only, so profile events logged from another of its threads are still
    // read.
    if (event.pid !== main.pid) continue;
    if (event.name === 'Profile') time = event.args?.data?.startTime ?? time;
    if (event.name !== 'ProfileChunk') continue;
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const frame = node.callFrame;
      // The profiler counts lines from zero, hence the + 1. The parent id is what lets the loops
      // below walk up the call chain.
      nodes.set(node.id, { name: frame.functionName || '(anonymous)', where: `${String(frame.url).split('/').pop()}:${frame.lineNumber + 1}`, parent: node.parent });
    }
    const samples: number[] = data?.cpuProfile?.samples ?? [];
    const deltas: number[] = data?.timeDeltas ?? [];
    samples.forEach((node, index) => {
      time += deltas[index] ?? 0;
      // How long a sample lasted is known only when the next one arrives, so the time goes to the
      // previous node. With samples at 100 and 350 µs, the first gets 0.25 ms; the very last gets
      // none.
      if (last && last.ts >= t0 && last.ts <= end) {
        sampled.push({ ts: last.ts, node: last.node, ms: (time - last.ts) / 1000 });
        const info = nodes.get(last.node);
        const key = info ? `${info.name} ${info.where}` : String(last.node);
        self.set(key, (self.get(key) ?? 0) + (time - last.ts) / 1000);
        // A set, so a recursive function that appears several times in one chain is credited once
        // per sample.
        const chain = new Set<string>();
        for (let id: number | undefined = last.node; id !== undefined; id = nodes.get(id)?.parent) {
          const at = nodes.get(id);
          if (at) chain.add(`${at.name} ${at.where}`);
        }
        for (const name of chain) inclusive.set(name, (inclusive.get(name) ?? 0) + (time - last.ts) / 1000);
      }
      last = { node, ts: time };
    });
  }
  // Assigns samples to the tasks they fall in, using the same 2 ms threshold as the task list
  // above.
  if (process.env.TRACE_TASKS) {
    const tasks = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.name === 'RunTask' && (event.dur ?? 0) > 2000 && event.ts >= t0 && event.ts <= end);
    for (const task of tasks) {
      const within = new Map<string, number>();
      for (const sample of sampled) {
        if (sample.ts < task.ts || sample.ts > task.ts + task.dur!) continue;
        const chain = new Set<string>();
        for (let id: number | undefined = sample.node; id !== undefined; id = nodes.get(id)?.parent) {
          const info = nodes.get(id);
          // Keeps only frames from files whose name contains index- or probe, and shortens the key
          // to name and line, as in mount:120.
          if (info && /index-|probe/.test(info.where)) chain.add(`${info.name}:${info.where.split(':')[1]}`);
        }
        // This is inclusive time: a caller and its callee both get the sample, so the figures of
        // one task can add up to more than its length.
        for (const name of chain) within.set(name, (within.get(name) ?? 0) + sample.ms);
      }
      const top = [...within.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TRACE_TASKS));
      console.log(`task at ${((task.ts - t0) / 1000).toFixed(1)} (${(task.dur! / 1000).toFixed(1)} ms): ${top.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ')}`);
    }
  }
  console.log('JS self time by function (sampled):');
  for (const [name, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${r(ms)}  ${name}`);
  if (process.env.TRACE_INCLUSIVE) {
    console.log('JS inclusive time by function (sampled):');
    for (const [name, ms] of [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TRACE_INCLUSIVE))) console.log(`  ${r(ms)}  ${name}`);
  }
}

/**
 * The first matching pattern decides the kind. Most patterns match by prefix; Layout ends in $ so
 * that other names starting with it, such as LayoutShift, are not counted as layout.
 */
const CATEGORY: [RegExp, string][] = [
  [/^(V8\.GC|MajorGC|MinorGC|V8\.GC_|BlinkGC|CppGC)/, 'gc'],
  [/^(v8\.compile|V8\.Compile|V8\.ParseFunction|V8\.ParseProgram|V8\.CompileIgnition|V8\.CompileCode|V8\.CompileLazy|v8\.parseOnBackground|V8\.CollectSourcePositions|V8\.OffThreadFinalization|V8\.CompileStreamed|V8\.FinalizeCompile|FlushInstructionCache)/, 'compile'],
  [/^(Layout$|LocalFrameView::performLayout|LayoutView)/, 'layout'],
  [/^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle|Blink\.Style)/, 'style'],
  [/^(ParseAuthorStyleSheet|CSSParserImpl)/, 'css parse'],
  [/^(Paint|PrePaint|Layerize|UpdateLayer|Blink\.Paint|Blink\.PrePaint|Commit|PaintArtifact|Blink\.CompositingInputs|Blink\.Layerize)/, 'paint'],
  [/^(ParseHTML|HTMLDocumentParser)/, 'html'],
  [/^(FunctionCall|EvaluateScript|v8\.evaluateModule|RunMicrotasks|TimerFire|FireAnimationFrame|v8\.callFunction|v8\.run|V8\.Execute|EventDispatch)/, 'script'],
];
const categoryOf = (name: string): string | undefined => CATEGORY.find(([pattern]) => pattern.test(name))?.[1];

/** Start-up's phases, and the main thread's time by kind before and after the entry's evaluation. */
function phases(events: TraceEvent[], mainEvents: TraceEvent[], requests: Map<string, { url: string; sent: number; response?: number; finish?: number }>, t0: number, shownAt: number): void {
  const at = (ts: number): number => (ts - t0) / 1000;
  const all = [...requests.values()];
  // Maps keep insertion order, so this is the first request the trace recorded, taken as the
  // document.
  const doc = all[0];
  // Relies on the build naming its entry assets/index-<hash>.js. With other names the entry and
  // style sheet rows print NaN.
  const entry = all.find((request) => /\/assets\/index-[^/]+\.js$/.test(request.url));
  const css = all.find((request) => /\/assets\/index-[^/]+\.css$/.test(request.url));
  // The first module evaluation after navigation start is taken as the entry's. mainEvents stops
  // at the first screen, so a later one is not found.
  const evaluation = mainEvents.find((event) => event.name === 'v8.evaluateModule' && event.ts >= t0);
  const evalEnd = evaluation ? at(evaluation.ts + evaluation.dur!) : NaN;
  const line = (label: string, value: number | undefined) => console.log(`  ${label.padEnd(34)} ${r(value ?? NaN)}`);
  console.log('phases (ms from navigation start):');
  line('document answered', doc?.response);
  line('entry script requested', entry?.sent);
  line('style sheet loaded', css?.finish);
  line('entry script loaded', entry?.finish);
  line('entry evaluation starts', evaluation ? at(evaluation.ts) : NaN);
  line('entry evaluation ends', evalEnd);
  line('first screen shown', shownAt);
  // Time by kind: each event's own time goes to the kind of its nearest classified ancestor.
  const before = new Map<string, number>();
  const after = new Map<string, number>();
  // The same stack walk as in summarise, but each open event also carries its kind for its
  // children to inherit.
  const stack: { end: number; kind: string; child: number; event: TraceEvent }[] = [];
  const close = (until: number): void => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      const own = (done.event.dur! - done.child) / 1000;
      // An event falls wholly on one side, by its start. When no evaluation was found, everything
      // counts as before.
      const bucket = at(done.event.ts) < (evaluation ? at(evaluation.ts) : Infinity) ? before : after;
      if (at(done.event.ts) >= 0 && at(done.event.ts) <= shownAt) bucket.set(done.kind, (bucket.get(done.kind) ?? 0) + own);
      if (stack.length) stack.at(-1)!.child += done.event.dur!;
    }
  };
  for (const event of mainEvents) {
    close(event.ts);
    // An unclassified event inside a layout counts as layout; one with no classified ancestor,
    // such as a bare RunTask, counts as other.
    const kind = categoryOf(event.name) ?? stack.at(-1)?.kind ?? 'other';
    stack.push({ event, end: event.ts + event.dur!, child: 0, kind });
  }
  close(Infinity);
  // Must name each kind used in CATEGORY, plus other. One left out would still enter the busy sum
  // but have no row.
  const kinds = ['script', 'compile', 'gc', 'style', 'css parse', 'layout', 'paint', 'html', 'other'];
  console.log(`  main thread by kind             before evaluation | from evaluation to shown`);
  for (const kind of kinds) console.log(`    ${kind.padEnd(30)} ${r(before.get(kind) ?? 0)}          ${r(after.get(kind) ?? 0)}`);
  const sum = (map: Map<string, number>) => [...map.values()].reduce((a, b) => a + b, 0);
  console.log(`    ${'busy'.padEnd(30)} ${r(sum(before))}          ${r(sum(after))}`);
  // Idle is the span less its busy time. If evaluation starts at 400 ms with 150 busy before it,
  // 250 were idle; if the screen shows at 900 with 420 busy after, 900 - 400 - 420 = 80 were idle.
  console.log(`    ${'idle'.padEnd(30)} ${r((evaluation ? at(evaluation.ts) : 0) - sum(before))}          ${r(shownAt - (evaluation ? at(evaluation.ts) : 0) - sum(after))}`);
}

const [target, runsText, file] = process.argv.slice(2);
if (!target) throw new Error('usage: tsx startup/trace.ts <url or built folder> [runs] [trace.json]');
/**
 * Anything not starting with http: or https: is taken as a folder and gets a server of its own,
 * stopped in the finally block.
 */
const served = /^https?:/.test(target) ? undefined : await serveStatic(target);
const url = served?.url ?? target;
try {
  // One run unless told otherwise, each in a new browser, so nothing cached carries over.
  for (let run = 0; run < Number(runsText ?? 1); run++) {
    const { shown, events } = await traceOnce(url);
    console.log(`\n=== ${target}: first screen shown at ${shown.shownAt.toFixed(1)} ms`);
    summarise(events, shown.shownAt);
    // The run number goes in before the extension: trace.json becomes trace-0.json, then
    // trace-1.json. Only a name ending in .json gets one.
    if (file) writeFileSync(file.replace(/\.json$/, `-${run}.json`), JSON.stringify({ traceEvents: events }));
  }
} finally {
  await served?.stop();
}
