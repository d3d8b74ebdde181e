/*
 * Runs `DevPush` with a fake stream, a fake fetch and a map for storage, so a test decides when
 * events arrive and how a connection fails. `setup` wires these together, and the stream under
 * test is reached through the list `FakeEventSource` keeps of its instances. The main cases follow
 * the push id: registered once, reused when kept, replaced once when the server refuses it. The
 * remaining ones cover iOS registration, the badge and the sound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AndroidPushEvent } from '../types.ts';
import { DEV_PUSH_ID_KEY, DevPush, type PushEventSource } from './push.ts';

const DEV_BASE = 'http://127.0.0.1:8080/dev';

/**
 * `DevPush` constructs its stream itself, so instances record themselves in a static list where
 * the tests can find them and count reconnects.
 */
class FakeEventSource implements PushEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((message: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readyState = 0;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  emit(data: string): void {
    // An event can only arrive on an open stream, hence state 1 (OPEN) before the handler is
    // called.
    this.readyState = 1;
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** A dropped connection (EventSource retries) or a refused stream (it gives up). */
  fail(refused: boolean): void {
    // The state must be set before `onerror` runs, because the handler in `DevPush` reads it to
    // tell the cases apart: 2 (CLOSED) means refused for good, 0 (CONNECTING) means a retry is
    // under way.
    this.readyState = refused ? 2 : 0;
    this.onerror?.(new Event('error'));
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
}

/**
 * `map` is returned beside the storage methods so that tests can inspect what was kept. `getItem`
 * gives null for a missing key, as real Storage does.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  };
}

function setup(options: { kept?: string; regids?: string[]; refuse?: boolean } = {}) {
  // Copied because `shift` below uses up one id per registration. With the default list the first
  // registration gets `dev-first` and a second would get `dev-second`.
  const regids = [...(options.regids ?? ['dev-first', 'dev-second'])];
  const fetch = vi.fn(async (_input: string | URL | Request, _init?: RequestInit) =>
    options.refuse
      ? Response.json({ statusCode: 400, message: 'body/senderId is required' }, { status: 400 })
      : Response.json({ regid: regids.shift() }),
  );
  const storage = memoryStorage(options.kept ? { [DEV_PUSH_ID_KEY]: options.kept } : {});
  // The key is set before this point when `kept` is given, so registration finds an id and skips
  // the server.
  const push = new DevPush(DEV_BASE, { EventSource: FakeEventSource, fetch: fetch as typeof globalThis.fetch, storage });
  const events: AndroidPushEvent[] = [];
  return { push, fetch, storage, events, onEvent: (event: AndroidPushEvent) => void events.push(event) };
}

const lastSource = () => FakeEventSource.opened.at(-1) as FakeEventSource;

// The list is static and would otherwise carry streams into the next test, upsetting the length
// checks and `lastSource`.
afterEach(() => {
  FakeEventSource.opened = [];
  vi.unstubAllGlobals();
});

describe('DevPush.registerAndroid', () => {
  it('registers once, keeps the push id and streams every event to the handler', async () => {
    const { push, fetch, storage, events, onEvent } = setup();
    await push.registerAndroid('1234567890', onEvent);

    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${DEV_BASE}/push/register`);
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ senderId: '1234567890' });
    expect(storage.map.get(DEV_PUSH_ID_KEY)).toBe('dev-first');
    expect(lastSource().url).toBe(`${DEV_BASE}/push/stream/dev-first`);

    // The fake calls the handler synchronously, so the events can be compared right after the two
    // calls.
    lastSource().emit('{"event":"registered","regid":"dev-first"}');
    lastSource().emit('{"event":"message","payload":{"detail":{"what":"DATING"}}}');
    expect(events).toEqual([
      { event: 'registered', regid: 'dev-first' },
      { event: 'message', payload: { detail: { what: 'DATING' } } },
    ]);
  });

  it('keeps the same push id across launches, without registering again', async () => {
    const { push, fetch, onEvent } = setup({ kept: 'dev-kept' });
    await push.registerAndroid('1234567890', onEvent);
    expect(fetch).not.toHaveBeenCalled();
    expect(lastSource().url).toBe(`${DEV_BASE}/push/stream/dev-kept`);
  });

  it('drops data that is not an event object', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push, events, onEvent } = setup();
    await push.registerAndroid('1', onEvent);
    // The first string fails to parse; the second is valid JSON but has no `event` string. Both
    // are dropped with a warning, silenced above, and neither reaches the handler.
    lastSource().emit('not json');
    lastSource().emit('{"regid":"x"}');
    expect(events).toEqual([]);
  });

  it('leaves a dropped connection to the reconnects of EventSource', async () => {
    const { push, fetch, onEvent } = setup();
    await push.registerAndroid('1', onEvent);
    // State 0 makes the error handler return at once, so no second stream is opened and no further
    // registration is sent.
    lastSource().fail(false);
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('registers anew when the server refuses a kept push id it no longer knows', async () => {
    const { push, fetch, storage, onEvent } = setup({ kept: 'dev-forgotten', regids: ['dev-new'] });
    await push.registerAndroid('1', onEvent);
    lastSource().fail(true);
    // The new registration runs in promises after `onerror` has returned, so the second stream has
    // to be waited for. The single fetch checked below is that registration, since the kept id
    // needed none at launch.
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(2));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(storage.map.get(DEV_PUSH_ID_KEY)).toBe('dev-new');
    expect(lastSource().url).toBe(`${DEV_BASE}/push/stream/dev-new`);
  });

  it('reports an error event, without looping, when a just-registered id is refused', async () => {
    const { push, fetch, events, onEvent } = setup();
    await push.registerAndroid('1', onEvent);
    lastSource().fail(true);
    // The id came from this very registration, so another attempt could be refused in the same way
    // without end. The error is reported synchronously, which is why nothing is awaited here.
    expect(events).toEqual([{ event: 'error', msg: expect.stringContaining('refused') }]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('rejects with the server message when registration fails, and keeps nothing', async () => {
    const { push, storage, onEvent } = setup({ refuse: true });
    // The rejection comes before the id is stored and before a stream is opened, as the next two
    // checks confirm.
    await expect(push.registerAndroid('', onEvent)).rejects.toThrow('body/senderId is required');
    expect(storage.map.has(DEV_PUSH_ID_KEY)).toBe(false);
    expect(FakeEventSource.opened).toHaveLength(0);
  });

  it('closes the earlier stream when registering again in the same run', async () => {
    const { push, onEvent } = setup({ kept: 'dev-kept' });
    await push.registerAndroid('1', onEvent);
    const first = lastSource();
    // The kept id is used again, yet a new stream is opened with the new handler. Closing the
    // first keeps events from being delivered twice.
    await push.registerAndroid('1', onEvent);
    expect(first.closed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});

describe('DevPush, the rest of the phone', () => {
  it('is an Android device: iOS registration rejects', async () => {
    await expect(setup().push.registerIos(() => undefined)).rejects.toThrow('This development device is an Android device');
  });

  it('sets the badge through navigator.setAppBadge when the browser has it', async () => {
    const setAppBadge = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, setAppBadge });
    await setup().push.setBadge(3);
    expect(setAppBadge).toHaveBeenCalledWith(3);
  });

  it('plays a sound with an Audio element', () => {
    const play = vi.fn(async () => undefined);
    const sources: string[] = [];
    // A plain function, not an arrow function, because `Audio` is called with `new` and arrow
    // functions can't be constructed.
    vi.stubGlobal('Audio', function FakeAudio(this: { play: typeof play }, src: string) {
      sources.push(src);
      this.play = play;
    });
    setup().push.playSound('beep.wav');
    expect(sources).toEqual(['beep.wav']);
    expect(play).toHaveBeenCalled();
  });
});
