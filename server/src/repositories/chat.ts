import type { SqlStore } from '../db/store.ts';

export interface StoredRoom {
  id: string;
  /** Both participants, in id order. */
  members: [string, string];
  createdAt: string;
  lastMessageAt: string;
}

/** A room as one participant lists it. */
export interface RoomOfMember extends StoredRoom {
  unread: boolean;
}

export interface StoredMessage {
  id: string;
  roomId: string;
  senderId: string;
  body: string;
  sentAt: string;
}

interface RoomRow {
  id: string;
  member_a: string;
  member_b: string;
  created_at: string;
  last_message_at: string;
}

interface MessageRow {
  id: string;
  room_id: string;
  sender_id: string;
  body: string;
  sent_at: string;
}

const toRoom = (row: RoomRow): StoredRoom => ({
  id: row.id,
  members: [row.member_a, row.member_b],
  createdAt: row.created_at,
  lastMessageAt: row.last_message_at,
});

const toMessage = (row: MessageRow): StoredMessage => ({
  id: row.id,
  roomId: row.room_id,
  senderId: row.sender_id,
  body: row.body,
  sentAt: row.sent_at,
});

const ROOM_COLUMNS = 'r.id, r.member_a, r.member_b, r.created_at, r.last_message_at';
const MESSAGE_COLUMNS = 'id, room_id, sender_id, body, sent_at';

/** Rows of one multi-row insert: 5 parameters each, well under either store's limit of parameters. */
const MESSAGE_BATCH = 500;

/** The pair in the order the table keeps it. */
const ordered = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a]);

export class ChatRepository {
  constructor(private readonly store: SqlStore) {}

  async find(roomId: string): Promise<StoredRoom | undefined> {
    const row = await this.store.get<RoomRow>(`SELECT ${ROOM_COLUMNS} FROM chat_rooms r WHERE r.id = ?`, [roomId]);
    return row && toRoom(row);
  }

  async findPair(one: string, other: string): Promise<StoredRoom | undefined> {
    const row = await this.store.get<RoomRow>(`SELECT ${ROOM_COLUMNS} FROM chat_rooms r WHERE r.member_a = ? AND r.member_b = ?`, ordered(one, other));
    return row && toRoom(row);
  }

  /** The pair's room; made with `id` when the pair has none. Answers the room and whether it is new. */
  async openPair(id: string, one: string, other: string, now: string): Promise<{ room: StoredRoom; created: boolean }> {
    return this.store.transaction(async () => {
      const [a, b] = ordered(one, other);
      // The pair is unique: of two nodes opening the same pair at once, one inserts and the other
      // finds its room (the conflict waits for the first transaction's end).
      const added = await this.store.run(
        'INSERT INTO chat_rooms (id, member_a, member_b, created_at, last_message_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (member_a, member_b) DO NOTHING',
        [id, a, b, now, now],
      );
      if (added.changes === 0) return { room: (await this.findPair(a, b))!, created: false };
      await this.store.run('INSERT INTO chat_participants (room_id, auth_id) VALUES (?, ?), (?, ?)', [id, a, id, b]);
      return { room: (await this.find(id))!, created: true };
    });
  }

  async roomsOf(authId: string): Promise<RoomOfMember[]> {
    const rows = await this.store.all<RoomRow & { unread: number }>(
      `SELECT ${ROOM_COLUMNS}, p.unread FROM chat_participants p JOIN chat_rooms r ON r.id = p.room_id
       WHERE p.auth_id = ? ORDER BY r.last_message_at DESC, r.id`,
      [authId],
    );
    return rows.map((row) => ({ ...toRoom(row), unread: row.unread === 1 }));
  }

  /** Stores a message; the room moves up its participants' lists and is unread for the other side. */
  async addMessage(message: StoredMessage): Promise<void> {
    await this.store.transaction(async () => {
      await this.store.run('INSERT INTO chat_messages (id, room_id, sender_id, body, sent_at) VALUES (?, ?, ?, ?, ?)', [
        message.id,
        message.roomId,
        message.senderId,
        message.body,
        message.sentAt,
      ]);
      // Kept the newest when two messages of a room commit out of order on different nodes.
      await this.store.run('UPDATE chat_rooms SET last_message_at = ? WHERE id = ? AND last_message_at < ?', [message.sentAt, message.roomId, message.sentAt]);
      await this.store.run('UPDATE chat_participants SET unread = 1 WHERE room_id = ? AND auth_id <> ?', [message.roomId, message.senderId]);
    });
  }

  /**
   * Stores many messages at once (the demo chats), with the same effect on the rooms as adding
   * them one by one: multi-row inserts, then each room's newest time and unread marks once. Row
   * by row, a long room would rewrite its room and participant rows once per message.
   */
  async addMessages(messages: readonly StoredMessage[]): Promise<void> {
    await this.store.transaction(async () => {
      for (let i = 0; i < messages.length; i += MESSAGE_BATCH) {
        const batch = messages.slice(i, i + MESSAGE_BATCH);
        await this.store.run(
          `INSERT INTO chat_messages (id, room_id, sender_id, body, sent_at) VALUES ${batch.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
          batch.flatMap((m) => [m.id, m.roomId, m.senderId, m.body, m.sentAt]),
        );
      }
      const rooms = new Map<string, { newest: string; senders: Set<string> }>();
      for (const m of messages) {
        const room = rooms.get(m.roomId) ?? { newest: m.sentAt, senders: new Set<string>() };
        if (m.sentAt > room.newest) room.newest = m.sentAt;
        room.senders.add(m.senderId);
        rooms.set(m.roomId, room);
      }
      for (const [roomId, { newest, senders }] of rooms) {
        await this.store.run('UPDATE chat_rooms SET last_message_at = ? WHERE id = ? AND last_message_at < ?', [newest, roomId, newest]);
        for (const sender of senders) await this.store.run('UPDATE chat_participants SET unread = 1 WHERE room_id = ? AND auth_id <> ?', [roomId, sender]);
      }
    });
  }

  async markRead(roomId: string, authId: string): Promise<void> {
    await this.store.run('UPDATE chat_participants SET unread = 0 WHERE room_id = ? AND auth_id = ?', [roomId, authId]);
  }

  /**
   * A page of the room's messages, oldest first: the newest `limit`, or the `limit` before the
   * message `before`. Undefined when `before` is no message of the room.
   */
  async page(roomId: string, limit: number, before?: string): Promise<{ messages: StoredMessage[]; hasOlder: boolean } | undefined> {
    // A page is read newest first through the index and turned round here.
    let rows: MessageRow[];
    if (before === undefined) {
      rows = await this.store.all<MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE room_id = ? ORDER BY seq DESC LIMIT ?`, [roomId, limit]);
    } else {
      const seq = await this.seqOf(before, roomId);
      if (seq === undefined) return undefined;
      rows = await this.store.all<MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE room_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?`, [
        roomId,
        seq,
        limit,
      ]);
    }
    const messages = rows.reverse().map(toMessage);
    const oldest = messages[0];
    const hasOlder =
      oldest !== undefined &&
      (await this.store.get('SELECT 1 AS found FROM chat_messages WHERE room_id = ? AND seq < ? LIMIT 1', [roomId, (await this.seqOf(oldest.id, roomId))!])) !==
        undefined;
    return { messages, hasOlder };
  }

  private async seqOf(messageId: string, roomId: string): Promise<number | undefined> {
    return (await this.store.get<{ seq: number }>('SELECT seq FROM chat_messages WHERE id = ? AND room_id = ?', [messageId, roomId]))?.seq;
  }
}
