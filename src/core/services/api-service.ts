import type {
  ApiConfig,
  HttpMethod,
  HttpResponse,
  HttpTransport,
  JsonCallOptions,
  ResponseEnvelope,
} from './api-types';
import { decodeResponse } from './response-decoder';
import {
  NETWORK_ERROR,
  NETWORK_MESSAGES,
  NETWORK_OFFLINE,
  NETWORK_TIMEOUT,
  RequestTimeoutError,
  ResponseDecodeError,
  looksLikeOfflineError,
  networkFailure,
} from './network-errors';
import { errorText } from '../utils/app-exception';
import type { JsonObject } from '../utils/json';
import { encodeQuery } from '../utils/url-encoding';

export const DEFAULT_TIMEOUT_MS = 25_000;

export interface ApiServiceOptions {
  /**
   * Tells whether the device knows it is offline. Browsers report no marker
   * text for a failed request while offline, so the wiring passes
   * `() => navigator.onLine === false`.
   */
  readonly isOffline?: () => boolean;
}

type ExtraHeaders = Readonly<Record<string, string>> | undefined;

/** What a read may do with the platform's HTTP cache and with an answer the caller holds (see HttpRequest). */
export interface CacheHints {
  readonly revalidate?: boolean;
  readonly knownTag?: string;
  /** The body is handed over as it arrives (see HttpRequest); the time limit still covers all of it. */
  readonly stream?: boolean;
}

/**
 * The one gateway to the shop server. Stateless: it builds the URL and
 * headers, sends JSON, waits at most the configured limit, and turns whatever
 * comes back (or the failure to get anything) into a response envelope. The
 * JSON forms never reject; the raw verbs reject on timeout or transport error.
 */
export class ApiService {
  private readonly timeoutMs: number;

  constructor(
    private readonly config: ApiConfig,
    private readonly transport: HttpTransport,
    private readonly options: ApiServiceOptions = {},
  ) {
    const ms = config.timeoutMs;
    this.timeoutMs = ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
  }

