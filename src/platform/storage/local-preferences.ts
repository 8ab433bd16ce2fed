import type { PreferencesStore } from '../../core/services/storage-types';

/** The preferences store on localStorage, under the exact key names. Never used for the token. */
export class LocalStoragePreferences implements PreferencesStore {
  private readonly storage: Storage;

  constructor(storage?: Storage) {
    this.storage = storage ?? globalThis.localStorage;
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
