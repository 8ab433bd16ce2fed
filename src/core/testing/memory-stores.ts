/** Test fakes for the session stores; used only by tests. */
import type { PreferencesStore, SecretStore } from '../services/storage-types';

/** A key-value store in memory, for tests; `failWith` makes every later call reject. */
class MemoryKeyValueStore {
  readonly values = new Map<string, string>();
  /** Every call in order, for tests that check what was written where. */
  readonly calls: { op: 'get' | 'set' | 'remove'; key: string }[] = [];
  private failure: unknown = undefined;

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  failWith(error: unknown = new Error('storage unavailable')): void {
    this.failure = error;
  }

  heal(): void {
    this.failure = undefined;
  }

  async get(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key });
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    this.check();
    this.values.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}

export class MemoryPreferences extends MemoryKeyValueStore implements PreferencesStore {}

export class MemorySecretStore extends MemoryKeyValueStore implements SecretStore {}
