import { describe, expect, it } from 'vitest';
import { BrowserTokenVault, type VaultRecords } from '../browser/tokenVault.ts';
import { NativeTokenVault } from '../native/tokenVault.ts';
import { FakeSecureStorage, loaded } from '../native/testing/fakePlugins.ts';
import type { TokenVault } from '../types.ts';

/** What the vault keeps its token in, as seen from outside: one store per phone, kept across launches. */
interface VaultHarness {
  name: string;
  /** A phone's storage; every vault made over it is a relaunch of the app. */
  phone(): { vault(): TokenVault; breakStorage(): void; storedText(): string };
}

function memoryRecords(): VaultRecords & { values: Map<string, unknown>; broken: boolean } {
  const values = new Map<string, unknown>();
  const records = {
    values,
    broken: false,
    async get(name: string) {
      if (records.broken) throw new Error('storage is gone');
      return values.get(name);
    },
    async put(name: string, value: unknown) {
      values.set(name, value);
    },
  };
  return records;
}

const harnesses: VaultHarness[] = [
  {
    // The development build keeps its session token in the same vault as the browser build.
    name: 'browser and dev (AES-GCM over IndexedDB)',
    phone() {
      const records = memoryRecords();
      return {
        vault: () => new BrowserTokenVault(records),
        breakStorage: () => void (records.broken = true),
        storedText: () => [...records.values.values()].map((v) => (v instanceof CryptoKey ? '[key]' : new TextDecoder().decode((v as { data: ArrayBuffer }).data))).join(' '),
      };
    },
  },
  {
    name: 'native (secure-storage plugin)',
    phone() {
      const keystore = new FakeSecureStorage();
      return {
        vault: () => new NativeTokenVault(loaded(keystore)),
        breakStorage: () => void (keystore.broken = true),
        // The keystore itself encrypts; what matters here is that nothing reaches the web view's storage.
        storedText: () => JSON.stringify({ ...localStorage }),
      };
    },
  },
];

describe.each(harnesses)('token vault contract: $name', (harness) => {
  it('reads nothing before a token was saved', async () => {
    expect(await harness.phone().vault().load()).toBeNull();
  });

  it('keeps the latest token across relaunches', async () => {
    const phone = harness.phone();
    await phone.vault().save('first.token');
    await phone.vault().save('second.token');
    expect(await phone.vault().load()).toBe('second.token');
  });

  it('never keeps the token where the page can read it as text', async () => {
    const phone = harness.phone();
    await phone.vault().save('secret.session.token');
    expect(phone.storedText()).not.toContain('secret.session.token');
  });

  it('reads a store that cannot be read as no token, without throwing', async () => {
    const phone = harness.phone();
    await phone.vault().save('kept.token');
    phone.breakStorage();
    expect(await phone.vault().load()).toBeNull();
  });
});
