import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { envelopeBody } from './envelope';
import { ANSWER_HEADERS } from './request-guards';
import { secretsEqual } from '../security/tokens';

/**
 * A client that sends "Expect: 100-continue" waits for a go-ahead before it sends the body. Node
 * gives it at once unless asked; here an API request without the right key is refused first,
 * so its body never travels at all.
 */
export function refuseUnkeyedContinue(
  server: Server,
  apiPrefix: string,
  apiKey: string,
  refusal: { message: string; errorCode: string },
): void {
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const given = req.headers['x-api-key'];
    const api = path === apiPrefix || path.startsWith(`${apiPrefix}/`);
    if (api && (typeof given !== 'string' || !secretsEqual(given, apiKey))) {
      const body = JSON.stringify(
        envelopeBody(401, { message: refusal.message, errorCode: refusal.errorCode }),
      );
      res.writeHead(401, {
        ...ANSWER_HEADERS,
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
        Connection: 'close',
      });
      res.end(body);
      return;
    }
    res.writeContinue();
    server.emit('request', req, res);
  });
}
