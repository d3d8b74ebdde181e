import type { NodeMessages } from '../sockets/nodeMessages.ts';
import type { DevPushChannel, DevPushEvent, DevPushPeers } from './devChannel.ts';

/** The dev push channels of all nodes as one: each answers for the phones connected to it. */
export function linkDevPushChannels(channel: DevPushChannel, messages: NodeMessages): void {
  messages.answer('dev push deliver', (regid, event) => typeof regid === 'string' && channel.sendIfConnected(regid, event as DevPushEvent));
  messages.answer('dev push take kept', (regid) => (typeof regid === 'string' ? channel.takeKept(regid) : []));
  const peers: DevPushPeers = {
    deliver: async (regid, event) => (await messages.ask<boolean>('dev push deliver', [regid, event])).some((sent) => sent === true),
    takeKept: async (regid) => (await messages.ask<DevPushEvent[]>('dev push take kept', [regid])).flat(),
  };
  channel.linkPeers(peers);
}
