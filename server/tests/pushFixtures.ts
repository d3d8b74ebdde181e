/*
 * Gives the push tests a complete sample notification and a way to read a JWT and check its
 * signature.
 */
import { verify, type KeyObject } from 'node:crypto';
import type { PushNotification } from '../src/push/sender.ts';

export const notification: PushNotification = {
  payload: { detail: { what: 'CHAT_MESSAGE', roomId: 'room-7' } },
  alert: 'Mara: hello',
  sound: 'default',
  badge: 2,
};

/** A JWT's header and claims, and whether its signature holds for the key. */
export function decodeJwt(jwt: string, publicKey: KeyObject, dsaEncoding: 'der' | 'ieee-p1363' = 'der') {
  // The signature covers the first two parts as they were encoded, joined by a dot, so the check
  // uses that text and not the parsed JSON.
  const [header, claims, signature] = jwt.split('.');
  const valid = verify('sha256', Buffer.from(`${header}.${claims}`), { key: publicKey, dsaEncoding }, Buffer.from(signature, 'base64url'));
  const part = (text: string) => JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Record<string, unknown>;
  return { header: part(header), claims: part(claims), valid };
}
