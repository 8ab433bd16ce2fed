/*
 * Tests what the server refuses or adds around its routes: security headers, paths with encoded
 * dots or separators, and requests whose API key is wrong. Some tests call the app in process
 * through testServer; those that depend on what travels over a connection start a real server
 * through withServer, which closes it afterwards. buildDir supplies a static directory with a file
 * just outside it, so a path that escaped the directory would show that file's text.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './start';
import { TEST_API_KEY, TEST_PASSWORD_COST, testServer } from './test-support/test-app';

function buildDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kavelo</title>');
  // This lands in the shared temp directory, one level above the served one, where
  // "/../secret.txt" would lead. The path tests look for its text in the answers.
  writeFileSync(join(dir, '..', 'secret.txt'), 'jangan');
  return dir;
}

async function withServer(run: (server: RunningServer) => Promise<void>, staticDir?: string): Promise<void> {
  // Port 0 lets the system pick a free port, and the in-memory database gives each run its own
  // data; callers read the chosen address from server.url or server.port.
  const server = await startServer({
    port: 0,
    databasePath: ':memory:',
    passwordCost: TEST_PASSWORD_COST,
    quiet: true,
    ...(staticDir ? { staticDir } : {}),
  });
  // The server is closed even when an expectation inside run throws, so a failed test does not
  // leave it listening.
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

describe('security headers', () => {
  it('are on every answer, JSON and empty ones included; pages keep their own policy', async () => {
    const s = await testServer({ staticDir: buildDir() });
    const token = await s.login('kasir', 'kasir123');
    // The tag of the full product list is read first, so that sending it back as If-None-Match
    // below draws an empty 304.
    const etag = (await s.call('GET', '/pos/products?limit=all', { token })).headers.get('ETag') ?? '';
    const answers = [
      await s.call('GET', '/pos/members', { token }),
      await s.call('GET', '/pos/members', { apiKey: null }),
      await s.call('GET', '/tidak-ada'),
      await s.call('DELETE', '/pos/products'),
      await s.call('POST', '/auth/login', { rawBody: '{' }),
      await s.call('GET', '/pos/products?limit=all', { token, headers: { 'If-None-Match': etag } }),
      await s.call('GET', '/pos/products?limit=all', { token }),
    ];
    // In call order: a normal answer, no API key, an unknown path, a method the path does not
    // take, a body that is not JSON, an unchanged list, and the same list asked for without the
    // condition.
    expect(answers.map((a) => a.status)).toEqual([200, 401, 404, 405, 422, 304, 200]);
    for (const a of answers) {
      expect(a.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(a.headers.get('Referrer-Policy')).toBe('no-referrer');
      expect(a.headers.get('Content-Security-Policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    }
    // A page needs its own policy because the JSON one, default-src 'none', would block the page's
    // scripts.
    const page = await s.app.request('/riwayat');
    expect(page.headers.get('Content-Security-Policy')).toContain("script-src 'self'");
    expect(page.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('Referrer-Policy')).toBe('no-referrer');
  });
});

describe('paths with encoded dots or separators', () => {
  // The URL parser reads %2e%2e as "..", so "/api/v1/%2e%2e/" is already "/api/" in the request's
  // URL. The raw text is therefore also passed as incoming.url, where it can still be seen.
  it.each([
    '/api/v1/%2e%2e/',
    '/api/v1/pos/%2E%2E/auth/login',
    '/%2e%2e/%2e%2e/secret.txt',
    '/%2e/index.html',
    '/assets/..%2f..%2fsecret.txt',
    '/api/v1/owner/stores/..%2F..%2Fauth',
    '/api/v1/pos/products%00',
    '/%E0%A4%A',
    '/..\\secret.txt',
  ])('answer %s with 400 in the envelope', async (raw) => {
    const s = await testServer({ staticDir: buildDir() });
    // As the Node adapter hands it over: the path exactly as it came on the wire.
    const r = await s.app.request(
      `http://localhost${raw.replace(/\\/g, '%5C')}`,
      { headers: { 'X-API-KEY': TEST_API_KEY } },
      { incoming: { url: raw, socket: { remoteAddress: '10.0.0.1' } } },
    );
    expect(r.status).toBe(400);
    expect(r.headers.get('Content-Type')).toContain('application/json');
    const text = await r.text();
    expect(JSON.parse(text)).toEqual({
      success: false,
      message: 'Alamat tidak valid.',
      errors: null,
      error_code: 'INVALID_PATH',
      data: null,
    });
    expect(text).not.toContain('jangan');
  });

  it('answer with 400 over real HTTP, where the URL parser would have resolved them to a page', async () => {
    await withServer(async (server) => {
      for (const path of ['/api/v1/%2e%2e/', '/%2e%2e/%2e%2e/secret.txt', '/api/%2e%2e/']) {
        const answer = await new Promise<{ status: number; type: string; body: string }>(
          (resolve, reject) => {
            // The path option goes out as written, whereas a path inside the URL string would have
            // its encoded dots resolved before sending.
            const req = httpRequest(
              `${server.url}/`,
              { path, headers: { 'X-API-KEY': 'demo-key' } },
              (res) => {
                let body = '';
                res.setEncoding('utf8');
                res.on('data', (chunk: string) => (body += chunk));
                res.on('end', () =>
                  resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
                );
              },
            );
            req.on('error', reject);
            req.end();
          },
        );
        expect(answer.status).toBe(400);
        expect(answer.type).toContain('application/json');
        expect(JSON.parse(answer.body)).toMatchObject({ error_code: 'INVALID_PATH' });
      }
    }, buildDir());
  });
});

describe('a request without a valid API key', () => {
  it('is answered and its connection closed without the body it announced being sent', async () => {
    await withServer(async (server) => {
      const socket = connect(server.port, '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // The close listener is attached before the request is written, so a quick close cannot be
      // missed.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // Headers only: ten megabytes are announced and never sent.
      socket.write(
        [
          'POST /api/v1/auth/login HTTP/1.1',
          'Host: localhost',
          'X-API-KEY: salah',
          'Content-Type: application/json',
          'Content-Length: 10485760',
          'Connection: keep-alive',
          '',
          '',
        ].join('\r\n'),
      );
      // The client never ends the socket itself, so the server has to close it. If the server kept
      // waiting for the 10485760 announced bytes, this line would hold until the test timed out.
      await closed;
      expect(received).toMatch(/^HTTP\/1\.1 401 /);
      expect(received.toLowerCase()).toContain('connection: close');
      expect(received).toContain('"error_code":"INVALID_API_KEY"');
    });
  });

  it('that waits for "100 Continue" is refused instead, so the body never travels; a right key goes ahead', async () => {
    await withServer(async (server) => {
      const ask = (key: string) =>
        new Promise<{ continued: boolean; status: number; body: string }>((resolve, reject) => {
          let continued = false;
          const body = JSON.stringify({ username: 'kasir', password: 'kasir123' });
          const req = httpRequest(`${server.url}/api/v1/auth/login`, {
            method: 'POST',
            headers: {
              'X-API-KEY': key,
              'Content-Type': 'application/json',
              'Content-Length': Buffer.byteLength(body),
              Expect: '100-continue',
            },
          });
          // The body is sent only from this handler, so a refused request leaves continued false
          // and its body unsent.
          req.on('continue', () => {
            continued = true;
            req.end(body);
          });
          req.on('response', (res: IncomingMessage) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => resolve({ continued, status: res.statusCode ?? 0, body: text }));
          });
          req.on('error', reject);
          // Sends the headers without ending the request. Without this nothing would travel,
          // because end is called only after the server's "100 Continue".
          req.flushHeaders();
        });
      const refused = await ask('salah');
      expect(refused).toMatchObject({ continued: false, status: 401 });
      expect(JSON.parse(refused.body)).toMatchObject({ success: false, error_code: 'INVALID_API_KEY' });
      const allowed = await ask('demo-key');
      expect(allowed).toMatchObject({ continued: true, status: 200 });
    });
  });
});
