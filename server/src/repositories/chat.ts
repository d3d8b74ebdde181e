import type { Db } from '../db/open.ts';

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

/** The pair in the order the table keeps it. */
const ordered = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a]);

export class ChatRepository {
  private readonly findStmt;
  private readonly findPairStmt;
  private readonly insertRoomStmt;
  private readonly insertParticipantStmt;
  private readonly roomsOfStmt;
  private readonly insertMessageStmt;
  private readonly touchRoomStmt;
  private readonly markUnreadStmt;
  private readonly markReadStmt;
  private readonly newestStmt;
  private readonly beforeStmt;
  private readonly seqOfStmt;
  private readonly hasBeforeStmt;

  constructor(private readonly db: Db) {
    this.findStmt = db.prepare<[string], RoomRow>(`SELECT ${ROOM_COLUMNS} FROM chat_rooms r WHERE r.id = ?`);
    this.findPairStmt = db.prepare<[string, string], RoomRow>(`SELECT ${ROOM_COLUMNS} FROM chat_rooms r WHERE r.member_a = ? AND r.member_b = ?`);
    this.insertRoomStmt = db.prepare<[string, string, string, string, string]>(
      'INSERT INTO chat_rooms (id, member_a, member_b, created_at, last_message_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertParticipantStmt = db.prepare<[string, string]>('INSERT INTO chat_participants (room_id, auth_id) VALUES (?, ?)');
    this.roomsOfStmt = db.prepare<[string], RoomRow & { unread: number }>(
      `SELECT ${ROOM_COLUMNS}, p.unread FROM chat_participants p JOIN chat_rooms r ON r.id = p.room_id
       WHERE p.auth_id = ? ORDER BY r.last_message_at DESC, r.id`,
    );
    this.insertMessageStmt = db.prepare<[string, string, string, string, string]>(
      'INSERT INTO chat_messages (id, room_id, sender_id, body, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.touchRoomStmt = db.prepare<[string, string]>('UPDATE chat_rooms SET last_message_at = ? WHERE id = ?');
    this.markUnreadStmt = db.prepare<[string, string]>('UPDATE chat_participants SET unread = 1 WHERE room_id = ? AND auth_id <> ?');
    this.markReadStmt = db.prepare<[string, string]>('UPDATE chat_participants SET unread = 0 WHERE room_id = ? AND auth_id = ?');
    // A page is read newest first through the index and turned round by the caller.
    this.newestStmt = db.prepare<[string, number], MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE room_id = ? ORDER BY seq DESC LIMIT ?`,
    );
    this.beforeStmt = db.prepare<[string, number, number], MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE room_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?`,
    );
    this.seqOfStmt = db.prepare<[string, string], number>('SELECT seq FROM chat_messages WHERE id = ? AND room_id = ?').pluck();
    this.hasBeforeStmt = db
      .prepare<[string, number], number>('SELECT EXISTS (SELECT 1 FROM chat_messages WHERE room_id = ? AND seq < ?)')
      .pluck();
  }

  find(roomId: string): StoredRoom | undefined {
    const row = this.findStmt.get(roomId);
    return row && toRoom(row);
  }

  findPair(one: string, other: string): StoredRoom | undefined {
    const row = this.findPairStmt.get(...ordered(one, other));
    return row && toRoom(row);
  }

  /** The pair's room; made with `id` when the pair has none. Answers the room and whether it is new. */
  openPair(id: string, one: string, other: string, now: string): { room: StoredRoom; created: boolean } {
    return this.db.transaction(() => {
      const existing = this.findPair(one, other);
      if (existing) return { room: existing, created: false };
      const [a, b] = ordered(one, other);
      this.insertRoomStmt.run(id, a, b, now, now);
      this.insertParticipantStmt.run(id, a);
      this.insertParticipantStmt.run(id, b);
      return { room: this.find(id)!, created: true };
    })();
  }

  roomsOf(authId: string): RoomOfMember[] {
    return this.roomsOfStmt.all(authId).map((row) => ({ ...toRoom(row), unread: row.unread === 1 }));
  }

  /** Stores a message; the room moves up its participants' lists and is unread for the other side. */
  addMessage(message: StoredMessage): void {
    this.db.transaction(() => {
      this.insertMessageStmt.run(message.id, message.roomId, message.senderId, message.body, message.sentAt);
      this.touchRoomStmt.run(message.sentAt, message.roomId);
      this.markUnreadStmt.run(message.roomId, message.senderId);
    })();
  }

  markRead(roomId: string, authId: string): void {
    this.markReadStmt.run(roomId, authId);
  }

  /**
   * A page of the room's messages, oldest first: the newest `limit`, or the `limit` before the
   * message `before`. Undefined when `before` is no message of the room.
   */
  page(roomId: string, limit: number, before?: string): { messages: StoredMessage[]; hasOlder: boolean } | undefined {
    let rows: MessageRow[];
    if (before === undefined) rows = this.newestStmt.all(roomId, limit);
    else {
      const seq = this.seqOfStmt.get(before, roomId);
      if (seq === undefined) return undefined;
      rows = this.beforeStmt.all(roomId, seq, limit);
    }
    const messages = rows.reverse().map(toMessage);
    const oldest = messages[0];
    const hasOlder = oldest !== undefined && this.hasBeforeStmt.get(roomId, this.seqOfStmt.get(oldest.id, roomId)!) === 1;
    return { messages, hasOlder };
  }
}
