/** In-memory stand-ins for the outbox's storage, lock and cross-tab signal; used only by tests. */
import type { KeptDataStorage } from '../offline/kept-data';
import type { KeptSale, SentSale } from '../offline/kept-sale';
import {
  SENDER_BUSY,
  type OutboxSignal,
  type OutboxStorage,
  type SenderLock,
} from '../offline/outbox-storage';

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The device's storage: give the same instance to two outboxes to stand for two tabs or a reload. */
export class MemoryOutboxStorage implements OutboxStorage, KeptDataStorage {
  readonly kept = new Map<string, unknown>();
  readonly sales = new Map<string, KeptSale>();
  readonly sentLog: SentSale[] = [];
  private sequence = 0;
  private failure: Error | null = null;

  constructor(private readonly id = 'TEST01') {}

  failWith(error: Error | null): void {
    this.failure = error;
  }

  async list(): Promise<KeptSale[]> {
    this.check();
    return [...this.sales.values()].map(copy);
  }
  async put(sale: KeptSale): Promise<void> {
    this.check();
    this.sales.set(sale.number, copy(sale));
  }
  async remove(number: string): Promise<void> {
    this.check();
    this.sales.delete(number);
  }
  async settle(sent: SentSale): Promise<void> {
    this.check();
    this.sales.delete(sent.number);
    this.sentLog.push(copy(sent));
  }
  async sent(): Promise<SentSale[]> {
    return this.sentLog.map(copy);
  }
  async pruneSent(olderThanMs: number): Promise<void> {
    const kept = this.sentLog.filter((entry) => entry.sentAtMs >= olderThanMs);
    this.sentLog.splice(0, this.sentLog.length, ...kept);
  }
  async nextSequence(): Promise<number> {
    this.check();
    this.sequence += 1;
    return this.sequence;
  }
  async deviceId(): Promise<string> {
    return this.id;
  }
  async read(key: string): Promise<unknown> {
    return this.kept.has(key) ? copy(this.kept.get(key)) : undefined;
  }
  async keep(key: string, value: unknown): Promise<void> {
    this.kept.set(key, copy(value));
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }
}

/** A lock the "tabs" of one test share: the second to ask while it is held is told `busy`. */
export class MemorySenderLock implements SenderLock {
  private held = false;
  async run<T>(task: () => Promise<T>): Promise<T | typeof SENDER_BUSY> {
    if (this.held) return SENDER_BUSY;
    this.held = true;
    try {
      return await task();
    } finally {
      this.held = false;
    }
  }
}

/** A signal the "tabs" of one test share. */
export class MemoryOutboxSignal implements OutboxSignal {
  private readonly listeners = new Set<() => void>();
  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
  listen(onChanged: () => void): () => void {
    this.listeners.add(onChanged);
    return () => this.listeners.delete(onChanged);
  }
}
