import { ApiService } from '../services/api-service';
import { AuthorisedApi } from '../services/authorised-api';
import type { HttpRequest, HttpResponse, HttpTransport } from '../services/api-types';

export const TEST_BASE_URL = 'https://toko.test/api/v1';

const encoder = new TextEncoder();

/** A JSON answer as the server would send it. */
export function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: encoder.encode(JSON.stringify(body)),
  };
}

/** Path and decoded query of a recorded request. */
export function requestTarget(request: HttpRequest): { path: string; query: Record<string, string> } {
  const url = new URL(request.url);
  return {
    path: url.pathname.replace('/api/v1', ''),
    query: Object.fromEntries(url.searchParams.entries()),
  };
}

/** A transport that answers every request with a handler and records what was asked. */
export class HandlerTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

/** A signed-in session's API (token "tok" unless given) over a real ApiService and a handler transport. */
export function apiWith(
  handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>,
  token: string | null = 'tok',
): {
  api: AuthorisedApi;
  raw: ApiService;
  transport: HandlerTransport;
} {
  const transport = new HandlerTransport(handler);
  const raw = new ApiService({ baseUrl: TEST_BASE_URL, apiKey: 'test-key' }, transport);
  return { api: new AuthorisedApi(raw, () => token), raw, transport };
}
