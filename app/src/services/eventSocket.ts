import type { Socket } from 'socket.io-client';

// socket.io's own listener type: payloads are typed by the event maps at `on` and `emit`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (...args: any[]) => void;
type EventMap<T> = { [K in keyof T]: Handler };
export type SocketClientModule = typeof import('socket.io-client');

export interface EventSocketDeps {
  /** Full address of the namespace ("https://host/forums"). */
  url: string;
  /** The session token of now: read at every connection attempt, so a reconnect carries the current one. */
  token: () => string | null;
  /** The socket client library, loaded with the first screen that needs it. */
  load: () => Promise<SocketClientModule>;
  /** The event that joins a room; sent again for every room on every (re)connect. */
  joinEvent: string;
}

/**
 * One shared connection to a namespace of the backend's event socket. The client library loads
 * with the first use, never with the first bundle. It reconnects by itself, and on every connect
 * (the first and each reconnect) it joins again every room asked for, since a new connection
 * starts in none. Handlers are registered once each and removed by the function `on` returns,
 * which a screen calls when it closes.
 */
export class EventSocket<ServerEvents extends EventMap<ServerEvents>, ClientEvents extends EventMap<ClientEvents>> {
  private socket: Socket | null = null;
  private opening: Promise<Socket> | null = null;
  private readonly rooms = new Set<string>();
  private readonly handlers = new Set<{ event: string; handler: Handler }>();

  constructor(private readonly deps: EventSocketDeps) {}

  /** Registers a handler for an event of the server, or for the socket's own "connect"; returns its removal. */
  on<E extends keyof ServerEvents & string>(event: E | 'connect', handler: E extends keyof ServerEvents ? ServerEvents[E] : () => void): () => void {
    const entry: { event: string; handler: Handler } = { event, handler };
    this.handlers.add(entry);
    this.socket?.on(event, entry.handler);
    void this.open();
    return () => {
      this.handlers.delete(entry);
      this.socket?.off(event, entry.handler);
    };
  }

  emit<E extends keyof ClientEvents & string>(event: E, ...args: Parameters<ClientEvents[E]>): void {
    void this.open().then((socket) => socket.emit(event, ...args));
  }

  /**
   * Emits only while connected, else nothing (socket.io would otherwise hold the emit and send it
   * on the next connect, after the caller has already given up on it). Whether it was sent.
   */
  async emitIfConnected<E extends keyof ClientEvents & string>(event: E, ...args: Parameters<ClientEvents[E]>): Promise<boolean> {
    const socket = await this.open();
    if (!socket.connected) return false;
    socket.emit(event, ...args);
    return true;
  }

  /** Joins a room now (when connected) and after every reconnect. */
  join(room: string): void {
    this.rooms.add(room);
    void this.open().then((socket) => {
      if (socket.connected) socket.emit(this.deps.joinEvent, room);
    });
  }

  leave(room: string): void {
    this.rooms.delete(room);
  }

  /**
   * Closes the connection for good (sign-out): socket.io does not reconnect a socket closed by
   * hand. The next use opens a new one with the token of then.
   */
  close(): void {
    this.rooms.clear();
    this.socket?.disconnect();
    this.socket = null;
    this.opening = null;
  }

  /**
   * Settles once the library is loaded and the socket made (not necessarily connected). A socket
   * whose library arrives after `close` is never connected: the session it was asked for is over.
   */
  open(): Promise<Socket> {
    if (this.opening) return this.opening;
    const opening: Promise<Socket> = this.deps.load().then(({ io }) => {
      const socket = io(this.deps.url, {
        auth: (give) => give({ token: this.deps.token() ?? '' }),
        transports: ['websocket', 'polling'],
        autoConnect: false,
      });
      if (this.opening !== opening) return socket;
      socket.on('connect', () => this.rooms.forEach((room) => socket.emit(this.deps.joinEvent, room)));
      this.handlers.forEach(({ event, handler }) => socket.on(event, handler));
      this.socket = socket;
      socket.connect();
      return socket;
    });
    this.opening = opening;
    return opening;
  }
}
