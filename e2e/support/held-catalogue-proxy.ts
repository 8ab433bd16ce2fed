import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does with the second half of each catalogue answer. */
export type CatalogueHold = 'hold' | 'break' | 'pass';

export interface HeldCatalogueProxy {
  readonly url: string;
  /** How the next catalogue answers end: held until released, broken off, or sent whole. */
  mode: CatalogueHold;
  /** Resolves once a catalogue answer's first half has been sent and the rest is held (or was broken off). */
  readonly halfSent: Promise<void>;
  /** Sends the rest of every held answer, and whole answers from now on. */
  release(): void;
  close(): Promise<void>;
}

const CATALOGUE = /^\/api\/v1\/pos\/products\?(?:.*&)?limit=all/;

/**
 * A proxy in front of the reference server that sends each whole-catalogue
 * answer in two halves: the first at once, the second only when the test
 * says so (or never, breaking the connection off). Everything else passes
 * through untouched. Answers are asked for uncompressed, so the first half
 * holds the first half of the products.
 */
export async function startHeldCatalogueProxy(target: string): Promise<HeldCatalogueProxy> {
  const upstream = new URL(target);
  const held: (() => void)[] = [];
  let halfSent: () => void = () => undefined;
  const state: HeldCatalogueProxy = {
    url: '',
    mode: 'hold',
    halfSent: new Promise<void>((resolve) => (halfSent = resolve)),
    release() {
      state.mode = 'pass';
      for (const send of held.splice(0)) send();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const catalogue = req.method === 'GET' && CATALOGUE.test(req.url ?? '');
    const headers = { ...req.headers, host: upstream.host };
    if (catalogue) {
      headers['accept-encoding'] = 'identity';
      // Always a full answer, never a 304: each load's halves are what the test looks at.
      delete headers['if-none-match'];
    }
    const out = forward(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers },
      (answer) => {
        if (!catalogue || answer.statusCode !== 200 || state.mode === 'pass') {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const body = Buffer.concat(parts);
          const responseHeaders = { ...answer.headers };
          delete responseHeaders['content-length'];
          res.writeHead(200, responseHeaders);
          const half = Math.floor(body.length / 2);
          res.write(body.subarray(0, half), () => {
            if (state.mode === 'break') {
              res.destroy();
            } else {
              held.push(() => res.end(body.subarray(half)));
            }
            halfSent();
          });
        });
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return Object.assign(state, { url: `http://127.0.0.1:${port}` });
}
