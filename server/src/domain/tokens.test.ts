/*
 * Pins the session token format and digest, and checks that a dev token names its user only before
 * expiry and while unaltered. The dev cases share one token and pass the time in as plain seconds,
 * so none depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { hashToken, newSessionToken, signDevToken, verifyDevToken } from './tokens.ts';

const SECRET = 'test-secret-of-some-length';

describe('session tokens', () => {
  it('are 32 random bytes in base64url, each different', () => {
    const tokens = new Set(Array.from({ length: 20 }, newSessionToken));
    expect(tokens.size).toBe(20);
    for (const token of tokens) expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });

  it('are stored as their SHA-256 hex digest', () => {
    expect(hashToken('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('dev access tokens', () => {
  const token = signDevToken('1001', 2_000, SECRET);

  it('name their user until they expire', () => {
    expect(verifyDevToken(token, SECRET, 1_999)).toBe('1001');
    // Expiry is exclusive: at second 2000 exactly, the token is already refused.
    expect(verifyDevToken(token, SECRET, 2_000)).toBeNull();
  });

  // Every row passes time 0, well before either expiry, so null must come from the shape or
  // signature check.
  it.each([
    ['another key', () => verifyDevToken(token, 'other-secret', 0)],
    ['another user id', () => verifyDevToken(token.replace('.1001.', '.1002.'), SECRET, 0)],
    ['a later expiry', () => verifyDevToken(token.replace('.2000.', '.9000.'), SECRET, 0)],
    ['a cut signature', () => verifyDevToken(token.slice(0, -1), SECRET, 0)],
    ['another shape', () => verifyDevToken('dev.1001.2000', SECRET, 0)],
  ])('are refused with %s', (_, verify) => {
    expect(verify()).toBeNull();
  });
});
