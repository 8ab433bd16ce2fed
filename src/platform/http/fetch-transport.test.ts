/*
 * Runs the fetch transport against a real HTTP server on the loopback address, first directly and
 * then beneath the API client. The server records a request in a shared list once its body has
 * ended, then picks the answer from the start of the URL: silence, a body in two parts, a body
 * that is not UTF-8, or a 201 that echoes the method. The list is never cleared and a test reads
 * its last entry, so the tests rely on running one after another.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport } from './fetch-transport';
import { ApiService } from '../../core/services/api-service';

let server: Server;
let base = '';
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The request is already recorded here; leaving the response open means that only the
      // caller's abort can end the wait.
      if (req.url?.startsWith('/slow')) return; // never answers
      if (req.url?.startsWith('/chunked')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"data":[1,');
        // The pause splits the JSON after `[1,`, so neither part parses by itself and a reader has
        // to join both.
        setTimeout(() => res.end('2]}'), 20);
        return;
      }
      if (req.url?.startsWith('/latin1')) {
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=ISO-8859-1', 'X-Extra': 'Yes' });
        // The bytes are a JSON string between two quotes (0x22). 0x80 and 0xe9 are not valid UTF-8
        // in this place, so a transport that decoded the body as UTF-8 would lose them.
        res.end(Buffer.from([0x22, 0x80, 0xe9, 0x22]));
        return;
      }
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ success: true, data: { echoed: req.method } }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when every connection has ended, so connections still open are cut
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('FetchTransport', () => {
  it('sends method, headers and body, and gives status, lower-cased headers and raw bytes', async () => {
    const transport = new FetchTransport();
    const response = await transport.send({
      method: 'POST',
      url: `${base}/latin1`,
      headers: { 'X-API-KEY': 'k', 'Content-Type': 'application/json' },
      body: '{"a":1}',
      signal: new AbortController().signal,
    });
    expect(response.status).toBe(200);
    expect(response.headers['x-extra']).toBe('Yes');
    expect(response.headers['content-type']).toBe('text/plain; charset=ISO-8859-1');
    expect([...response.body]).toEqual([0x22, 0x80, 0xe9, 0x22]);
    const last = seen.at(-1);
    expect(last).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(last?.headers['x-api-key']).toBe('k');
  });

  it('works under the API client end to end, including the time limit', async () => {
    // A generous limit for the answers that come, a short one for the request that never does:
    // a busy machine may take more than the short limit to answer a local request.
    const api = new ApiService({ baseUrl: base, apiKey: 'k', timeoutMs: 10_000 }, new FetchTransport());
    expect(await api.postJson('/orders', { x: 1 }, 'tok')).toMatchObject({
      statusCode: 201,
      success: true,
      data: { echoed: 'POST' },
    });
    // A TextDecoder given the label ISO-8859-1 decodes as windows-1252 and would turn 0x80 into
    // the euro sign; expecting U+0080 pins a byte-for-byte reading.
    expect((await api.getJson('/latin1')).data).toBe('\u0080é');
    const impatient = new ApiService({ baseUrl: base, apiKey: 'k', timeoutMs: 100 }, new FetchTransport());
    expect((await impatient.getJson('/slow')).error_code).toBe('NETWORK_TIMEOUT');
  });

  it('rejects when nothing listens, which the client reports as a network failure', async () => {
    const api = new ApiService(
      { baseUrl: 'http://127.0.0.1:9', apiKey: 'k', timeoutMs: 2000 },
      new FetchTransport(),
    );
    await expect(api.get('/x')).rejects.toBeDefined();
    // The same refused connection that makes get() reject becomes an ordinary result with status 0
    // in getJson().
    expect((await api.getJson('/x')).statusCode).toBe(0);
  });

  it('hands a body over as it arrives when asked to stream it', async () => {
    const transport = new FetchTransport();
    const request = {
      method: 'GET' as const,
      url: `${base}/chunked`,
      headers: {},
      signal: new AbortController().signal,
    };
    const streamed = await transport.send({ ...request, stream: true });
    expect(streamed.body.byteLength).toBe(0);
    let text = '';
    // A fresh decoder for each chunk works because this body is plain ASCII; a multi-byte
    // character split between chunks would need one decoder in stream mode.
    for await (const chunk of streamed.chunks ?? []) text += new TextDecoder().decode(chunk);
    expect(text).toBe('{"data":[1,2]}');

    const whole = await transport.send(request);
    expect(whole.chunks).toBeUndefined();
    expect(new TextDecoder().decode(whole.body)).toBe('{"data":[1,2]}');
  });
});
