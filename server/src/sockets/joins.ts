import type { Socket } from 'socket.io';
import type { JoinAnswer } from '@velmor/contract';
import { memberOfSession, type SessionCheck, type SessionSocketData } from './sessionAuth.ts';

export interface JoinRule {
  /** The room of a join's payload, or undefined when the payload names none (a 400). */
  roomOf(payload: unknown): string | undefined;
  /** Whether the member may be in that room (a 403 when not). */
  mayJoin(authId: string, room: string): boolean | Promise<boolean>;
}

/**
 * Handles one join event on a socket: the session must still be open (an ended session is
 * disconnected), the payload must name a room, and the member must be allowed in. The answer goes
 * to the acknowledgement when the client asked for one.
 */
export function handleJoins(socket: Socket, event: string, check: SessionCheck, rule: JoinRule): void {
  socket.on(event, async (payload: unknown, ack?: unknown) => {
    const answer = (reply: JoinAnswer) => {
      if (typeof ack === 'function') (ack as (reply: JoinAnswer) => void)(reply);
    };
    const data = socket.data as SessionSocketData;
    if ((await memberOfSession(check, data.tokenHash)) !== data.authId) {
      answer({ status: 'refused', statusCode: 401, message: 'The session has ended: sign in again' });
      socket.disconnect(true);
      return;
    }
    const room = rule.roomOf(payload);
    if (!room) return answer({ status: 'refused', statusCode: 400, message: `${event} needs the name of a room` });
    if (!(await rule.mayJoin(data.authId, room))) return answer({ status: 'refused', statusCode: 403, message: `Not a member of ${room}` });
    void socket.join(room);
    answer({ status: 'ok', room });
  });
}
