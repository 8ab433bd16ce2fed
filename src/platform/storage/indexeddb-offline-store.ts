import type { KeptSale, SentSale } from '../../core/offline/kept-sale';
import type { KeptDataStorage } from '../../core/offline/kept-data';
import {
  SENDER_BUSY,
  type OutboxSignal,
  type OutboxStorage,
  type SenderLock,
} from '../../core/offline/outbox-storage';
import { randomUuid } from '../../core/services/idempotency-key';
import { databaseOpener, requestResult, transactionDone } from './indexeddb-open';

const DB_VERSION = 1;
const OUTBOX = 'outbox';
const SENT = 'sent';
const META = 'meta';
const KEPT = 'kept';
const SEQUENCE_KEY = 'sequence';
const DEVICE_KEY = 'device';

/** Six characters of A-Z and 0-9, read easily off a receipt. */
function newDeviceId(): string {
  return randomUuid().replace(/-/g, '').slice(0, 6).toUpperCase();
}

/**
 * What selling offline keeps on the device, in one IndexedDB database: the
 * unsent sales, the notes of sales sent lately, the device's id and
 * sequence, and the last catalogue, members and payment codes of each user
 * and store. Each operation is one transaction, so two tabs never take the
 * same sequence number or lose each other's writes.
 */
export class IndexedDbOfflineStore implements OutboxStorage, KeptDataStorage {
  private readonly db: () => Promise<IDBDatabase>;

  constructor(dbName = 'kavelo-offline', idb: IDBFactory = globalThis.indexedDB) {
    this.db = databaseOpener(idb, dbName, DB_VERSION, [
      { name: OUTBOX, keyPath: 'number' },
      { name: SENT, keyPath: 'number' },
      { name: META },
      { name: KEPT },
    ]);
  }

  async list(): Promise<KeptSale[]> {
    const db = await this.db();
    return (await requestResult(
      db.transaction(OUTBOX, 'readonly').objectStore(OUTBOX).getAll(),
    )) as KeptSale[];
  }

  async put(sale: KeptSale): Promise<void> {
    await this.write([OUTBOX], (tx) => tx.objectStore(OUTBOX).put(sale));
  }

  async remove(number: string): Promise<void> {
    await this.write([OUTBOX], (tx) => tx.objectStore(OUTBOX).delete(number));
  }

  async settle(sent: SentSale): Promise<void> {
    await this.write([OUTBOX, SENT], (tx) => {
      tx.objectStore(OUTBOX).delete(sent.number);
      tx.objectStore(SENT).put(sent);
    });
  }

  async sent(): Promise<SentSale[]> {
    const db = await this.db();
    return (await requestResult(db.transaction(SENT, 'readonly').objectStore(SENT).getAll())) as SentSale[];
  }

  async pruneSent(olderThanMs: number): Promise<void> {
    await this.write([SENT], (tx) => {
      const store = tx.objectStore(SENT);
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at === null) return;
        if ((at.value as SentSale).sentAtMs < olderThanMs) at.delete();
        at.continue();
      };
    });
  }

  async nextSequence(): Promise<number> {
    let next = 0;
    await this.write([META], (tx) => {
      const store = tx.objectStore(META);
      const read = store.get(SEQUENCE_KEY);
      read.onsuccess = () => {
        const last = typeof read.result === 'number' ? read.result : 0;
        next = last + 1;
        store.put(next, SEQUENCE_KEY);
      };
    });
    return next;
  }

  async deviceId(): Promise<string> {
    let id = '';
    await this.write([META], (tx) => {
      const store = tx.objectStore(META);
      const read = store.get(DEVICE_KEY);
      read.onsuccess = () => {
        if (typeof read.result === 'string' && read.result !== '') {
          id = read.result;
        } else {
          id = newDeviceId();
          store.put(id, DEVICE_KEY);
        }
      };
    });
    return id;
  }

  async read(key: string): Promise<unknown> {
    const db = await this.db();
    return requestResult(db.transaction(KEPT, 'readonly').objectStore(KEPT).get(key));
  }

  async keep(key: string, value: unknown): Promise<void> {
    await this.write([KEPT], (tx) => tx.objectStore(KEPT).put(value, key));
  }

  private async write(stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(stores, 'readwrite');
    work(tx);
    await transactionDone(tx);
  }
}

const LOCK_NAME = 'kavelo-outbox-sender';

/**
 * One sender across the tabs of the origin, by Web Locks: a tab that finds
 * the lock held does not wait, the holder sends everything. Without Web
 * Locks (an old browser) the tab sends on its own; the keys still keep each
 * sale single on the server.
 */
export class WebSenderLock implements SenderLock {
  private localHeld = false;

  async run<T>(task: () => Promise<T>): Promise<T | typeof SENDER_BUSY> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (locks === undefined) {
      if (this.localHeld) return SENDER_BUSY;
      this.localHeld = true;
      try {
        return await task();
      } finally {
        this.localHeld = false;
      }
    }
    return locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) =>
      lock === null ? SENDER_BUSY : task(),
    );
  }
}

/** Tells the app's other tabs that the kept sales changed (BroadcastChannel). */
export class BroadcastOutboxSignal implements OutboxSignal {
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('kavelo-outbox');

  changed(): void {
    this.channel?.postMessage('changed');
  }

  listen(onChanged: () => void): () => void {
    const channel = this.channel;
    if (channel === null) return () => undefined;
    const handler = () => onChanged();
    channel.addEventListener('message', handler);
    return () => channel.removeEventListener('message', handler);
  }
}

/** The moments to send kept sales: the connection is back, the app is in front again. */
export function browserOutboxTriggers() {
  return {
    subscribe(onTrigger: () => void): () => void {
      const onVisible = () => {
        if (document.visibilityState === 'visible') onTrigger();
      };
      window.addEventListener('online', onTrigger);
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        window.removeEventListener('online', onTrigger);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
  };
}