  /** "X-API-KEY", "Content-Type", "Accept", and "Authorization" only when a token is given (even an empty one). */
  getHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'X-API-KEY': this.config.apiKey,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token !== undefined && token !== null) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  // ---- JSON forms: never reject ----

  getJson(
    endpoint: string,
    token?: string | null,
    params?: Readonly<Record<string, string>> | null,
    options?: JsonCallOptions,
  ): Promise<ResponseEnvelope> {
    return this.asEnvelope(
      () =>
        this.get(endpoint, params, token, options?.headers, {
          revalidate: options?.revalidate === true,
          ...(options?.knownTag !== undefined ? { knownTag: options.knownTag } : {}),
          // Only a decoder of its own reads a body in pieces.
          ...(options?.stream === true && options.decoder !== undefined ? { stream: true } : {}),
        }),
      options,
    );
  }

  postJson(
    endpoint: string,
    body: JsonObject,
    token?: string | null,
    options?: JsonCallOptions,
  ): Promise<ResponseEnvelope> {
    return this.asEnvelope(() => this.post(endpoint, body, token, options?.headers), options);
  }

  patchJson(
    endpoint: string,
    body: JsonObject,
    token?: string | null,
    options?: JsonCallOptions,
  ): Promise<ResponseEnvelope> {
    return this.asEnvelope(() => this.patch(endpoint, body, token, options?.headers), options);
  }

  deleteJson(endpoint: string, token?: string | null, options?: JsonCallOptions): Promise<ResponseEnvelope> {
    return this.asEnvelope(() => this.delete(endpoint, token, options?.headers), options);
  }

  // ---- raw verbs: reject on timeout or transport error ----

  get(
    endpoint: string,
    params?: Readonly<Record<string, string>> | null,
    token?: string | null,
    headers?: ExtraHeaders,
    cacheHints: CacheHints = {},
  ): Promise<HttpResponse> {
    let url = this.config.baseUrl + endpoint;
    if (params !== undefined && params !== null) {
      // Given parameters replace any query the endpoint text carries.
      const hash = url.indexOf('#');
      const fragment = hash >= 0 ? url.slice(hash) : '';
      const withoutFragment = hash >= 0 ? url.slice(0, hash) : url;
      const q = withoutFragment.indexOf('?');
      const path = q >= 0 ? withoutFragment.slice(0, q) : withoutFragment;
      const query = encodeQuery(params);
      url = (query === '' ? path : `${path}?${query}`) + fragment;
    }
    return this.send('GET', url, token, undefined, headers, cacheHints);
  }

  post(
    endpoint: string,
    body: JsonObject,
    token?: string | null,
    headers?: ExtraHeaders,
  ): Promise<HttpResponse> {
    return this.send('POST', this.config.baseUrl + endpoint, token, JSON.stringify(body), headers);
  }

  patch(
    endpoint: string,
    body: JsonObject,
    token?: string | null,
    headers?: ExtraHeaders,
  ): Promise<HttpResponse> {
    return this.send('PATCH', this.config.baseUrl + endpoint, token, JSON.stringify(body), headers);
  }

  delete(endpoint: string, token?: string | null, headers?: ExtraHeaders): Promise<HttpResponse> {
    return this.send('DELETE', this.config.baseUrl + endpoint, token, undefined, headers);
  }

  // ---- failures ----

  /** The network-failure envelope for any error raised by a raw verb or by decoding. */
  mapException(error: unknown): ResponseEnvelope {
    if (error instanceof RequestTimeoutError)
      return this.networkFailure(NETWORK_TIMEOUT, NETWORK_MESSAGES[NETWORK_TIMEOUT]);
    // A body we could not read means an answer came: not an offline device.
    if (error instanceof ResponseDecodeError)
      return this.networkFailure(NETWORK_ERROR, NETWORK_MESSAGES[NETWORK_ERROR]);
    if (this.looksLikeOfflineError(errorText(error)) || this.deviceReportsOffline()) {
      return this.networkFailure(NETWORK_OFFLINE, NETWORK_MESSAGES[NETWORK_OFFLINE]);
    }
    return this.networkFailure(NETWORK_ERROR, NETWORK_MESSAGES[NETWORK_ERROR]);
  }

  networkFailure(code: string, message: string): ResponseEnvelope {
    return networkFailure(code, message);
  }

  looksLikeOfflineError(text: string): boolean {
    return looksLikeOfflineError(text);
  }

  // ---- internals ----

  private deviceReportsOffline(): boolean {
    try {
      return this.options.isOffline?.() === true;
    } catch {
      return false;
    }
  }

  private async asEnvelope(
    call: () => Promise<HttpResponse>,
    options: JsonCallOptions | undefined,
  ): Promise<ResponseEnvelope> {
    try {
      const response = await call();
      const decoder = options?.decoder;
      return decoder
        ? await decoder(response, options?.keepKeys)
        : decodeResponse(response, options?.keepKeys);
    } catch (error) {
      try {
        return this.mapException(error);
      } catch {
        // mapException only reads the error; should even that fail, this is still a network error.
        return networkFailure(NETWORK_ERROR, NETWORK_MESSAGES[NETWORK_ERROR]);
      }
    }
  }

  private headersFor(token: string | null | undefined, extra: ExtraHeaders): Record<string, string> {
    const headers = this.getHeaders(token);
    if (extra) {
      // Extra headers add to the fixed ones; they never replace the key, the token or the content type.
      const fixed = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
      for (const [name, value] of Object.entries(extra)) {
        if (!fixed.has(name.toLowerCase())) headers[name] = value;
      }
    }
    return headers;
  }

  private send(
    method: HttpMethod,
    url: string,
    token: string | null | undefined,
    body: string | undefined,
    extra: ExtraHeaders,
    cacheHints: CacheHints = {},
  ): Promise<HttpResponse> {
    const headers = this.headersFor(token, extra);
    const controller = new AbortController();
    const timeoutMs = this.timeoutMs;
    const deadline = Date.now() + timeoutMs;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new RequestTimeoutError(timeoutMs));
        controller.abort();
      }, timeoutMs);
      const settle = (finish: () => void): void => {
        clearTimeout(timer);
        finish();
      };
      let pending: Promise<HttpResponse>;
      try {
        pending = Promise.resolve(
          this.transport.send({
            method,
            url,
            headers,
            signal: controller.signal,
            ...(body !== undefined ? { body } : {}),
            ...(cacheHints.revalidate === true ? { revalidate: true } : {}),
            ...(cacheHints.knownTag !== undefined ? { knownTag: cacheHints.knownTag } : {}),
            ...(cacheHints.stream === true ? { stream: true } : {}),
          }),
        );
      } catch (error) {
        pending = Promise.reject(error);
      }
      // After the limit the promise is already settled, so a late answer or failure is ignored.
      pending.then(
        (response) => {
          // A transport may hand back anything at all; only a real stream keeps the limit running.
          const chunks = isStreamed(response) ? response.chunks : undefined;
          if (chunks === undefined) {
            settle(() => resolve(response));
            return;
          }
          // The body is still to come: the limit runs on until it has, and then names itself.
          let timedOut = false;
          clearTimeout(timer);
          const bodyTimer = setTimeout(
            () => {
              timedOut = true;
              controller.abort();
            },
            Math.max(0, deadline - Date.now()),
          );
          resolve({ ...response, chunks: withinLimit(chunks, () => timedOut, bodyTimer, timeoutMs) });
        },
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }
}

/** A streamed body under the request's time limit: past it, reading fails as a timeout. */
async function* withinLimit(
  chunks: AsyncIterable<Uint8Array>,
  timedOut: () => boolean,
  timer: ReturnType<typeof setTimeout>,
  timeoutMs: number,
): AsyncGenerator<Uint8Array> {
  try {
    for await (const chunk of chunks) {
      if (timedOut()) throw new RequestTimeoutError(timeoutMs);
      yield chunk;
    }
    if (timedOut()) throw new RequestTimeoutError(timeoutMs);
  } catch (error) {
    throw timedOut() ? new RequestTimeoutError(timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
}

function isStreamed(response: unknown): response is HttpResponse & { chunks: AsyncIterable<Uint8Array> } {
  if (typeof response !== 'object' || response === null) return false;
  const chunks = (response as { chunks?: unknown }).chunks;
  return typeof chunks === 'object' && chunks !== null && Symbol.asyncIterator in chunks;
}
