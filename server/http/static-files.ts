import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

// Vite's hashed build output never changes under the same name.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page, the service worker and the manifest must be checked on every load so updates arrive.
const REVALIDATE = 'no-cache';

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  // Never serve anything outside the build folder.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const info = await stat(full);
    if (info.isFile()) return full;
    if (info.isDirectory()) {
      const index = join(full, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // Missing file: fall through.
  }
  return null;
}

/**
 * Serves the built client. A GET for an unknown path without a file extension is a
 * client route and gets index.html; a missing asset is a plain 404.
 */
export function staticFiles(
  dir: string,
  apiPrefix: string,
  pageHeaders: Record<string, string> = {},
): MiddlewareHandler {
  const root = resolve(dir);
  return async (c, next) => {
    const method = c.req.method;
    const path = c.req.path;
    if ((method !== 'GET' && method !== 'HEAD') || path === apiPrefix || path.startsWith(`${apiPrefix}/`)) {
      return next();
    }
    let file = await fileAt(root, path);
    if (!file && extname(path) === '') file = await fileAt(root, '/index.html');
    if (!file) return next();
    const body = await readFile(file);
    const relative = file.slice(root.length).split(sep).join('/');
    const cache = relative.startsWith('/assets/') ? IMMUTABLE : REVALIDATE;
    const headers = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(body.length),
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
      ...pageHeaders,
    };
    return method === 'HEAD' ? c.body(null, 200, headers) : c.body(new Uint8Array(body), 200, headers);
  };
}
