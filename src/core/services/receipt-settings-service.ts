import { ReceiptSettings, sanitizeOrNull } from '../models/receipt-settings';
import { isJsonObject } from '../utils/json';
import { encodePathSegment } from '../utils/url-encoding';
import type { QueryParams, SessionApi } from './authorised-api';

/** The session's active store at the moment of a request, or null. */
export type ActiveStoreSource = () => { readonly id: number; readonly code: string } | null;

/** A store's texts as the server sent them; the store name stays none when the server gave none. */
interface ServerReceiptTexts {
  readonly storeName: string | null;
  readonly header: string | null;
  readonly footer: string | null;
}

/**
 * Fetches a store's receipt texts and keeps them per store code for as long as
 * the app runs (later changes on the server show after a restart). Only the
 * server's own texts are kept: each caller's fallback store name is applied on
 * each call, so one caller's fallback never reaches another caller's receipt.
 * Failed lookups are never cached. A lookup of the active store's code also
 * names the store with "store_id", as every store-scoped read does.
 */
export class ReceiptSettingsService {
  private readonly cacheByStoreCode = new Map<string, ServerReceiptTexts>();

  constructor(
    private readonly api: Pick<SessionApi, 'getJson'>,
    private readonly activeStore: ActiveStoreSource = () => null,
  ) {}

  /** Never fails: any trouble gives the fallback (the caller's store name, no header or footer). */
  async fetchReceiptSettings(
    fallbackStoreName: string | null,
    storeCode: string | null,
  ): Promise<ReceiptSettings> {
    const code = (storeCode ?? '').trim();
    // "." and ".." would be read as path steps, even percent-encoded, and reach another route.
    if (code === '' || code === '.' || code === '..') return ReceiptSettings.fallback(fallbackStoreName);
    const cached = this.cacheByStoreCode.get(code) ?? (await this.load(code));
    if (cached === null) return ReceiptSettings.fallback(fallbackStoreName);
    return new ReceiptSettings(
      cached.storeName ?? ReceiptSettings.fallback(fallbackStoreName).storeName,
      cached.header,
      cached.footer,
    );
  }

  private async load(code: string): Promise<ServerReceiptTexts | null> {
    try {
      const active = this.activeStore();
      // Only the active store's id goes with its own code: another store's code names itself alone.
      const params: QueryParams | null =
        active !== null && active.id > 0 && active.code.trim() === code
          ? { store_id: String(active.id) }
          : null;
      const envelope = await this.api.getJson(
        `/pos/stores/${encodePathSegment(code)}/receipt-settings`,
        params,
      );
      if (envelope.statusCode !== 200 || !isJsonObject(envelope.data)) return null;
      const data = envelope.data;
      const texts: ServerReceiptTexts = {
        storeName: sanitizeOrNull(data['receipt_store_name']),
        header: sanitizeOrNull(data['receipt_header']),
        footer: sanitizeOrNull(data['receipt_footer']),
      };
      this.cacheByStoreCode.set(code, texts);
      return texts;
    } catch {
      // a failed request prints with the fallback texts
      return null;
    }
  }
}
