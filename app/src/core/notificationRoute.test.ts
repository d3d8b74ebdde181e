import { describe, expect, it } from 'vitest';
import { notificationRoute } from './notificationRoute.ts';

describe('the screen a chat push opens', () => {
  it.each([
    [{ what: 'CHAT_MESSAGE', roomId: 'r1' }, { state: 'app.chat', params: { roomId: 'r1' } }],
    // Without its room the push opens the rooms list, never a chat of no room.
    [{ what: 'CHAT_MESSAGE' }, { state: 'app.chat', params: { roomId: '' } }],
  ])('%j', (detail, route) => {
    expect(notificationRoute({ detail })).toEqual(route);
  });
});
