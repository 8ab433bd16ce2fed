import type { HttpRequest, HttpResponse, HttpTransport } from '../../core/services/api-types';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP through fetch. The API client's abort signal ends the wait; the body
 * is read as bytes so that the client applies its own charset rule.
 */
export class FetchTransport implements HttpTransport {
  private readonly fetchImpl: FetchFunction;

  constructor(fetchImpl?: FetchFunction) {
    // fetch must be called with the global as receiver, or browsers throw "Illegal invocation".
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = {
      method: request.method,
      headers: { ...request.headers },
      signal: request.signal,
      // The token travels in a header; cookies are neither needed nor wanted.
      credentials: 'omit',
      // Answers are never taken from the cache unconfirmed; one marked for revalidation
      // (the catalogue) is kept and asked for with its validator, so an unchanged one
      // comes back as a 304 and the stored copy is handed over as the 200 it was.
      cache: request.revalidate === true ? 'no-cache' : 'no-store',
    };
    if (request.body !== undefined) init.body = request.body;
    const response = await this.fetchImpl(request.url, init);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    if (response.status === 200 && request.knownTag !== undefined && headers['etag'] === request.knownTag) {
      // The caller holds these very bytes already: tens of megabytes need not be read again.
      void response.body?.cancel().catch(() => undefined);
      return { status: response.status, headers, body: new Uint8Array(0), bodyKept: true };
    }
    if (request.stream === true && response.body !== null) {
      return { status: response.status, headers, body: new Uint8Array(0), chunks: chunksOf(response.body) };
    }
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body };
  }
}

/** A body's bytes as they arrive; leaving the loop early lets the rest of the body go. */
async function* chunksOf(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      if (value.byteLength > 0) yield value;
    }
  } finally {
    if (!finished) void reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
