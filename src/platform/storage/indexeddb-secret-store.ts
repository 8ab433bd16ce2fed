import type { SecretStore } from '../../core/services/storage-types';
import { databaseOpener, requestResult, transactionDone } from './indexeddb-open';

const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY_ID = 'secret-key';
const IV_BYTES = 12;

interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedSecret>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

export interface IndexedDbSecretStoreOptions {
  readonly dbName?: string;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
}

/**
 * Secrets (the session token) kept only in IndexedDB, each sealed with
 * AES-GCM under a fresh 12-byte IV per write. The key is a non-extractable
 * WebCrypto key stored in the same database (CryptoKey objects are
 * structured-cloneable), so script can use it but never read it out. The
 * record's key name is bound in as additional data, so a sealed value cannot
 * be moved to another key. Values are never logged.
 */
export class IndexedDbSecretStore implements SecretStore {
  private readonly crypto: Crypto;
  private readonly db: () => Promise<IDBDatabase>;
  private keyPromise: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();

  constructor(options: IndexedDbSecretStoreOptions = {}) {
    this.crypto = options.crypto ?? globalThis.crypto;
    this.db = databaseOpener(
      options.indexedDB ?? globalThis.indexedDB,
      options.dbName ?? 'kavelo-secrets',
      DB_VERSION,
      [{ name: KEY_STORE }, { name: SECRET_STORE }],
    );
  }

  async get(key: string): Promise<string | null> {
    const db = await this.db();
    const record: unknown = await requestResult(
      db.transaction(SECRET_STORE, 'readonly').objectStore(SECRET_STORE).get(key),
    );
    if (record === undefined) return null;
    if (!isSealedSecret(record)) {
      await this.remove(key);
      return null;
    }
    // A key that cannot be loaded is a storage failure and propagates; only a failed decryption drops the record.
    const masterKey = await this.masterKey();
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: this.encoder.encode(key) },
        masterKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a lost key or altered: unusable, so it is dropped and reads as absent.
      await this.remove(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      await this.masterKey(),
      this.encoder.encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    const db = await this.db();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).put(sealed, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).delete(key);
    await transactionDone(tx);
  }

  private masterKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing: unknown = await requestResult(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: read and write in one transaction, and keep the first.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const probe = store.get(MASTER_KEY_ID);
    probe.onsuccess = () => {
      const found: unknown = probe.result;
      if (found instanceof CryptoKey) chosen = found;
      else store.put(fresh, MASTER_KEY_ID);
    };
    await transactionDone(tx);
    return chosen;
  }
}
