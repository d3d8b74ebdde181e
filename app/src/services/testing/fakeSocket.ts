import type { SocketClientModule } from '../eventSocket.ts';

type Listener = (...args: unknown[]) => void;

/** A socket the test plays the server of: `connectNow()`, `deliver(event, ...)`; `sent` records emits. */
export class FakeSocket {
  connected = false;
  readonly sent: { event: string; args: unknown[] }[] = [];
  readonly listeners = new Map<string, Listener[]>();
  auth: Record<string, unknown> = {};
  /** Asked to connect (socket.io then connects, and reconnects after drops). */
  connecting = false;
  /** Closed by hand: socket.io neither connects it nor reconnects it any more. */
  closed = false;

  constructor(
    readonly url: string,
    private readonly options: { auth?: (give: (data: Record<string, unknown>) => void) => void; autoConnect?: boolean },
  ) {
    this.connecting = options.autoConnect !== false;
  }

  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  off(event: string, listener: Listener) {
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    this.sent.push({ event, args });
    return this;
  }
  connect() {
    this.connecting = true;
    return this;
  }
  disconnect() {
    this.connected = false;
    this.connecting = false;
    this.closed = true;
    return this;
  }
  /** The connection comes up (first time or after a drop): the handshake reads the token again. */
  connectNow() {
    if (!this.connecting) throw new Error('connectNow on a socket that was never asked to connect, or was closed');
    this.options.auth?.((data) => (this.auth = data));
    this.connected = true;
    this.deliver('connect');
  }
  drop() {
    this.connected = false;
    this.deliver('disconnect', 'transport close');
  }
  deliver(event: string, ...args: unknown[]) {
    (this.listeners.get(event) ?? []).forEach((l) => l(...args));
  }
  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
  sentOf(event: string): unknown[][] {
    return this.sent.filter((s) => s.event === event).map((s) => s.args);
  }
}

export class FakeSocketClient {
  readonly sockets: FakeSocket[] = [];
  loads = 0;
  readonly load = async (): Promise<SocketClientModule> => {
    this.loads += 1;
    const io = (url: string, options: ConstructorParameters<typeof FakeSocket>[1]) => {
      const socket = new FakeSocket(url, options);
      this.sockets.push(socket);
      return socket;
    };
    return { io } as unknown as SocketClientModule;
  };
  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('No socket was opened');
    return socket;
  }
}
