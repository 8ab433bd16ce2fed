/**
 * The catalogue benchmark's browser half: a real products answer saved from
 * the reference server, read in Chromium through the client's own reading
 * path (worker, handover, rebuild), each read in a fresh page as on a first
 * open. The answer is saved under bench/out/catalogue/.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { DEMO_API_KEY } from '../../server/db/demo-accounts';
import { startServer } from '../../server/start';
import { launchChromium } from '../support/browser';
import type { BrowserRead } from './browser/read-answer';

export type { BrowserRead };

const OUT = join(process.cwd(), 'bench', 'out', 'catalogue');
const PAGE_DIR = join(OUT, 'page');

/** Signs in as the demo cashier and saves the store's whole catalogue answer, byte for byte. */
export async function saveRealAnswer(products: number): Promise<string> {
  const server = await startServer({
    port: 0,
    databasePath: ':memory:',
    seedProducts: products,
    quiet: true,
  });
  try {
    const api = `${server.url}/api/v1`;
    const headers = {
      'X-API-KEY': DEMO_API_KEY,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const login = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ username: 'kasir', password: 'kasir123' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const answer = await fetch(`${api}/pos/products?limit=all`, {
      headers: { ...headers, Authorization: `Bearer ${token}` },
    });
    if (answer.status !== 200) throw new Error(`the catalogue answered ${answer.status}`);
    mkdirSync(OUT, { recursive: true });
    const file = join(OUT, `answer-${products}.json`);
    writeFileSync(file, new Uint8Array(await answer.arrayBuffer()));
    return file;
  } finally {
    await server.close();
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

/** The built benchmark page and the saved answer, on loopback. */
function serve(answerFile: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file =
      path === '/answer.json' ? answerFile : join(PAGE_DIR, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(PAGE_DIR) && file !== answerFile) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response
        .writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Reads the saved answer `runs` times, each in a fresh page (a fresh worker, as on a first open). */
export async function readInChromium(answerFile: string, runs: number): Promise<BrowserRead[]> {
  await build({
    root: join(process.cwd(), 'bench', 'catalogue', 'browser'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: PAGE_DIR, emptyOutDir: true, target: 'es2022' },
  });
  const server = await serve(answerFile);
  const browser = await launchChromium();
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const reads: BrowserRead[] = [];
    for (let run = 0; run < runs; run += 1) {
      const page = await browser.newPage();
      try {
        await page.goto(url);
        await page.waitForFunction(() => 'readSaved' in window);
        reads.push(
          await page.evaluate(() =>
            (window as unknown as { readSaved: (url: string) => Promise<BrowserRead> }).readSaved(
              '/answer.json',
            ),
          ),
        );
      } finally {
        await page.close();
      }
    }
    return reads;
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
