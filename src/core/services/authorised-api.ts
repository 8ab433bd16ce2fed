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

/**
 * Told when a call sent with a token is answered 401: the server no longer
 * takes that token (it expired, or was revoked). Given the token that was
 * sent, so the session ends only while it still holds that same token.
 */
export type UnauthorisedListener = (sentToken: string) => void;

/** The session's view of ApiService: the same envelopes, with the token filled in. Never rejects. */
export class AuthorisedApi implements SessionApi {
  constructor(
    private readonly api: Pick<ApiService, 'getJson' | 'postJson' | 'patchJson' | 'deleteJson'>,
    private readonly token: TokenSource,
    private readonly onUnauthorised: UnauthorisedListener = () => undefined,
  ) {}

  getJson(
    endpoint: string,
    params?: QueryParams | null,
    options?: JsonCallOptions,
  ): Promise<ResponseEnvelope> {
    return this.send((token) => this.api.getJson(endpoint, token, params ?? null, options));
  }

  postJson(endpoint: string, body: JsonObject, options?: JsonCallOptions): Promise<ResponseEnvelope> {
    return this.send((token) => this.api.postJson(endpoint, body, token, options));
  }

  patchJson(endpoint: string, body: JsonObject, options?: JsonCallOptions): Promise<ResponseEnvelope> {
    return this.send((token) => this.api.patchJson(endpoint, body, token, options));
  }

  deleteJson(endpoint: string, options?: JsonCallOptions): Promise<ResponseEnvelope> {
    return this.send((token) => this.api.deleteJson(endpoint, token, options));
  }

  /** One call with the session's token; a 401 to a token that was sent is reported after the answer. */
  private async send(call: (token: string | null) => Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
    const token = this.token();
    const envelope = await call(token);
    if (envelope.statusCode === 401 && token !== null && token !== '') {
      try {
        this.onUnauthorised(token);
      } catch {
        // Ending the session is the listener's business; the caller still gets its answer.
      }
    }
    return envelope;
  }
}
