import type { JsonObject, JsonValue } from '../utils/json';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text for POST and PATCH; absent for GET and DELETE. */
  readonly body?: string;
  /** Aborted by the API client when its time limit passes; the transport stops waiting then. */
  readonly signal: AbortSignal;
  /**
   * The answer may be kept by the platform's HTTP cache, but only ever used
   * after the server has confirmed it (a conditional request answered 304).
   * Without it nothing is stored.
   */
  readonly revalidate?: boolean;
  /**
   * The strong ETag of the answer to this request that the caller already
   * holds read: an answer carrying exactly that tag has the very same bytes,
   * so the transport may leave its body unread (see `bodyKept`).
   */
  readonly knownTag?: string;
  /**
   * The caller reads the body as it arrives: the response comes as soon as
   * its headers have, with the body in `chunks`.
   */
  readonly stream?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** True when the body was left unread because it carries the request's `knownTag`; `body` is then empty. */
  readonly bodyKept?: boolean;
  /**
   * The body as it arrives, for a request that asked to stream it; `body`
   * is then empty. Reading it fails as the whole body's read would (a lost
   * connection, the time limit).
   */
  readonly chunks?: AsyncIterable<Uint8Array>;
}

/** Sends one request. Rejects on any transport failure; never judges the status. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface ApiConfig {
  /** Scheme and host followed by "/api/v1". */
  readonly baseUrl: string;
  readonly apiKey: string;
  /** 25 000 in production; tests may shorten it. */
  readonly timeoutMs?: number;
}

/**
 * The map every JSON call returns. For a body that is a JSON object the four
 * copied keys are present (null when the body lacks them); for any other body
 * they are absent and only statusCode and data are set.
 */
export interface ResponseEnvelope {
  statusCode: number;
  success?: JsonValue;
  message?: JsonValue;
  errors?: JsonValue;
  error_code?: JsonValue;
  data: JsonValue;
  /**
   * Top-level body keys a caller asked to keep (for example the pagination
   * "meta" of a paged list); absent unless asked for.
   */
  kept?: JsonObject;
}

export interface JsonCallOptions {
  /** Extra request headers (for example "Idempotency-Key"). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Top-level body keys to copy into `kept`. */
  readonly keepKeys?: readonly string[];
  /** A large answer the server marks with a validator: kept and revalidated instead of sent again (GET only). */
  readonly revalidate?: boolean;
  /** The strong ETag of the answer the caller holds already (GET only; see HttpRequest). */
  readonly knownTag?: string;
  /** Hand the decoder the body as it arrives (GET only; see HttpRequest). */
  readonly stream?: boolean;
  /**
   * Reads the answer in place of the usual decoding, by the same rules (a
   * large answer read off the screen's thread); what it raises becomes a
   * network-failure envelope, as with the usual decoding.
   */
  readonly decoder?: (response: HttpResponse, keepKeys?: readonly string[]) => Promise<ResponseEnvelope>;
}
