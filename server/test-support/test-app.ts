/*
 * Builds the app on a database and sends it requests in process. `call` fills in the headers, key
 * and path prefix and returns the answer already read, and `login` goes through `call` to obtain a
 * token that later calls pass back as `token`.
 */
import type { Database } from 'better-sqlite3';
import { createApp, type AppOptions } from '../app';
import { openDatabase } from '../db/open-database';
import { seedDemoData } from '../db/seed';

export const TEST_API_KEY = 'test-key-123';
/** A low scrypt cost keeps the suite fast; production keeps the default. */
export const TEST_PASSWORD_COST = 1024;

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** Sent as is, instead of JSON-encoding `body`. */
  rawBody?: string;
  headers?: Record<string, string>;
  /**
   * Left out, `TEST_API_KEY` is sent; null sends no key header.
   */
  apiKey?: string | null;
  /** The client's address as the socket would give it. */
  address?: string;
}

export interface Answer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
  text: string;
}

export interface TestServer {
  db: Database;
  app: ReturnType<typeof createApp>;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  login(username: string, password: string): Promise<string>;
}

/** A seeded in-memory server driven through app.request(), without a port. */
export async function testServer(overrides: Partial<AppOptions> = {}): Promise<TestServer> {
  // A database passed in is used as it is, so the caller has to seed it before `login` can find a
  // user.
  const db = overrides.db ?? openDatabase(':memory:');
  if (!overrides.db) await seedDemoData(db, { passwordCost: TEST_PASSWORD_COST });
  // `overrides` win over these defaults, but `call` goes on sending `TEST_API_KEY` even when
  // another `apiKey` is set here.
  const app = createApp({
    db,
    apiKey: TEST_API_KEY,
    passwordCost: TEST_PASSWORD_COST,
    logErrors: false,
    ...overrides,
  });

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (options.apiKey !== null) headers['X-API-KEY'] = options.apiKey ?? TEST_API_KEY;
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    // Merged last, so a caller's header replaces a default, provided its name is spelt in the same
    // case.
    Object.assign(headers, options.headers);
    const init: RequestInit = { method, headers };
    if (options.rawBody !== undefined) init.body = options.rawBody;
    else if (options.body !== undefined) init.body = JSON.stringify(options.body);
    // '/auth/login' becomes '/api/v1/auth/login', while '/api/v1/pos/orders' or a full URL passes
    // unchanged. The address travels in the environment argument, since no real socket exists
    // here.
    const response = await app.request(
      path.startsWith('/api/') || !path.startsWith('/') ? path : `/api/v1${path}`,
      init,
      options.address === undefined
        ? undefined
        : { incoming: { socket: { remoteAddress: options.address } } },
    );
    const text = await response.text();
    // Stays empty when the body does not parse; `text` still holds what came back.
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // Static files and the like are not JSON.
    }
    return { status: response.status, headers: response.headers, json, text };
  }

  async function login(username: string, password: string): Promise<string> {
    const answer = await call('POST', '/auth/login', {
      body: { username, password, device_name: 'pos-terminal' },
    });
    // Throws with the answer's text, so a failed sign-in shows up here and not as a later 401.
    if (answer.status !== 200 || typeof answer.json.token !== 'string') {
      throw new Error(`login of ${username} failed: ${answer.status} ${answer.text}`);
    }
    return answer.json.token;
  }

  return { db, app, call, login };
}
