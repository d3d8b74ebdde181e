import type { TokenVault } from '../types.ts';
import type { Load, SecureStorageApi } from './plugins.ts';

/** Name of the token's entry in the Keychain (iOS) or the Keystore-encrypted store (Android). */
export const TOKEN_KEY = 'nToken';

/**
 * The session token in the platform keystore, through the secure-storage plugin: on iOS a
 * Keychain item readable only while the phone is unlocked, on Android a value encrypted with a
 * Keystore key. Never in Preferences or the web view's storage. load() reads anything that
 * cannot be read as null, as the other vaults do.
 */
export class NativeTokenVault implements TokenVault {
  constructor(private readonly storage: Load<SecureStorageApi>) {}

  async load(): Promise<string | null> {
    try {
      return (await (await this.storage()).getItem(TOKEN_KEY)) || null;
    } catch {
      return null;
    }
  }

  async save(token: string): Promise<void> {
    await (await this.storage()).setItem(TOKEN_KEY, token);
  }
}
