import type { HttpRequest, HttpResponse, HttpTransport } from '../services/api-types';

/** What one call does: answer, fail, never answer, or compute its answer from the request. */
export type ScriptStep =
  | { readonly kind: 'respond'; readonly response: HttpResponse; readonly delayMs?: number }
  | { readonly kind: 'fail'; readonly error: unknown; readonly delayMs?: number }
  | { readonly kind: 'hang' }
  | {
      readonly kind: 'handle';
      readonly handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
    };

const encoder = new TextEncoder();

export function jsonResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json', ...lowerCased(headers) },
    body: encoder.encode(JSON.stringify(body)),
  };
}

export function textResponse(
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: encoder.encode(text) };
}

export function bytesResponse(
  status: number,
  body: Uint8Array,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, headers: lowerCased(headers), body };
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

/** The body of a recorded request read back as JSON (undefined when it had none). */
export function requestJson(request: HttpRequest): unknown {
  return request.body === undefined ? undefined : JSON.parse(request.body);
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * A transport for tests: each call takes the next scripted step (or the
 * fallback when the queue is empty) and every request is recorded. Hanging
 * and delayed steps honour the request's abort signal as fetch does.
 */
export class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly queue: ScriptStep[] = [];

  constructor(private fallback?: ScriptStep) {}

  /** The path and query of each request after the given base URL, for short assertions. */
  paths(baseUrl = ''): string[] {
    return this.requests.map((r) => (r.url.startsWith(baseUrl) ? r.url.slice(baseUrl.length) : r.url));
  }

  get pending(): number {
    return this.queue.length;
  }

  enqueue(...steps: ScriptStep[]): this {
    this.queue.push(...steps);
    return this;
  }

  respond(response: HttpResponse, delayMs?: number): this {
    return this.enqueue({ kind: 'respond', response, ...(delayMs !== undefined ? { delayMs } : {}) });
  }

  respondJson(status: number, body: unknown, headers?: Record<string, string>): this {
    return this.respond(jsonResponse(status, body, headers));
  }

  respondText(status: number, text: string, contentType?: string): this {
    return this.respond(textResponse(status, text, contentType));
  }

  fail(error: unknown, delayMs?: number): this {
    return this.enqueue({ kind: 'fail', error, ...(delayMs !== undefined ? { delayMs } : {}) });
  }

  hang(): this {
    return this.enqueue({ kind: 'hang' });
  }

  handle(handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>): this {
    return this.enqueue({ kind: 'handle', handler });
  }

  /** What calls do once the queue is empty (by default they fail with a clear error). */
  setFallback(step: ScriptStep | undefined): this {
    this.fallback = step;
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const step = this.queue.shift() ?? this.fallback;
    if (step === undefined)
      throw new Error(`ScriptedTransport: nothing scripted for ${request.method} ${request.url}`);
    switch (step.kind) {
      case 'handle':
        return step.handler(request);
      case 'hang':
        return new Promise<HttpResponse>((_, reject) => {
          request.signal.addEventListener('abort', () => reject(abortError()), { once: true });
        });
      case 'respond':
      case 'fail': {
        if (step.delayMs !== undefined) await delay(step.delayMs, request.signal);
        if (step.kind === 'fail') throw step.error;
        return step.response;
      }
    }
  }
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(abortError());
      },
      { once: true },
    );
  });
}
