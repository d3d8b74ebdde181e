import type { Db } from '../db/open.ts';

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
  private readonly insertStmt;
  private readonly findStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO dev_identities (id, name, first_name, last_name, gender, created_at) VALUES (@id, @name, @firstName, @lastName, @gender, @createdAt)',
    );
    this.findStmt = db.prepare<[string], IdentityRow>(
      'SELECT id, name, first_name, last_name, gender FROM dev_identities WHERE id = ?',
    );
  }

  create(identity: DevIdentity, createdAt: string): void {
    this.insertStmt.run({ ...identity, createdAt });
  }

  find(id: string): DevIdentity | undefined {
    const row = this.findStmt.get(id);
    return row && { id: row.id, name: row.name, firstName: row.first_name, lastName: row.last_name, gender: row.gender };
  }
}
