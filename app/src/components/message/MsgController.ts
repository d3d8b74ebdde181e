import { reactive, toRaw } from 'vue';
import type { AppendedMessage, SendAnswer, UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { isApiFailure } from '../../services/http.ts';
import { getIndexOfRoom, mergeNewest, prependOlder, readRoom, readRooms, roomMatches, type Participant, type RoomEntry, type ShownMessage } from './chatItems.ts';

export interface MsgParams {
  /** Present on the chat screen; undefined on the rooms list. */
  roomId?: string;
  /** The rooms list opened in place of a chat asked for with no room id. */
  noRoom?: boolean;
}

export interface MsgTimings {
  /** How long a sent message waits for the server's word before it is marked "not sent". */
  sendTimeoutMs: number;
}

export const MSG_TIMINGS: MsgTimings = { sendTimeoutMs: 10_000 };

/**
 * Controller of both chat screens: the member's rooms ("app.message") and one room's chat
 * ("app.chat"). The room's history comes over REST, live messages over the chat socket.
 *
 * Messages are keyed by their id: live ones that arrive before the history are held and merged
 * behind it, and after a reconnect the history is fetched again and merged the same way, so
 * nothing shows twice and nothing sent while offline is missed. Only the open room's messages
 * are shown; news of another room marks that room unread. A message the member sends shows at
 * once as "sending"; it becomes the stored message when the server acknowledges it or echoes it,
 * and is marked "not sent", with a retry, when the socket is down or the server stays silent.
 */
export class MsgController {
  readonly member: UserRecord | null;
  readonly isChat: boolean;
  readonly view = reactive({
    matches: [] as string[],
    rooms: [] as RoomEntry[],
    roomsStatus: 'loading' as 'loading' | 'ready' | 'failed',
    search: '',
    msgs: [] as ShownMessage[],
    roomId: '',
    personid: '',
    personName: '',
    /** The chat: loading its history, open, failed to load, or opened without a room id. */
    roomStatus: 'loading' as 'loading' | 'ready' | 'failed' | 'no-room',
    /** Older messages than the first shown are on the server. */
    hasOlder: false,
    /** The older page asked for: none on its way, loading, or failed (scrolling up asks again). */
    olderStatus: 'idle' as 'idle' | 'loading' | 'failed',
    input: '',
  });
  /** Participants of the open room, by member id. */
  readonly profileMap = new Map<string, Participant>();
  /** Settles when the rooms (and on the chat screen the room's history) are in, or failed. */
  readonly loaded: Promise<void>;

  private readonly stops: (() => void)[] = [];
  private readonly openRoomId: string;
  private historyLoaded = false;
  private held: ShownMessage[] = [];
  /** Ids of the live messages that arrived while the newest page was on its way. */
  private arrived = new Set<string>();
  private localCount = 0;
  private disposed = false;

  constructor(
    private readonly ctx: AppContext,
    params: MsgParams,
    private readonly timings: MsgTimings = MSG_TIMINGS,
  ) {
    const { services, platform } = ctx;
    this.isChat = params.roomId !== undefined;
    this.openRoomId = (params.roomId ?? '').trim();
    if (params.noRoom) this.view.roomStatus = 'no-room';
    this.stops.push(reportView(platform.analytics, 'Message'));
    this.member = services.StorageService.getUser();
    void this.loadMatches();

    const socket = services.MessageSocket;
    this.stops.push(
      socket.on('connection successful', () => {
        if (this.member?.user_authId) socket.emit('user joined', this.member.user_authId);
      }),
      socket.on('append message', (message) => this.receive(message)),
      socket.on('update room list', (roomId) => this.roomNews(roomId)),
      // A new connection (a reconnect, or the first one coming up after the history) may have missed messages.
      socket.on('connect', () => {
        if (this.historyLoaded) void this.fetchHistory();
      }),
    );
    this.loaded = this.start();
  }

  get me(): string {
    return this.member?.user_authId ?? '';
  }

  /** The rooms the search keeps. */
  get shownRooms(): RoomEntry[] {
    return this.view.rooms.filter((room) => roomMatches(room, this.view.search));
  }

  isMatch(authId: string | undefined): boolean {
    return !!authId && this.view.matches.includes(authId);
  }

  isOwn(message: ShownMessage): boolean {
    return !!this.me && message.fromAuth === this.me;
  }

  openRoom(room: RoomEntry): void {
    void this.ctx.state.go('app.chat', { roomId: room.roomId });
  }

  openProfile(): void {
    if (this.view.personid) void this.ctx.state.go('app.profile', { authId: this.view.personid });
  }

  async getFbProfile(): Promise<void> {
    try {
      await this.ctx.platform.facebookProfile.open(this.view.personid);
    } catch (error) {
      this.ctx.platform.analytics.reportError(error);
    } finally {
      this.ctx.dialogs.hideLoading();
    }
  }

  async getRooms(): Promise<void> {
    if (!this.me) {
      this.view.roomsStatus = 'ready';
      return;
    }
    this.view.roomsStatus = 'loading';
    const answer = await this.ctx.services.UserService.getRooms(this.me);
    if (this.disposed) return;
    if (isApiFailure(answer)) {
      this.view.roomsStatus = 'failed';
      return;
    }
    this.view.rooms = readRooms(answer);
    this.markRead(this.view.roomId);
    this.view.roomsStatus = 'ready';
  }

  /** Sends the input box's text; nothing for an empty or blank one. The text goes as typed. */
  addMsg(text: string = this.view.input): void {
    if (!text.trim() || !this.view.roomId || !this.me) return;
    this.localCount += 1;
    const pending: ShownMessage = { key: `local-${this.localCount}`, msg: text, from: this.nameOf(this.me), fromAuth: this.me, status: 'sending' };
    this.view.msgs.push(pending);
    this.view.input = '';
    void this.send(pending.key);
  }

  /** Loads the page before the first message shown (scrolling up); one at a time. */
  async loadOlder(): Promise<void> {
    const first = this.view.msgs.find((m) => m.id);
    if (!this.view.hasOlder || this.view.olderStatus === 'loading' || !first?.id || this.view.roomStatus !== 'ready') return;
    this.view.olderStatus = 'loading';
    const answer = await this.ctx.services.direct.getRoom(this.view.roomId, this.me, first.id);
    if (this.disposed) return;
    const room = isApiFailure(answer) ? null : readRoom(answer);
    if (!room) {
      this.view.olderStatus = 'failed';
      return;
    }
    const older = room.msgs.flatMap((m, index) => (this.profileMap.has(m.from) ? [this.shown(m, m._id ?? `o${first.id}-${index}`)] : []));
    this.view.msgs = prependOlder(this.view.msgs, older);
    this.view.hasOlder = room.hasOlder;
    this.view.olderStatus = 'idle';
  }

  retry(message: ShownMessage): void {
    const shown = this.find(message.key);
    if (!shown || shown.status !== 'failed') return;
    shown.status = 'sending';
    void this.send(shown.key);
  }

  dispose(): void {
    this.disposed = true;
    this.stops.splice(0).forEach((stop) => stop());
  }

  // ---- start-up ---------------------------------------------------------------------------

  private async start(): Promise<void> {
    const rooms = this.getRooms();
    if (!this.isChat) return rooms;
    if (!this.openRoomId) {
      await rooms;
      if (!this.disposed) this.view.roomStatus = 'no-room';
      return;
    }
    // The room's history does not need the rooms list: both are asked for at once.
    await Promise.all([rooms, this.openChat(this.openRoomId)]);
  }

  private async loadMatches(): Promise<void> {
    if (!this.me) return;
    const record = await this.ctx.services.direct.getMemberRecord(this.me);
    this.ctx.log('On Message view');
    if (isApiFailure(record)) return;
    const matches = (record as { matches?: unknown } | undefined)?.matches;
    this.view.matches = Array.isArray(matches) ? matches.filter((m): m is string => typeof m === 'string') : [];
  }

  private async openChat(roomId: string): Promise<void> {
    this.view.roomId = roomId;
    this.ctx.services.MessageSocket.join(roomId);
    this.stops.push(() => this.ctx.services.MessageSocket.leave(roomId));
    await this.fetchHistory();
  }

  /** The room's stored messages, merged with every live one shown or held. */
  private async fetchHistory(): Promise<void> {
    const roomId = this.view.roomId;
    this.arrived = new Set();
    const answer = await this.ctx.services.direct.getRoom(roomId, this.me);
    if (this.disposed) return;
    const room = isApiFailure(answer) ? null : readRoom(answer);
    if (!room) {
      // A failed refetch after a reconnect keeps what is shown.
      if (!this.historyLoaded) this.view.roomStatus = 'failed';
      return;
    }
    this.profileMap.clear();
    room.profiles.forEach((p) => this.profileMap.set(p.user_authId, p));
    const others = room.persons.filter((id) => id !== this.me);
    this.view.personid = others.join(',');
    if (!this.view.personName) this.view.personName = others.map((id) => this.profileMap.get(id)?.user_name ?? '').filter(Boolean).join(', ');

    const history: ShownMessage[] = room.msgs.flatMap((m, index) =>
      this.profileMap.has(m.from) ? [this.shown({ _id: m._id, msg: m.msg, from: m.from }, m._id ?? `h${index}`)] : [],
    );
    // Messages shown (or held before the history), with what this member still has on its way.
    const held = this.held.filter((m) => this.profileMap.has(m.fromAuth));
    held.forEach((m) => m.id && this.arrived.add(m.id));
    const shown = [...this.view.msgs.filter((m) => m.status === 'sent'), ...held];
    const local = this.view.msgs.filter((m) => m.status !== 'sent');
    this.held = [];
    const { msgs: merged, gap } = mergeNewest(shown, history, this.arrived);
    this.view.msgs = [...merged, ...local.filter((m) => !this.settleFrom(merged, m))];
    const first = !this.historyLoaded;
    if (first || gap) this.view.hasOlder = room.hasOlder;
    this.historyLoaded = true;
    this.view.roomStatus = 'ready';
    this.markRead(roomId);
    if (first && this.view.personid) void this.loadPersonName(this.view.personid);
  }

  private async loadPersonName(personid: string): Promise<void> {
    const person = await this.ctx.services.UserService.getUserById(personid);
    if (!this.disposed && !isApiFailure(person) && person?.user_name) this.view.personName = person.user_name;
  }

  // ---- live events ------------------------------------------------------------------------

  private receive(message: AppendedMessage | undefined): void {
    if (!message || typeof message !== 'object' || typeof message.sender !== 'string') return;
    const roomId = typeof message.roomId === 'string' ? message.roomId : '';
    if (!roomId) return;
    if (roomId !== this.view.roomId) {
      this.markUnread(roomId);
      return;
    }
    const shown = this.shown({ _id: message._id, msg: String(message.message ?? ''), from: message.sender }, message._id ?? this.nextLocalKey());
    if (shown.id) this.arrived.add(shown.id);
    if (!this.historyLoaded) {
      this.held.push(shown);
      return;
    }
    if (!this.profileMap.has(message.sender)) return;
    // Searched in the plain array: a room may hold thousands of messages.
    const msgs = toRaw(this.view.msgs);
    if (shown.id && msgs.some((m) => m.id === shown.id)) return;
    // The member's own message coming back: it takes the place of its "sending" copy.
    const local = message.sender === this.me ? msgs.findIndex((m) => m.status !== 'sent' && m.msg === shown.msg) : -1;
    if (local !== -1) this.view.msgs.splice(local, 1, shown);
    else this.view.msgs.push(shown);
    // Seen on screen: the server clears this member's unread mark of the room.
    if (message.sender !== this.me) this.ctx.services.MessageSocket.emit('room read', roomId);
  }

  private roomNews(roomId: string): void {
    if (typeof roomId !== 'string') return;
    const index = getIndexOfRoom(this.view.rooms, roomId);
    if (index === -1) return;
    const [room] = this.view.rooms.splice(index, 1);
    if (!room) return;
    if (roomId !== this.view.roomId) room.unread = true;
    this.view.rooms.unshift(room);
  }

  // ---- sending ----------------------------------------------------------------------------

  private async send(key: string): Promise<void> {
    const pending = this.find(key);
    if (!pending) return;
    const socket = this.ctx.services.MessageSocket;
    const payload = { roomId: this.view.roomId, sender: this.me, receiver: this.view.personid, message: pending.msg };
    let answered = false;
    const timer = setTimeout(() => {
      if (!answered) this.fail(key);
    }, this.timings.sendTimeoutMs);
    const sent = await socket.emitIfConnected('single message', payload, (answer: SendAnswer) => {
      answered = true;
      clearTimeout(timer);
      this.acknowledged(key, answer);
    });
    if (!sent) {
      clearTimeout(timer);
      this.fail(key);
    }
  }

  private acknowledged(key: string, answer: SendAnswer | undefined): void {
    const pending = this.find(key);
    if (!pending || pending.status === 'sent') return;
    if (answer?.status !== 'ok') {
      pending.status = 'failed';
      return;
    }
    const id = answer.message?._id;
    if (id && this.view.msgs.some((m) => m.id === id)) {
      this.view.msgs.splice(this.view.msgs.indexOf(pending), 1);
      return;
    }
    Object.assign(pending, { status: 'sent', id, key: id ?? pending.key });
  }

  private fail(key: string): void {
    const pending = this.find(key);
    if (pending?.status === 'sending') pending.status = 'failed';
  }

  // ---- helpers ----------------------------------------------------------------------------

  /** Whether a message on its way is already in the merged list (the server stored it). */
  private settleFrom(merged: ShownMessage[], local: ShownMessage): boolean {
    return merged.some((m) => m.fromAuth === local.fromAuth && m.msg === local.msg && !this.view.msgs.some((v) => v.id && v.id === m.id));
  }

  private shown(message: { _id?: string; msg: string; from: string }, key: string): ShownMessage {
    return { key, id: message._id, msg: message.msg, from: this.nameOf(message.from), fromAuth: message.from, status: 'sent' };
  }

  private nameOf(authId: string): string {
    return this.profileMap.get(authId)?.user_name ?? (authId === this.me ? (this.member?.user_name ?? '') : '');
  }

  private nextLocalKey(): string {
    this.localCount += 1;
    return `live-${this.localCount}`;
  }

  private find(key: string): ShownMessage | undefined {
    return this.view.msgs.find((m) => m.key === key);
  }

  private markUnread(roomId: string): void {
    const room = this.view.rooms[getIndexOfRoom(this.view.rooms, roomId)];
    if (room) room.unread = true;
  }

  private markRead(roomId: string): void {
    const room = this.view.rooms[getIndexOfRoom(this.view.rooms, roomId)];
    if (room) room.unread = false;
  }
}
