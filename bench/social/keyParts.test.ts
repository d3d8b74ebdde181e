import { describe, expect, it } from 'vitest';
import { keyParts, type TraceEvent } from './keyParts.ts';

// A trace's events on one thread, times in ms (the trace's are in µs).
const at = (name: string, ts: number, dur: number, type?: string): TraceEvent => ({ name, ph: 'X', ts: ts * 1000, dur: dur * 1000, pid: 1, tid: 1, ...(type ? { args: { data: { type } } } : {}) });
const keyEvents = (start: number) => [
  at('RunTask', start, 10),
  at('EventDispatch', start, 1, 'keydown'),
  at('EventDispatch', start + 1, 6, 'keypress'),
  at('EventDispatch', start + 1.5, 5, 'textInput'),
  at('EventDispatch', start + 4, 3, 'input'),
  at('Layout', start + 7.5, 2),
];
// (a paint holds paints of its own, and a frame callback may force a layout)
const frame = (start: number) => [at('FireAnimationFrame', start, 1), at('Layout', start + 0.5, 0.2), at('Paint', start + 1, 2), at('Paint', start + 1.5, 1), at('Commit', start + 3, 1)];
const probe = (start: number) => [at('RunTask', start, 0.5), at('RunPostTaskCallback', start, 0.5)];

describe('keyParts', () => {
  it.each([
    {
      case: 'the frame in a task after the key, another task between',
      events: [...keyEvents(0), at('RunTask', 12, 2), at('RunTask', 16, 5), ...frame(16), ...probe(22)],
      want: { total: 22.5, cpu: 17, keyTask: 10, between: 2, frame: 5, inKey: { keydown: 1, keypress: 6, Layout: 2 }, inFrame: { FireAnimationFrame: 1, Paint: 2, Commit: 1 } },
    },
    {
      // The browser held the key until the next frame began and handled both in one task.
      case: 'the frame inside the key task, after the key events',
      events: [at('RunTask', 0, 14), ...keyEvents(0).slice(1), ...frame(10), ...probe(15)],
      want: { total: 15.5, cpu: 14, keyTask: 10, between: 0, frame: 4, inKey: { keydown: 1, keypress: 6, Layout: 2 }, inFrame: { FireAnimationFrame: 1, Paint: 2, Commit: 1 } },
    },
  ])('$case', ({ events, want }) => {
    expect(keyParts(events)).toEqual([{ key: 0, ...want }]);
  });

  it('counts each key of a trace once', () => {
    const events = [...keyEvents(0), at('RunTask', 16, 5), ...frame(16), ...probe(22), ...keyEvents(40), at('RunTask', 50, 5), ...frame(50), ...probe(56)];
    expect(keyParts(events).map((k) => [k.key, k.keyTask, k.total])).toEqual([
      [0, 10, 22.5],
      [1, 10, 16.5],
    ]);
  });
});
