import type { TokenVault } from './types.ts';

/** A token vault that lives as long as the object: for tests and hosts without protected storage. */
export class MemoryTokenVault implements TokenVault {
  constructor(private token: string | null = null) {}

  async load(): Promise<string | null> {
    return this.token;
  }

  async save(token: string): Promise<void> {
    this.token = token;
  }
}
