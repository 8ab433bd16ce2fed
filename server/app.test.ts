import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testServer } from './test-support/test-app';

describe('API key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'demo-key'],
    ['a prefix of the right one', 'test-key'],
    ['the right one with a suffix', 'test-key-1234'],
  ])('refuses a %s key with 401 before anything else', async (_label, apiKey) => {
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
    s.db.exec('DROP TABLE members');
    const a = await s.call('GET', '/pos/members', { token });
    expect(a.status).toBe(500);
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
    for (const h of ['x-api-key', 'content-type', 'accept', 'authorization', 'idempotency-key'])
      expect(allowed).toContain(h);
    expect(r.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
  });

  it('gives other origins no CORS grant', async () => {
    const s = await testServer({ corsOrigins: ['http://localhost:5173'] });
    const a = await s.call('GET', '/pos/products', { headers: { Origin: 'http://evil.test' } });
    expect(a.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('is off unless configured', async () => {
    const s = await testServer();
    const a = await s.call('GET', '/pos/products', { headers: { Origin: 'http://localhost:5173' } });
    expect(a.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});

describe('the built client at "/"', () => {
  function buildDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kavelo</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dir, '..', 'secret.txt'), 'jangan');
    return dir;
  }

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

  it.each(['/assets/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])(
    'answers 404 for %s',
    async (path) => {
      const s = await testServer({ staticDir: buildDir() });
      const r = await s.app.request(path);
      expect(r.status).toBe(404);
      expect(await r.text()).not.toContain('jangan');
    },
  );

  it('leaves API paths to the API', async () => {
    const s = await testServer({ staticDir: buildDir() });
    const a = await s.call('GET', '/tidak-ada');
    expect(a.status).toBe(404);
    expect(a.json.error_code).toBe('NOT_FOUND');
  });
});
