/*
 * Exercises saving and loading a token through `BrowserTokenVault`, then looks past those calls at
 * what was stored. Apart from the last test, each case starts from empty `CloneRecords`, usually
 * lets a vault write to them, and may read or damage the entries `key` and `nToken` directly in
 * the map. What must last sits in those records, so a second vault over the same ones can read
 * what the first one saved.
 */
import { describe, expect, it } from 'vitest';
import { BrowserTokenVault, indexedDbRecords, type VaultRecords } from '../platform/browser/tokenVault.ts';

/**
 * The vault's own logic against real WebCrypto. The test environment has no IndexedDB, so the
 * records live in a Map that copies values by structured clone, as IndexedDB does; the
 * IndexedDB adapter itself is exercised by the browser (e2e) runs.
 */
class CloneRecords implements VaultRecords {
  /**
   * Values taken from here are the stored objects themselves, not copies, so changing one in a
   * test changes what the vault reads next.
   */
  readonly map = new Map<string, unknown>();
  async get(name: string) {
    return this.map.has(name) ? structuredClone(this.map.get(name)) : undefined;
  }
  async put(name: string, value: unknown) {
    this.map.set(name, structuredClone(value));
  }
}

describe('BrowserTokenVault', () => {
  it('reads back what it saved, also from a new vault over the same records', async () => {
    const records = new CloneRecords();
    await new BrowserTokenVault(records).save('session-ß-1');
    expect(await new BrowserTokenVault(records).load()).toBe('session-ß-1');
  });

  it('keeps only a non-extractable key and ciphertext, never the token in clear', async () => {
    const records = new CloneRecords();
    await new BrowserTokenVault(records).save('plain-session-token');
    const key = records.map.get('key') as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = records.map.get('nToken') as { iv: Uint8Array; data: ArrayBuffer };
    // Decoding puts replacement characters for invalid bytes instead of throwing, so arbitrary
    // ciphertext can be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('plain-session-token');
  });

  it('uses one key for every save, and a fresh IV each time', async () => {
    const records = new CloneRecords();
    const vault = new BrowserTokenVault(records);
    // Both saves start before a key exists, the moment at which two keys could be made.
    await Promise.all([vault.save('a'), vault.save('b')]);
    const firstKey = records.map.get('key');
    const firstIv = (records.map.get('nToken') as { iv: Uint8Array }).iv.join();
    await vault.save('c');
    // `put` clones, so a key written again would be another object; the same identity shows that
    // the third save left it alone.
    expect(records.map.get('key')).toBe(firstKey);
    expect((records.map.get('nToken') as { iv: Uint8Array }).iv.join()).not.toBe(firstIv);
    expect(await vault.load()).toBe('c');
  });

  it.each([
    ['nothing stored', async () => {}],
    ['ciphertext without its key', async (r: CloneRecords) => {
      await new BrowserTokenVault(r).save('t');
      r.map.delete('key');
    }],
    ['tampered ciphertext', async (r: CloneRecords) => {
      await new BrowserTokenVault(r).save('t');
      const sealed = r.map.get('nToken') as { data: ArrayBuffer };
      // XOR with 0xff flips all eight bits, so the byte surely changes, and the view writes
      // straight into the stored buffer.
      new Uint8Array(sealed.data)[0] ^= 0xff;
    }],
    ['a record of the wrong shape', async (r: CloneRecords) => {
      r.map.set('nToken', 'plain text');
    }],
    ['a key of another vault', async (r: CloneRecords) => {
      await new BrowserTokenVault(r).save('t');
      const other = new CloneRecords();
      await new BrowserTokenVault(other).save('u');
      r.map.set('key', other.map.get('key'));
    }],
  ])('load() gives null for %s', async (_case, arrange) => {
    const records = new CloneRecords();
    await arrange(records);
    expect(await new BrowserTokenVault(records).load()).toBeNull();
  });

  it('load() gives null and save() rejects when IndexedDB is missing', async () => {
    const vault = new BrowserTokenVault(indexedDbRecords(() => undefined));
    expect(await vault.load()).toBeNull();
    await expect(vault.save('t')).rejects.toThrow('IndexedDB is not available');
  });
});
