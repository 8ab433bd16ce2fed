import type { ApiService } from './api-service';
import type { HttpResponse } from './api-types';
import { responseText } from './response-decoder';
import { isJsonObject, jsonTextForm } from '../utils/json';
import type { JsonObject, JsonValue } from '../utils/json';

export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isEmailIdentifier(identifier: string): boolean {
  return EMAIL_PATTERN.test(identifier);
}

/** Code of a status-200 login answer the client cannot read. */
export const UNEXPECTED_RESPONSE = 'UNEXPECTED_RESPONSE';
export const UNEXPECTED_RESPONSE_MESSAGE = 'Login gagal. Respons server tidak terduga.';

export interface LoginSuccess {
  /** The token and the user as the server sent them; the session checks their types. */
  readonly token: JsonValue;
  readonly user: JsonValue;
}

export interface LoginFailure {
  readonly error: string;
  readonly error_code: string | null;
  readonly statusCode: number | null;
}

export type LoginResult = LoginSuccess | LoginFailure;

export function isLoginFailure(result: LoginResult): result is LoginFailure {
  return 'error' in result;
}

/** A value counts as present only when it is there and not null. */
function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value);
  return text.trim() === '' ? null : text;
}

/** Where the token and the user sit in a login answer: the first rule that applies. */
export function findTokenAndUser(body: JsonObject): LoginSuccess | null {
  const pick = (o: JsonObject, tokenKey: string): LoginSuccess | null =>
    present(o, tokenKey) && present(o, 'user')
      ? { token: o[tokenKey] as JsonValue, user: o['user'] as JsonValue }
      : null;

  const top = pick(body, 'token') ?? pick(body, 'access_token');
  if (top) return top;
  const data = body['data'];
  if (isJsonObject(data)) {
    const nested = pick(data, 'token') ?? pick(data, 'access_token');
    if (nested) return nested;
    if (present(body, 'token') && Object.keys(data).length > 0)
      return { token: body['token'] as JsonValue, user: data };
  }
  return pick(body, 'accessToken');
}

interface ReadBody {
  readonly text: string;
  /** The parsed JSON, or undefined when the text is empty or not JSON. */
  readonly json: JsonValue | undefined;
}

/** Reads a body by the client's charset rule; undefined when the bytes are not valid text. */
function readBody(response: HttpResponse): ReadBody | undefined {
  let text: string;
  try {
    text = responseText(response);
  } catch {
    return undefined;
  }
  if (text === '') return { text, json: undefined };
  try {
    return { text, json: JSON.parse(text) as JsonValue };
  } catch {
    return { text, json: undefined };
  }
}

/** The two server calls of the session. Stateless. */
export class AuthService {
  constructor(private readonly api: ApiService) {}

  /**
   * Signs in with a username or e-mail address (already trimmed). Gives the
   * success map, a failure map, or null when a 200 answer holds JSON that is
   * not an object.
   */
  async login(identifier: string, password: string): Promise<LoginResult | null> {
    const body: JsonObject = { username: identifier };
    if (isEmailIdentifier(identifier)) body['email'] = identifier;
    body['password'] = password;
    body['device_name'] = 'pos-terminal';

    let response: HttpResponse;
    try {
      response = await this.api.post('/auth/login', body);
    } catch (error) {
      const mapped = this.api.mapException(error);
      return {
        error: nonEmptyText(mapped.message) ?? 'Login gagal.',
        error_code: nonEmptyText(mapped.error_code),
        statusCode: 0,
      };
    }

    const status = response.status;
    const read = readBody(response);

    if (status !== 200) {
      const decoded = read?.json;
      if (isJsonObject(decoded)) {
        return {
          error: nonEmptyText(decoded['message']) ?? nonEmptyText(decoded['error']) ?? 'Login request failed',
          error_code: nonEmptyText(decoded['error_code']),
          statusCode: status,
        };
      }
      return { error: `Login request failed (${status})`, error_code: null, statusCode: status };
    }

    if (read !== undefined && read.text === '')
      return { error: 'Empty response from server', error_code: null, statusCode: null };
    // Bytes that are not text, or text that is not JSON: the answer cannot be read.
    if (read === undefined || read.json === undefined) {
      return { error: UNEXPECTED_RESPONSE_MESSAGE, error_code: UNEXPECTED_RESPONSE, statusCode: status };
    }
    if (!isJsonObject(read.json)) return null;
    // No rule found both: the session reports the answer as unexpected.
    return findTokenAndUser(read.json) ?? { token: null, user: null };
  }

  /** True when the server answered 200; false for any other status and any failure. */
  async logout(token: string): Promise<boolean> {
    try {
      const response = await this.api.post('/auth/logout', {}, token);
      return response.status === 200;
    } catch {
      return false;
    }
  }
}
