import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new session token: 32 random bytes, base64url. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the sessions table keeps instead of the token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const DEV_PREFIX = 'dev';
const DEV_TOKEN = /^dev\.(\d{1,32})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/;

function devSignature(userId: string, expiresAt: number, secret: string): string {
  return createHmac('sha256', secret).update(`${DEV_PREFIX}.${userId}.${expiresAt}`).digest('base64url');
}

/** A development access token `dev.<userId>.<expiresAt seconds>.<hmac>`. */
export function signDevToken(userId: string, expiresAt: number, secret: string): string {
  return `${DEV_PREFIX}.${userId}.${expiresAt}.${devSignature(userId, expiresAt, secret)}`;
}

/** The user id a development access token names, or null when it is forged, malformed or expired. */
export function verifyDevToken(token: string, secret: string, nowSeconds: number): string | null {
  const match = DEV_TOKEN.exec(token);
  if (!match) return null;
  const [, userId, expiresText, signature] = match;
  const expiresAt = Number(expiresText);
  const expected = Buffer.from(devSignature(userId, expiresAt, secret));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return expiresAt > nowSeconds ? userId : null;
}
