import { extractList } from './list-answer';
import type { SessionApi } from './authorised-api';
import type { ResponseEnvelope } from './api-types';
import { changeOutcome, type Outcome } from './outcome';
import { Store } from '../models/store';
import { AppException } from '../utils/app-exception';
import { isJsonObject, jsonTextForm } from '../utils/json';
import type { JsonObject } from '../utils/json';

export const STORES_LOAD_FAILED = 'Gagal memuat data toko';
export const STORE_DETAIL_LOAD_FAILED = 'Gagal memuat detail toko';

export const STORE_MESSAGES = {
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

  /** The stores in the server's order; fails with the server's message or "Gagal memuat data toko". */
  async fetchStores(): Promise<Store[]> {
    const envelope = await this.api.getJson('/owner/stores');
    if (envelope.statusCode !== 200) throw new AppException(failureMessage(envelope, STORES_LOAD_FAILED));
    return extractList(envelope.data)
      .filter(isJsonObject)
      .map((json) => Store.fromJson(json));
  }

  /** One store; fails with the server's message or "Gagal memuat detail toko". */
  async fetchStoreDetail(store: Store): Promise<Store> {
    const envelope = await this.api.getJson(storePath(store));
    if (envelope.statusCode === 200 && isJsonObject(envelope.data)) return Store.fromJson(envelope.data);
    throw new AppException(failureMessage(envelope, STORE_DETAIL_LOAD_FAILED));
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
