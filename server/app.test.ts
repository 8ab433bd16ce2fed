/*
 * Checks what the server does around its routes: the API key check, error envelopes, CORS, static
 * client files, method and size limits, and security headers. Most tests create their own app with
 * testServer and send requests to it in process, through s.call for API paths or s.app.request for
 * a raw path. The body limit test starts a real server instead, because it looks at the connection
 * itself. Options such as corsOrigins and staticDir switch on the feature under test.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startServer } from './start';
import { TEST_PASSWORD_COST, testServer } from './test-support/test-app';

describe('API key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'demo-key'],
    ['a prefix of the right one', 'test-key'],
    ['the right one with a suffix', 'test-key-1234'],
  ])('refuses a %s key with 401 before anything else', async (_label, apiKey) => {
    // The body holds the same login that succeeds in the failure test below, so the 401 can only
    // come from the key.
    const s = await testServer();
    const a = await s.call('POST', '/auth/login', {
      apiKey,
      body: { username: 'kasir', password: 'kasir123' },
    });
    expect(a.status).toBe(401);
    expect(a.json).toEqual({
      success: false,
      message: 'API key tidak valid.',
      errors: null,
      error_code: 'INVALID_API_KEY',
      data: null,
    });
  });

  it('checks the key on unknown API paths too', async () => {
    const s = await testServer();
    // A null apiKey leaves the key out, while omitting the option sends a valid one. The same
    // unknown path therefore gives 401 first and 404 second, so callers without a key can't learn
    // which paths exist.
    expect((await s.call('GET', '/nowhere', { apiKey: null })).status).toBe(401);
    const known = await s.call('GET', '/nowhere');
    expect(known.status).toBe(404);
    expect(known.json).toMatchObject({ success: false, error_code: 'NOT_FOUND' });
  });
});

describe('unexpected failures', () => {
  it('answer 500 in the envelope without details', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    // Dropping the table after signing in makes the members query throw inside a working,
    // authorised request.
    s.db.exec('DROP TABLE members');
    const a = await s.call('GET', '/pos/members', { token });
    expect(a.status).toBe(500);
    // toEqual compares the whole body, so a leaked SQL message or stack field would fail the test.
    expect(a.json).toEqual({
      success: false,
      message: 'Terjadi kesalahan pada server.',
      errors: null,
      error_code: 'SERVER_ERROR',
      data: null,
    });
  });
});

describe('CORS', () => {
  it('answers a preflight from a configured origin with the allowed headers', async () => {
    const s = await testServer({ corsOrigins: ['http://localhost:5173'] });
    const r = await s.app.request('/api/v1/pos/orders', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-api-key, content-type, authorization, idempotency-key',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173');
    const allowed = (r.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase();
    // The request did not ask for 'accept', yet it must be listed too.
    for (const h of ['x-api-key', 'content-type', 'accept', 'authorization', 'idempotency-key'])
      expect(allowed).toContain(h);
    expect(r.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
  });

  it('gives other origins no CORS grant', async () => {
    const s = await testServer({ corsOrigins: ['http://localhost:5173'] });
    const a = await s.call('GET', '/pos/products', { headers: { Origin: 'http://evil.test' } });
    // Without this header the browser withholds the response from the calling page; the status
    // code is not what is tested here.
    expect(a.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('is off unless configured', async () => {
    const s = await testServer();
    const a = await s.call('GET', '/pos/products', { headers: { Origin: 'http://localhost:5173' } });
    expect(a.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});

describe('the built client at "/"', () => {
  // Lays out a minimal build: a page, a hashed script and a manifest. secret.txt goes one level
  // above the returned folder, as the file the path traversal cases try to reach.
  function buildDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kavelo</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dir, '..', 'secret.txt'), 'jangan');
    return dir;
  }

  // /riwayat/123 has no file of its own and gets index.html, so reloading a client-side route
  // works. Hashed assets can be cached as immutable since new content gets a new name; the page
  // and manifest must be revalidated, or a browser could keep using an old build.
  it.each([
    ['/', 'text/html', 'no-cache', 'Kavelo'],
    ['/riwayat/123', 'text/html', 'no-cache', 'Kavelo'],
    ['/assets/index-abc123.js', 'text/javascript', 'immutable', 'console.log(1)'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '{}'],
  ])('serves %s', async (path, type, cache, body) => {
    const s = await testServer({ staticDir: buildDir() });
    const r = await s.app.request(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('Content-Type')).toContain(type);
    expect(r.headers.get('Cache-Control')).toContain(cache);
    expect(await r.text()).toContain(body);
  });

  // A missing script must give 404 rather than the index.html fallback, which a browser would try
  // to run as JavaScript. In the encoded cases %2e%2e stands for '..'.
  it.each(['/assets/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])(
    'answers 404 for %s',
    async (path) => {
      const s = await testServer({ staticDir: buildDir() });
      const r = await s.app.request(path);
      expect(r.status).toBe(404);
      expect(await r.text()).not.toContain('jangan');
    },
  );

  // With the client served as well, an unknown API path must still get the JSON 404, not the page
  // that /riwayat/123 receives.
  it('leaves API paths to the API', async () => {
    const s = await testServer({ staticDir: buildDir() });
    const a = await s.call('GET', '/tidak-ada');
    expect(a.status).toBe(404);
    expect(a.json.error_code).toBe('NOT_FOUND');
  });
});

describe('methods and sizes', () => {
  it.each([
    ['DELETE', '/pos/products', ['GET', 'HEAD']],
    ['GET', '/auth/login', ['POST']],
    ['PUT', '/pos/orders', ['POST']],
    ['POST', '/pos/stores/TK001/receipt-settings', ['GET', 'HEAD']],
  ])('answers %s %s with 405 and the methods it takes', async (method, path, allowed) => {
    const s = await testServer();
    // A GET request can't carry a body, so only the other methods send one.
    const a = await s.call(method, path, method === 'GET' ? {} : { body: {} });
    expect(a.status).toBe(405);
    expect(a.json).toMatchObject({ success: false, error_code: 'METHOD_NOT_ALLOWED' });
    const allow = (a.headers.get('Allow') ?? '').split(', ');
    // arrayContaining accepts further methods in the header; the next check rules out the refused
    // one.
    expect(allow).toEqual(expect.arrayContaining(allowed));
    expect(allow).not.toContain(method);
  });

  it('still answers 404 for a path no route serves', async () => {
    const s = await testServer();
    expect((await s.call('DELETE', '/pos/tidak-ada')).status).toBe(404);
  });

  it('answers a body over the limit with 413 and closes the connection it cannot read on', async () => {
    // Port 0 lets the system pick a free port, and the in-memory database leaves no file behind.
    const server = await startServer({
      port: 0,
      databasePath: ':memory:',
      passwordCost: TEST_PASSWORD_COST,
      quiet: true,
    });
    try {
      const answer = await new Promise<{ status: number; connection: string | undefined }>(
        (resolve, reject) => {
          // The client asks for keep-alive, so a 'close' in the answer is the server's own
          // decision.
          const req = httpRequest(
            `${server.url}/api/v1/auth/login`,
            {
              method: 'POST',
              headers: {
                'X-API-KEY': 'demo-key',
                'Content-Type': 'application/json',
                Connection: 'keep-alive',
              },
            },
            (res) => {
              // Discards the response body so the response can finish. An error raised later,
              // while the rest of the upload is cut off, changes nothing because the promise is
              // already settled.
              res.resume();
              resolve({ status: res.statusCode ?? 0, connection: res.headers.connection });
            },
          );
          req.on('error', reject);
          // The username alone is 2 MiB (2,097,152 characters).
          req.end(JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024), password: 'x' }));
        },
      );
      expect(answer).toEqual({ status: 413, connection: 'close' });
    } finally {
      await server.close();
    }
  });
});

describe("the client's pages carry security headers", () => {
  it('allow scripts and the rest from the own origin (and the configured API) only, without inline scripts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kavelo</title>');
    const s = await testServer({ staticDir: dir, apiOrigin: 'https://api.toko.test/api/v1' });
    const r = await s.app.request('/');
    // Turns the policy into a map from directive to sources: "object-src 'none'" becomes an
    // 'object-src' entry holding "'none'".
    const csp = Object.fromEntries(
      (r.headers.get('Content-Security-Policy') ?? '').split('; ').map((d) => {
        const [name = '', ...values] = d.split(' ');
        return [name, values];
      }),
    );
    // An exact match, so adding 'unsafe-inline' would fail. 'wasm-unsafe-eval' permits compiling
    // WebAssembly without allowing eval of JavaScript.
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The configured address has the path /api/v1, but only its origin belongs in the policy.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.toko.test']);
    for (const directive of ['default-src', 'font-src', 'worker-src'])
      expect(csp[directive]).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(r.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(r.headers.get('Referrer-Policy')).toBe('no-referrer');
    expect(r.headers.get('Permissions-Policy')).toContain('camera=(self), bluetooth=(self)');
  });
});
