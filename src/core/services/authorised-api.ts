import type { ApiService } from './api-service';
import type { JsonCallOptions, ResponseEnvelope } from './api-types';
import type { JsonObject } from '../utils/json';

/** The session's current token, read at the moment a request is sent (null when nobody is signed in). */
export type TokenSource = () => string | null;

/**
 * The id of the store the session works in, read at the moment a store-scoped
 * read is sent (null when none is known: the server then answers for the
 * user's own or main store). An owner's active store can be any of theirs.
 */
export type ActiveStoreIdSource = () => number | null;

export type QueryParams = Readonly<Record<string, string>>;

/**
 * The JSON calls of the signed-in session. Services take this instead of the
 * bare ApiService so that no screen or service ever handles the token: it is
 * read from the session for each request, so a sign-in or logout between two
 * calls is picked up without rebuilding anything.
 */
export interface SessionApi {
  getJson(
    endpoint: string,
    params?: QueryParams | null,
    options?: JsonCallOptions,
  ): Promise<ResponseEnvelope>;
  postJson(endpoint: string, body: JsonObject, options?: JsonCallOptions): Promise<ResponseEnvelope>;
  patchJson(endpoint: string, body: JsonObject, options?: JsonCallOptions): Promise<ResponseEnvelope>;
  deleteJson(endpoint: string, options?: JsonCallOptions): Promise<ResponseEnvelope>;
}

/** The session's view of ApiService: the same envelopes, with the token filled in. Never rejects. */
export class AuthorisedApi implements SessionApi {
  constructor(
    private readonly api: Pick<ApiService, 'getJson' | 'postJson' | 'patchJson' | 'deleteJson'>,
    private readonly token: TokenSource,
  ) {}

  getJson(
    endpoint: string,
    params?: QueryParams | null,
    options?: JsonCallOptions,
  ): Promise<ResponseEnvelope> {
    return this.api.getJson(endpoint, this.token(), params ?? null, options);
  }

  postJson(endpoint: string, body: JsonObject, options?: JsonCallOptions): Promise<ResponseEnvelope> {
    return this.api.postJson(endpoint, body, this.token(), options);
  }

  patchJson(endpoint: string, body: JsonObject, options?: JsonCallOptions): Promise<ResponseEnvelope> {
    return this.api.patchJson(endpoint, body, this.token(), options);
  }

  deleteJson(endpoint: string, options?: JsonCallOptions): Promise<ResponseEnvelope> {
    return this.api.deleteJson(endpoint, this.token(), options);
  }
}
