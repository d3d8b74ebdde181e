import { BrowserPush } from '../browser/push.ts';
import type { AndroidPushEvent, IosNotification } from '../types.ts';

/** Where the push id is kept, so a relaunch keeps it as a phone keeps its registration id. */
export const DEV_PUSH_ID_KEY = 'velmorDevPushId';

/** EventSource.CLOSED: the stream failed for good (the server refused it), no reconnect follows. */
const CLOSED = 2;

/** The part of EventSource the push client uses (tests pass a fake). */
export interface PushEventSource {
  onmessage: ((message: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

export type PushEventSourceFactory = new (url: string) => PushEventSource;

export interface DevPushDeps {
  EventSource?: PushEventSourceFactory;
  fetch?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

type EventHandler = (event: AndroidPushEvent) => void;

/**
 * The development phone's push service: the reference server hands out a push id and streams
 * Android push events for it ("registered" first, then each "message"). Badge and sound work as
 * in a browser.
 */
export class DevPush extends BrowserPush {
  private readonly EventSourceImpl: PushEventSourceFactory;
  private readonly fetchImpl: typeof fetch;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  private source: PushEventSource | null = null;

  constructor(
    private readonly devBase: string,
    deps: DevPushDeps = {},
  ) {
    super();
    this.EventSourceImpl = deps.EventSource ?? EventSource;
    this.fetchImpl = deps.fetch ?? ((...args) => fetch(...args));
    this.storage = deps.storage ?? localStorage;
  }

  override async registerAndroid(senderId: string, onEvent: EventHandler): Promise<unknown> {
    this.source?.close();
    this.source = null;
    const kept = this.keptId();
    const regid = kept ?? (await this.register(senderId));
    this.listen(regid, senderId, onEvent, kept === null);
    return { regid };
  }

  override registerIos(_onNotification: (notification: IosNotification) => void): Promise<string> {
    return Promise.reject(new Error('This development device is an Android device'));
  }

  private listen(regid: string, senderId: string, onEvent: EventHandler, fresh: boolean): void {
    const source = new this.EventSourceImpl(`${this.devBase}/push/stream/${encodeURIComponent(regid)}`);
    this.source = source;
    source.onmessage = (message) => {
      const event = parseEvent(message.data);
      if (event) onEvent(event);
    };
    // While the connection merely drops, EventSource reconnects by itself. A refused stream
    // means the server no longer knows the id (a fresh database): register anew, once.
    source.onerror = () => {
      if (source.readyState !== CLOSED || this.source !== source) return;
      this.source = null;
      if (fresh) {
        onEvent({ event: 'error', msg: 'The development push service refused its own push id' });
        return;
      }
      this.forgetId();
      this.register(senderId).then(
        (newId) => this.listen(newId, senderId, onEvent, true),
        (error: unknown) => onEvent({ event: 'error', msg: error instanceof Error ? error.message : String(error) }),
      );
    };
  }

  private async register(senderId: string): Promise<string> {
    const response = await this.fetchImpl(`${this.devBase}/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ senderId }),
    });
    const answer = (await response.json().catch(() => null)) as { regid?: unknown; message?: string } | null;
    if (!response.ok || typeof answer?.regid !== 'string') {
      throw new Error(answer?.message ?? `Push registration failed (${response.status})`);
    }
    try {
      this.storage.setItem(DEV_PUSH_ID_KEY, answer.regid);
    } catch {
      // Storage switched off: this run still has the id; the next one registers again.
    }
    return answer.regid;
  }

  private keptId(): string | null {
    try {
      return this.storage.getItem(DEV_PUSH_ID_KEY) || null;
    } catch {
      return null;
    }
  }

  private forgetId(): void {
    try {
      this.storage.removeItem(DEV_PUSH_ID_KEY);
    } catch {
      // Nothing kept that could be forgotten.
    }
  }
}

function parseEvent(data: string): AndroidPushEvent | null {
  try {
    const event = JSON.parse(data) as unknown;
    if (event && typeof event === 'object' && typeof (event as { event?: unknown }).event === 'string') return event as AndroidPushEvent;
  } catch {
    // Not JSON: nothing a push handler could use.
  }
  console.warn('[push] dropped a push event that is not an event object');
  return null;
}
