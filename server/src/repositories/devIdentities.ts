/*
 * Stores development sign-in identities in the dev_identities table and looks them up by id,
 * translating between the camelCase fields and the snake_case columns.
 */
import type { SqlStore } from '../db/store.ts';

/** A Facebook-like identity invented by the development sign-in. */
export interface DevIdentity {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  gender: 'male' | 'female' | null;
}

interface IdentityRow {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  gender: 'male' | 'female' | null;
}

export class DevIdentityRepository {
  constructor(private readonly store: SqlStore) {}

  async create(identity: DevIdentity, createdAt: string): Promise<void> {
    // There is no conflict clause, so a row that breaks a table constraint fails here instead of
    // replacing a stored identity.
    await this.store.run('INSERT INTO dev_identities (id, name, first_name, last_name, gender, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
      identity.id,
      identity.name,
      identity.firstName,
      identity.lastName,
      identity.gender,
      createdAt,
    ]);
  }

  async find(id: string): Promise<DevIdentity | undefined> {
    const row = await this.store.get<IdentityRow>('SELECT id, name, first_name, last_name, gender FROM dev_identities WHERE id = ?', [id]);
    // An unknown id passes through as undefined; the creation time is stored but not read back.
    return row && { id: row.id, name: row.name, firstName: row.first_name, lastName: row.last_name, gender: row.gender };
  }
}
