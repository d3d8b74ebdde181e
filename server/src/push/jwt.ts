import { sign, type KeyObject } from 'node:crypto';

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * A compact JWT. RS256 is RSASSA-PKCS1-v1_5 with SHA-256 (Google service accounts); ES256 is
 * ECDSA P-256 with SHA-256, whose signature JWT wants as the raw r||s pair, not DER.
 */
export function signJwt(alg: 'RS256' | 'ES256', header: object, claims: object, key: KeyObject): string {
  const input = `${base64url({ alg, typ: 'JWT', ...header })}.${base64url(claims)}`;
  const signature =
    alg === 'ES256'
      ? sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' })
      : sign('sha256', Buffer.from(input), key);
  return `${input}.${signature.toString('base64url')}`;
}
