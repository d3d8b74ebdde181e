import { randomBytes } from 'node:crypto';
import type { DevPushIdRepository } from '../repositories/devPushIds.ts';
import type { PushNotification } from './sender.ts';

/** The Android push events the development phone receives, as a phone's push plugin delivers them. */
export type DevPushEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; payload: PushNotification['payload']; message?: string };

/** A connected phone: where its events go, and how to hang up on it. */
export interface DevPushStream {
  send(event: DevPushEvent): void;
  end(): void;
}

/**
 * The other server nodes' channels, where several nodes share the live events: a phone's stream
 * is open on one node only, and the messages kept for it may be on any.
 */
export interface DevPushPeers {
  /** Hands the event to the node that has the phone's stream open; false when none has. */
  deliver(regid: string, event: DevPushEvent): Promise<boolean>;
  /** Takes what the other nodes kept for the phone (they keep it no longer). */
  takeKept(regid: string): Promise<DevPushEvent[]>;
}

/** Messages kept for a phone that is not connected; the oldest go first when more arrive. */
export const MAX_QUEUED_MESSAGES = 100;

/**
 * The development stand-in for a phone's push service: hands out push ids, and delivers
 * messages to the phone connected with that id, or keeps them until it connects.
 */
export class DevPushChannel {
  private readonly queues = new Map<string, DevPushEvent[]>();
  private readonly streams = new Map<string, DevPushStream>();
  private peers: DevPushPeers | undefined;

  constructor(
    private readonly ids: DevPushIdRepository,
    private readonly maxQueued: number = MAX_QUEUED_MESSAGES,
  ) {}

  async register(senderId: string): Promise<string> {
    const regid = `dev-${randomBytes(24).toString('base64url')}`;
    await this.ids.create(regid, senderId, new Date().toISOString());
    return regid;
  }

  knows(regid: string): Promise<boolean> {
    return this.ids.exists(regid);
  }

  /** From now on, messages for phones connected to other nodes go there. */
  linkPeers(peers: DevPushPeers): void {
    this.peers = peers;
  }

  /**
   * As `deliver`, on every node: to the phone's stream wherever it is open, else kept here until
   * the phone connects (to any node).
   */
  async deliverAnywhere(regid: string, event: DevPushEvent): Promise<boolean> {
    if (!this.peers || this.streams.has(regid)) return this.deliver(regid, event);
    if (!(await this.knows(regid))) return false;
    if (await this.peers.deliver(regid, event)) return true;
    return this.deliver(regid, event);
  }

  /** Sends to the phone's stream when it is open on this node; nothing is kept otherwise. */
  sendIfConnected(regid: string, event: DevPushEvent): boolean {
    const stream = this.streams.get(regid);
    stream?.send(event);
    return stream !== undefined;
  }

  /** Takes the messages kept here for a phone, for the node it connected to. */
  takeKept(regid: string): DevPushEvent[] {
    const kept = this.queues.get(regid) ?? [];
    this.queues.delete(regid);
    return kept;
  }

  /** Sends now when the phone is connected, else queues; false for an id never handed out. */
  async deliver(regid: string, event: DevPushEvent): Promise<boolean> {
    if (!(await this.knows(regid))) return false;
    const stream = this.streams.get(regid);
    if (stream) {
      stream.send(event);
      return true;
    }
    const queue = this.queues.get(regid) ?? [];
    queue.push(event);
    if (queue.length > this.maxQueued) queue.splice(0, queue.length - this.maxQueued);
    this.queues.set(regid, queue);
    return true;
  }

  /** A phone is connected with this id now. */
  isConnected(regid: string): boolean {
    return this.streams.has(regid);
  }

  /**
   * Connects a phone: it hears "registered" first, then what was kept for it, then new messages.
   * An id has one stream at a time: while one is open, another connection is refused (false),
   * so whoever learns an id cannot quietly take a phone's messages over. Answers the disconnect
   * function.
   */
  connect(regid: string, stream: DevPushStream): (() => void) | false {
    if (this.streams.has(regid)) return false;
    stream.send({ event: 'registered', regid });
    for (const event of this.queues.get(regid) ?? []) stream.send(event);
    this.queues.delete(regid);
    this.streams.set(regid, stream);
    // What other nodes kept comes after this node's own, still before anything they send later.
    this.peers?.takeKept(regid).then(
      (kept) => kept.forEach((event) => this.sendIfConnected(regid, event)),
      () => undefined,
    );
    return () => {
      if (this.streams.get(regid) === stream) this.streams.delete(regid);
    };
  }

  /** Hangs up on every phone (the server is closing). */
  endAll(): void {
    const streams = [...this.streams.values()];
    this.streams.clear();
    for (const stream of streams) stream.end();
  }
}
