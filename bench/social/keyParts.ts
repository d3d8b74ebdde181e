// What each key of a typing trace (BENCH_TRACE) cost the page's main thread, in parts: the key's
// own task (the key events, the field's editing, the input event and the screen's update, the
// style and layout done inside it), any other task before its frame, and the frame (animation
// frame callbacks, style, layout, pre-paint, paint, layerize, commit), until the probe's task
// posted from that frame has run.
//   npx tsx social/keyParts.ts <trace.json> [...]    (in bench/)

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time in the event (without time the thread was descheduled or throttled). */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** The parts of one key, in ms, as the trace saw them (tracing slows every part down). */
export interface KeyParts {
  key: number;
  /** From the key's task start until the probe's task after its frame ran. */
  total: number;
  /**
   * The main thread's own time in the tasks from the key's until its frame's (thread time: what
   * the page computed, without the waits a loaded machine or the CPU throttling put in; a figure
   * that moves less with the machine's load, to compare two builds by).
   */
  cpu: number;
  keyTask: number;
  /** The key's task by part: keydown, beforeinput, input (listeners, the screen's update), style and layout inside it. */
  inKey: Record<string, number>;
  /** Other tasks run between the key's task and its frame. */
  between: number;
  frame: number;
  inFrame: Record<string, number>;
}

const KEY_EVENTS = ['keydown', 'keypress', 'beforeinput', 'textInput', 'input', 'keyup'];
const FRAME_PARTS = ['FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'IntersectionObserverController::computeIntersections', 'PrePaint', 'Paint', 'Layerize', 'Commit'];
const ms = (us: number) => +(us / 1000).toFixed(2);

/** The renderer's main thread that handled keys. */
function mainThread(events: readonly TraceEvent[]): TraceEvent[] {
  const keyDispatch = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  if (!keyDispatch) return [];
  return events.filter((e) => e.pid === keyDispatch.pid && e.tid === keyDispatch.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
}

const inside = (outer: TraceEvent, e: TraceEvent) => e.ts >= outer.ts && e.ts + e.dur! <= outer.ts + outer.dur! && e !== outer;

export function keyParts(events: readonly TraceEvent[]): KeyParts[] {
  const main = mainThread(events);
  const tasks = main.filter((e) => e.name === 'RunTask');
  const of = (task: TraceEvent) => main.filter((e) => inside(task, e));
  const parts: KeyParts[] = [];
  tasks.forEach((task, index) => {
    const within = of(task);
    const keydown = within.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
    if (!keydown) return;
    // Each event with what it dispatched inside it (keypress holds textInput and the editing).
    const dispatches = within.filter((e) => e.name === 'EventDispatch');
    const outermost = dispatches.filter((e) => !dispatches.some((d) => inside(d, e)));
    const keyEnd = Math.max(...outermost.filter((e) => KEY_EVENTS.includes(e.args?.data?.type ?? '')).map((e) => e.ts + e.dur!));
    const inKey: Record<string, number> = {};
    for (const type of KEY_EVENTS) {
      const time = outermost.filter((e) => e.args?.data?.type === type).reduce((sum, e) => sum + e.dur!, 0);
      if (time) inKey[type] = ms(time);
    }
    // The frame: the key's own task when the browser dispatched the key at the start of a frame
    // (input queued while the main thread was busy), else the first later task with the
    // animation frame callbacks (the probe asked for one).
    const frameHere = within.find((e) => e.name === 'FireAnimationFrame' && e.ts >= keyEnd);
    const keyUntil = frameHere ? frameHere.ts : task.ts + task.dur!;
    // Style and layout worked out in the key's task, outside its event listeners and before its
    // frame; inside a listener they count with it.
    for (const name of ['UpdateLayoutTree', 'Layout']) {
      const time = within.filter((e) => e.name === name && e.ts < keyUntil && !dispatches.some((d) => inside(d, e))).reduce((sum, e) => sum + e.dur!, 0);
      if (time) inKey[name] = ms(time);
    }
    let frameIndex = index + (frameHere ? 0 : 1);
    while (frameIndex < tasks.length && !of(tasks[frameIndex]!).some((e) => e.name === 'FireAnimationFrame' && (frameIndex > index || e.ts >= keyEnd))) frameIndex += 1;
    const frame = tasks[frameIndex];
    if (!frame) return;
    const frameStart = frameHere ? frameHere.ts : frame.ts;
    const inFrameEvents = of(frame).filter((e) => e.ts >= frameStart);
    const inFrame: Record<string, number> = {};
    // Top-level parts only (a layout forced inside a frame callback counts with the callback, a
    // paint inside a paint once).
    let openUntil = -Infinity;
    for (const e of inFrameEvents) {
      if (!FRAME_PARTS.includes(e.name) || e.ts < openUntil) continue;
      openUntil = e.ts + e.dur!;
      const name = e.name.replace('IntersectionObserverController::computeIntersections', 'intersections');
      inFrame[name] = ms((inFrame[name] ?? 0) * 1000 + e.dur!);
    }
    const between = tasks.slice(index + 1, frameIndex).reduce((sum, t) => sum + t.dur!, 0);
    const probe = tasks.slice(frameIndex + 1).find((t) => of(t).some((e) => e.name === 'RunPostTaskCallback'));
    const end = probe ? probe.ts + probe.dur! : frame.ts + frame.dur!;
    const keyTask = keyUntil - task.ts;
    const cpu = tasks.slice(index, frameIndex + 1).reduce((sum, t) => sum + (t.tdur ?? t.dur!), 0);
    parts.push({ key: parts.length, total: ms(end - task.ts), cpu: ms(cpu), keyTask: ms(keyTask), inKey, between: ms(between), frame: ms(frame.ts + frame.dur! - frameStart), inFrame });
  });
  return parts;
}

/** The median of each part over the keys given. */
export function medianParts(keys: readonly KeyParts[]): Record<string, number> {
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : 0;
  };
  const names = new Set(keys.flatMap((k) => [...Object.keys(k.inKey).map((n) => `key:${n}`), ...Object.keys(k.inFrame).map((n) => `frame:${n}`)]));
  const out: Record<string, number> = {
    total: median(keys.map((k) => k.total)),
    cpu: median(keys.map((k) => k.cpu)),
    keyTask: median(keys.map((k) => k.keyTask)),
    between: median(keys.map((k) => k.between)),
    frame: median(keys.map((k) => k.frame)),
  };
  for (const name of names) {
    const [where, part] = name.split(':') as ['key' | 'frame', string];
    out[name] = median(keys.map((k) => (where === 'key' ? k.inKey : k.inFrame)[part] ?? 0));
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, +v.toFixed(2)]));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { readFileSync } = await import('node:fs');
  for (const file of process.argv.slice(2)) {
    const trace = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    const keys = keyParts(Array.isArray(trace) ? trace : trace.traceEvents ?? []);
    const slowest = [...keys].sort((a, b) => b.total - a.total).slice(0, Math.max(1, Math.ceil(keys.length * 0.1)));
    const line = (parts: Record<string, number>) => Object.entries(parts).map(([name, time]) => `${name} ${time}`).join(', ');
    console.log(`\n${file}: ${keys.length} keys`);
    console.log(`  median of every key: ${line(medianParts(keys))}`);
    console.log(`  median of the slowest ${slowest.length} (p90 and up): ${line(medianParts(slowest))}`);
    for (const k of slowest) console.log(`  key ${k.key}: total ${k.total}; key task ${k.keyTask} (${line(k.inKey)}); between ${k.between}; frame ${k.frame} (${line(k.inFrame)})`);
  }
}
