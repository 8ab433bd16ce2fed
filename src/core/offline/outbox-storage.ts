import type { KeptSale, SentSale } from './kept-sale';

/**
 * Where the device keeps its unsent sales (IndexedDB in the browser). Every
 * user's and store's sales live side by side; the outbox reads its own.
 * Each operation is atomic on its own, also between two tabs.
 */
export interface OutboxStorage {
  /** Every kept sale on the device, in any order. */
  list(): Promise<KeptSale[]>;
  /** Adds or replaces a kept sale (by its number). */
  put(sale: KeptSale): Promise<void>;
  /** Forgets a kept sale (a person cancelled it). */
  remove(number: string): Promise<void>;
  /** Forgets a kept sale the server took and notes its two numbers, in one step. */
  settle(sent: SentSale): Promise<void>;
  /** The sales sent from this device lately. */
  sent(): Promise<SentSale[]>;
  /** Drops the sent notes older than the given epoch ms. */
  pruneSent(olderThanMs: number): Promise<void>;
  /** This device's next sequence number: 1, 2, 3... never the same twice. */
  nextSequence(): Promise<number>;
  /** This device's id, made once and kept. */
  deviceId(): Promise<string>;
}

/**
 * One sender at a time across the tabs of the device (Web Locks in the
 * browser). `run` gives what `task` gave, or `busy` when another sender holds
 * the lock: that one sends the sales.
 */
export interface SenderLock {
  run<T>(task: () => Promise<T>): Promise<T | typeof SENDER_BUSY>;
}

export const SENDER_BUSY: unique symbol = Symbol('sender busy');

/** Tells the other tabs that the kept sales changed, and hears them say so. */
export interface OutboxSignal {
  changed(): void;
  listen(onChanged: () => void): () => void;
}
