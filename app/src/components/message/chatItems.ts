// Reading the chat's answers: rooms, a room with its history, live messages. Only the members
// the screens use are read, each checked for its kind, so a field of another kind is left out.

export interface RoomEntry {
  roomId: string;
  /** The other participants' names. */
  persons: string[];
  /** Their member ids. */
  personsAuth: string[];
  unread: boolean;
}

export interface Participant {
  user_authId: string;
  user_name: string;
}

export interface StoredMessage {
  _id?: string;
  msg: string;
  /** The sender's member id. */
  from: string;
}

export interface RoomDetail {
  _id: string;
  persons: string[];
  profiles: Participant[];
  msgs: StoredMessage[];
  /** Older messages than the first of `msgs` are on the server. */
  hasOlder: boolean;
}

/** A message as the chat shows it. `key` is its id, or a local one while it is being sent. */
export interface ShownMessage {
  key: string;
  id?: string;
  msg: string;
  from: string;
  fromAuth: string;
  status: 'sent' | 'sending' | 'failed';
}

type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj => !!value && typeof value === 'object' && !Array.isArray(value);
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const strings = (value: unknown): string[] => (Array.isArray(value) ? value.map(str).filter(Boolean) : typeof value === 'string' && value ? [value] : []);

export function readRooms(answer: unknown): RoomEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isObj).flatMap((room) => {
    const roomId = str(room.roomId) || str(room._id);
    if (!roomId) return [];
    return [{ roomId, persons: strings(room.persons), personsAuth: strings(room.personsAuth), unread: room.unread === true }];
  });
}

export function readRoom(answer: unknown): RoomDetail | null {
  if (!isObj(answer)) return null;
  const _id = str(answer._id) || str(answer.roomId);
  if (!_id) return null;
  const profiles = (Array.isArray(answer.profiles) ? answer.profiles : [])
    .filter(isObj)
    .map((p) => ({ user_authId: str(p.user_authId), user_name: str(p.user_name) }))
    .filter((p) => p.user_authId);
  const msgs = (Array.isArray(answer.msgs) ? answer.msgs : []).filter(isObj).flatMap((m) => {
    const id = str(m._id);
    const message = { msg: str(m.msg), from: str(m.from) };
    return message.from ? [id ? { _id: id, ...message } : message] : [];
  });
  return { _id, persons: strings(answer.persons), profiles, msgs, hasOlder: answer.hasOlder === true };
}

/**
 * The newest page (fetched when the room opens, and again after a reconnect) merged with what is
 * shown: older pages loaded before it stay in front, live messages it does not hold stay behind
 * it, each message once by id. `arrived` are the ids that came live while the page was on its
 * way. When the shown messages and the page do not meet (more than a page was missed), only the
 * page and what arrived stay: the gap is loaded again as older pages (`gap`).
 */
export function mergeNewest(shown: ShownMessage[], page: ShownMessage[], arrived: ReadonlySet<string>): { msgs: ShownMessage[]; gap: boolean } {
  const inPage = new Set(page.flatMap((m) => (m.id ? [m.id] : [])));
  const first = page[0]?.id;
  const at = first ? shown.findIndex((m) => m.id === first) : -1;
  const earlier = shown.filter((m) => !(m.id && arrived.has(m.id)));
  const gap = at === -1 && page.length > 0 && earlier.length > 0 && !earlier.some((m) => m.id && inPage.has(m.id));
  const before = at === -1 ? [] : shown.slice(0, at);
  const after = (at === -1 ? shown : shown.slice(at)).filter((m) => !gap || (m.id && arrived.has(m.id)));
  const seen = new Set<string>();
  const msgs = [...before, ...page, ...after].filter((m) => {
    if (!m.id) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
  return { msgs, gap };
}

/** An older page put in front of what is shown, without the messages already shown. */
export function prependOlder(shown: ShownMessage[], older: ShownMessage[]): ShownMessage[] {
  const ids = new Set(shown.flatMap((m) => (m.id ? [m.id] : [])));
  return [...older.filter((m) => !m.id || !ids.has(m.id)), ...shown];
}

/** Whether a room has `text` in any of its names or ids, ignoring case. */
export function roomMatches(room: RoomEntry, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return true;
  return [room.roomId, ...room.persons, ...room.personsAuth].some((field) => field.toLowerCase().includes(wanted));
}

/** Index of the room with this id, searching from the end; -1 when there is none. */
export function getIndexOfRoom(rooms: readonly { roomId: string }[], roomId: string): number {
  for (let i = rooms.length - 1; i >= 0; i -= 1) if (rooms[i]?.roomId === roomId) return i;
  return -1;
}
