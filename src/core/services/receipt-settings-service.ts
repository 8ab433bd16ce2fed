import { ReceiptSettings } from '../models/receipt-settings';
import { isJsonObject } from '../utils/json';
import { encodePathSegment } from '../utils/url-encoding';
import type { JsonCallOptions, ResponseEnvelope } from './api-types';

/** The part of ApiService this service uses. */
export interface JsonGetter {
  getJson(
    endpoint: string,
    token?: string | null,
    params?: Record<string, string> | null,
    options?: JsonCallOptions,
  ): Promise<ResponseEnvelope>;
}

/**
 * Fetches a store's receipt texts and keeps them per store code for as long as
 * the app runs (later changes on the server show after a restart). Fallback
 * settings are never cached.
 */
export class ReceiptSettingsService {
  private readonly api: JsonGetter;
  private readonly cacheByStoreCode = new Map<string, ReceiptSettings>();

  constructor(api: JsonGetter) {
    this.api = api;
  }

  /** Never fails: any trouble gives the fallback (the caller's store name, no header or footer). */
  async fetchReceiptSettings(
    fallbackStoreName: string | null,
    storeCode: string | null,
    token: string | null,
  ): Promise<ReceiptSettings> {
    const code = (storeCode ?? '').trim();
    const fallback = ReceiptSettings.fallback(fallbackStoreName);
    // "." and ".." would be read as path steps, even percent-encoded, and reach another route.
    if (code === '' || code === '.' || code === '..') return fallback;
    const cached = this.cacheByStoreCode.get(code);
    if (cached) return cached;
    try {
      const envelope = await this.api.getJson(
        `/pos/stores/${encodePathSegment(code)}/receipt-settings`,
        token,
      );
      if (envelope.statusCode === 200 && isJsonObject(envelope.data)) {
        const settings = ReceiptSettings.fromJson(envelope.data, fallbackStoreName);
        this.cacheByStoreCode.set(code, settings);
        return settings;
      }
    } catch {
      // a failed request prints with the fallback texts
    }
    return fallback;
  }
}
