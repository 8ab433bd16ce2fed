import type { Database } from 'better-sqlite3';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import type { AppDeps, AppEnv } from './app-env';
import { ApiError, respond } from './http/envelope';
import { DEFAULT_TIME_ZONE, isTimeZone } from './http/shop-time';
import { allowedMethods } from './http/method-not-allowed';
import { securityHeaders } from './http/security-headers';
import { answerHeaders, hasBody, pathGuard } from './http/request-guards';
import { transactionTimeFormat, type TimeFormat } from './http/time-format';
import { staticFiles } from './http/static-files';
import { authRoutes } from './routes/auth-routes';
import { catalogueRoutes } from './routes/catalogue-routes';
import { historyRoutes } from './routes/history-routes';
import { orderRoutes } from './routes/order-routes';
import { ownerStoreRoutes } from './routes/owner-store-routes';
import type { ReportSource } from './routes/report-bodies';
import { reportRoutes } from './routes/report-routes';
import { ownerUserRoutes } from './routes/owner-user-routes';
import { timeRoutes } from './routes/time-routes';
import { topupRoutes } from './routes/topup-routes';
import { forwardedAddress, socketAddress } from './http/client-address';
import { HashGate } from './security/hash-gate';
import { LoginThrottle, type ThrottleSettings } from './security/login-throttle';
import { DEFAULT_PASSWORD_COST } from './security/passwords';
import { DEFAULT_TOKEN_MAX_AGE_DAYS, daysToMs } from './security/token-store';
import { secretsEqual } from './security/tokens';

export const API_PREFIX = '/api/v1';
export const INVALID_API_KEY_MESSAGE = 'API key tidak valid.';

export interface AppOptions {
  db: Database;
  apiKey: string;
  corsOrigins?: string[];
  staticDir?: string;
  now?: () => Date;
  /** IANA zone of the shops' wall clock, used for the times sent to clients. */
  timeZone?: string;
  /** How transaction answers write their times: "iso" (default) or the SQL form with a space. */
  timeFormat?: TimeFormat;
  /** scrypt cost N for passwords set through the API (tests lower it). */
  passwordCost?: number;
  /** Log unexpected errors to stderr (default true). */
  logErrors?: boolean;
  /** Origin of the API when the client calls it elsewhere than its own origin (allowed in the pages' CSP). */
  apiOrigin?: string;
  /** The calling client's address, for the sign-in throttle (default: the socket's peer). */
  clientAddress?: (c: Context) => string;
  /**
   * The server sits behind one proxy that appends the client to X-Forwarded-For: the throttle
   * counts per client instead of per proxy. Off by default, as any client can send the header.
   */
  trustProxy?: boolean;
  /** Sign-in throttle settings (tests shorten them). */
  throttle?: Partial<ThrottleSettings>;
  /** The bound on password hashes in flight (tests pass their own). */
  hashGate?: HashGate;
  /** Days a token lives after its sign-in, however often it is used (90). */
  tokenMaxAgeDays?: number;
  /** Builds the reports off the request thread (report-threads.ts); default: on it. */
  reports?: ReportSource;
}

export function createApp(options: AppOptions): Hono<AppEnv> {
  if (options.apiKey === '') throw new Error('The API key must not be empty.');
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`Unknown time zone "${timeZone}".`);
  const now = options.now ?? (() => new Date());
  const deps: AppDeps = {
    db: options.db,
    now,
    timeZone,
    passwordCost: options.passwordCost ?? DEFAULT_PASSWORD_COST,
    loginThrottle: new LoginThrottle(now, options.throttle),
    clientAddress: options.clientAddress ?? (options.trustProxy ? forwardedAddress : socketAddress),
    hashGate: options.hashGate ?? new HashGate(),
    tokenMaxAgeMs: daysToMs(options.tokenMaxAgeDays ?? DEFAULT_TOKEN_MAX_AGE_DAYS),
    reports: options.reports ?? null,
  };
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      return respond(c, error.status, {
        message: error.message,
        errors: error.errors,
        errorCode: error.errorCode,
      });
    }
    if (options.logErrors !== false) console.error(error);
    return respond(c, 500, { message: 'Terjadi kesalahan pada server.', errorCode: 'SERVER_ERROR' });
  });
  const methodsOf = allowedMethods(app);
  app.notFound((c) => {
    // A real route called with another method is a 405 that names the methods it takes.
    const allowed = methodsOf(c.req.path);
    if (allowed.length > 0 && !allowed.includes(c.req.method)) {
      c.header('Allow', allowed.join(', '));
      return respond(c, 405, { message: 'Metode tidak diizinkan.', errorCode: 'METHOD_NOT_ALLOWED' });
    }
    return respond(c, 404, { message: 'Alamat tidak ditemukan.', errorCode: 'NOT_FOUND' });
  });

  app.use('*', answerHeaders(), pathGuard());
  app.use('*', compress());
  if (options.corsOrigins && options.corsOrigins.length > 0) {
    app.use(
      `${API_PREFIX}/*`,
      cors({
        origin: options.corsOrigins,
        allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
        allowHeaders: ['X-API-KEY', 'Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
        maxAge: 600,
      }),
    );
  }

  const api = new Hono<AppEnv>();
  api.use('*', async (c, next) => {
    const given = c.req.header('X-API-KEY');
    if (given === undefined || !secretsEqual(given, options.apiKey)) {
      // Refused before its body is read: the connection closes rather than drain what follows.
      const close: Record<string, string> = hasBody(c) ? { Connection: 'close' } : {};
      throw new ApiError(401, INVALID_API_KEY_MESSAGE, 'INVALID_API_KEY', null, close);
    }
    await next();
  });
  api.use(
    '*',
    bodyLimit({
      maxSize: 1024 * 1024,
      // The rest of the body is never read, so the connection cannot carry another request.
      onError: (c) => {
        c.header('Connection', 'close');
        return respond(c, 413, { message: 'Ukuran data terlalu besar.', errorCode: 'PAYLOAD_TOO_LARGE' });
      },
    }),
  );
  if (options.timeFormat === 'sql') api.use('*', transactionTimeFormat('sql'));
  api.route('/time', timeRoutes(deps));
  api.route('/auth', authRoutes(deps));
  api.route('/owner/stores', ownerStoreRoutes(deps));
  api.route('/owner/users', ownerUserRoutes(deps));
  api.route('/pos', orderRoutes(deps));
  api.route('/pos', topupRoutes(deps));
  api.route('/pos', catalogueRoutes(deps));
  api.route('/pos', historyRoutes(deps));
  api.route('/pos', reportRoutes(deps));
  app.route(API_PREFIX, api);

  if (options.staticDir) {
    app.use('*', staticFiles(options.staticDir, API_PREFIX, securityHeaders(options.apiOrigin)));
  }
  return app;
}
