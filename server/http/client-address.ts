import type { Context } from 'hono';

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/** The socket's peer: behind a proxy, the proxy's address. */
export function socketAddress(c: Context): string {
  return (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/**
 * Behind one trusted proxy: the last hop of X-Forwarded-For, which is the address that proxy
 * saw (earlier entries are the client's own say and could be anything). Without the header the
 * socket's peer stands.
 */
export function forwardedAddress(c: Context): string {
  const header = c.req.header('X-Forwarded-For');
  const last = header?.split(',').pop()?.trim() ?? '';
  return last !== '' && last.length <= 64 ? last : socketAddress(c);
}
