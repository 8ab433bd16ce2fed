import { extractList } from './list-answer';
import type { SessionApi } from './authorised-api';
import type { ResponseEnvelope } from './api-types';
import { changeOutcome, failed, succeeded, type Outcome } from './outcome';
import { Store } from '../models/store';
import { cleanException } from '../utils/app-exception';
import { isJsonObject, jsonTextForm } from '../utils/json';
import type { JsonObject } from '../utils/json';

export const STORES_LOAD_FAILED = 'Gagal memuat data toko';
export const STORE_DETAIL_LOAD_FAILED = 'Gagal memuat detail toko';

export const STORE_MESSAGES = {
  /** A list that could not be read and says nothing of why. */
  loadFailed: 'Gagal memuat data toko.',
  created: 'Toko berhasil dibuat.',
  updated: 'Toko berhasil diperbarui.',
  createFailed: 'Gagal membuat toko.',
  updateFailed: 'Gagal memperbarui toko.',
  deleted: 'Toko berhasil dihapus.',
  deleteFailed: 'Gagal menghapus toko.',
  unexpected: 'Terjadi kesalahan.',
} as const;

/** The server's message, or the default when it sent none (or only blanks). */
function failureMessage(envelope: ResponseEnvelope, fallback: string): string {
  const message = envelope.message;
  if (message === undefined || message === null) return fallback;
  const text = jsonTextForm(message);
  return text.trim() === '' ? fallback : text;
}

function storePath(store: Store): string {
  return `/owner/stores/${store.encodedRouteKey}`;
}

/** The owner's stores. Stateless; every call carries the session's token. */
export class StoreService {
  constructor(private readonly api: SessionApi) {}

  /**
   * The stores in the server's order. A refusal gives the server's message or "Gagal memuat data
   * toko"; a call that failed on the way its own text (no connection, a timeout).
   */
  async fetchStores(): Promise<Outcome<Store[]>> {
    try {
      const envelope = await this.api.getJson('/owner/stores');
      if (envelope.statusCode !== 200) return failed(failureMessage(envelope, STORES_LOAD_FAILED));
      return succeeded(
        extractList(envelope.data)
          .filter(isJsonObject)
          .map((json) => Store.fromJson(json)),
      );
    } catch (error) {
      return failed(cleanException(error, STORE_MESSAGES.loadFailed));
    }
  }

  /** One store, or the server's message, "Gagal memuat detail toko", or the failed call's own text. */
  async fetchStoreDetail(store: Store): Promise<Outcome<Store>> {
    try {
      const envelope = await this.api.getJson(storePath(store));
      if (envelope.statusCode === 200 && isJsonObject(envelope.data)) {
        return succeeded(Store.fromJson(envelope.data));
      }
      return failed(failureMessage(envelope, STORE_DETAIL_LOAD_FAILED));
    } catch (error) {
      return failed(cleanException(error, STORE_DETAIL_LOAD_FAILED));
    }
  }

  createStore(payload: JsonObject): Promise<Outcome<null>> {
    const M = STORE_MESSAGES;
    return changeOutcome(
      () => this.api.postJson('/owner/stores', payload),
      { done: M.created, refused: M.createFailed, unexpected: M.unexpected },
      { showThrown: true },
    );
  }

  updateStore(payload: JsonObject, store: Store): Promise<Outcome<null>> {
    const M = STORE_MESSAGES;
    return changeOutcome(
      () => this.api.patchJson(storePath(store), payload),
      { done: M.updated, refused: M.updateFailed, unexpected: M.unexpected },
      { showThrown: true },
    );
  }

  deleteStore(store: Store): Promise<Outcome<null>> {
    const M = STORE_MESSAGES;
    return changeOutcome(
      () => this.api.deleteJson(storePath(store)),
      { done: M.deleted, refused: M.deleteFailed, unexpected: M.unexpected },
      { showThrown: true },
    );
  }
}
