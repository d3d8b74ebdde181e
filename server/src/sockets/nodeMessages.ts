import type { Server } from 'socket.io';

/** Questions from one server node to the others, over the live events' bus. */
export interface NodeMessages {
  /**
   * Asks every other node; answers what they replied. A node that does not reply within the
   * adapter's 5 s is left out (it is slow, or gone without a word).
   */
  ask<T>(question: string, args: unknown[]): Promise<T[]>;
  /** Replies to the other nodes' questions of that name. */
  answer(question: string, reply: (...args: unknown[]) => unknown): void;
}

export function nodeMessagesOf(io: Server): NodeMessages {
  return {
    ask: <T>(question: string, args: unknown[]) =>
      new Promise<T[]>((resolve) => {
        io.serverSideEmit(question, ...args, (_late: Error | null, replies: T[] | undefined) => resolve(replies ?? []));
      }),
    answer(question, reply) {
      io.on(question, (...args: unknown[]) => {
        const ack = args.pop();
        if (typeof ack === 'function') ack(reply(...args));
      });
    },
  };
}
