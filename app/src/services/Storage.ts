import type { UserRecord } from '@velmor/contract';
import { NamespacedStore, type KeyValueStorage } from './keyValueStore.ts';

/** The reduced store: the cached member only, under the same namespaced key as StorageService. */
export class Storage {
  private readonly store: NamespacedStore;

  constructor(storage: KeyValueStorage) {
    this.store = new NamespacedStore(storage);
  }

  getUser(): UserRecord | null {
    return this.store.get<UserRecord>('user');
  }

  setUser(record: UserRecord): boolean {
    return this.store.set('user', record);
  }
}
