import { getRequestListener } from '@hono/node-server';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { API_PREFIX, createApp, INVALID_API_KEY_MESSAGE } from './app';
import { DEMO_API_KEY } from './db/demo-accounts';
import { openDatabase } from './db/open-database';
import { isEmpty, seedDemoData, type SeedOptions } from './db/seed';
import { catalogueCacheFor } from './http/catalogue-cache';
import { CatalogueWarmer } from './http/catalogue-warm';
import { refuseUnkeyedContinue } from './http/expect-continue';
import { adapterErrorResponse } from './http/request-guards';
import { DEFAULT_TIME_ZONE, isTimeZone } from './http/shop-time';
import type { TimeFormat } from './http/time-format';
import { ReportThreads } from './routes/report-threads';

export const DEFAULT_DATABASE_PATH = './data/kavelo.sqlite';
export const DEFAULT_REPORT_THREADS = 2;

export interface StartOptions {
  /** 0 asks the system for a free port. */
  port?: number;
  /** Interface to listen on (default 127.0.0.1; "0.0.0.0" lets phones on the network in). */
  host?: string;
  /** ":memory:" for a throw-away database. */
  databasePath?: string;
  apiKey?: string;
  corsOrigins?: string[];
  staticDir?: string;
  /** The API's origin when the served client calls another origin (allowed in the pages' CSP). */
  apiOrigin?: string;
  /** Read the client's address from the one proxy in front (X-Forwarded-For's last hop). */
  trustProxy?: boolean;
  /** Days a token lives after its sign-in (90). */
  tokenMaxAgeDays?: number;
  /** Grow the main store's catalogue to at least this many products when seeding. */
  seedProducts?: number;
  /** scrypt cost of the seeded passwords and of passwords changed later. */
  passwordCost?: number;
  now?: () => Date;
  /** IANA zone of the shop's clock (default Asia/Jakarta; Asia/Makassar for WITA, Asia/Jayapura for WIT). */
  timeZone?: string;
  /** Days of demo history a fresh database is seeded with (default 35). */
  seedHistoryDays?: number;
  /** How transaction answers write their times: "iso" (default) or "sql" ("2025-01-15 09:30:00"). */
  timeFormat?: TimeFormat;
  /** Goods sales a day in the main store's demo history (default 6 to 12). */
  seedOrdersPerDay?: number;
  /**
   * Threads that build the reports, each with its own read-only connection (default 2; 0 builds
   * them on the request thread, as a database in memory always does).
   */
  reportThreads?: number;
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Opens (and when empty, seeds) the database and serves the app. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`Unknown time zone "${timeZone}".`);
  const databasePath = options.databasePath ?? DEFAULT_DATABASE_PATH;
  const db = openDatabase(databasePath);
  if (isEmpty(db)) {
    // The demo's history ends now, so today's list and reports have something to show.
    const seedOptions: SeedOptions = { historyUntil: options.now?.() ?? new Date(), timeZone };
    if (options.seedProducts !== undefined) seedOptions.productCount = options.seedProducts;
    if (options.passwordCost !== undefined) seedOptions.passwordCost = options.passwordCost;
    if (options.seedHistoryDays !== undefined) seedOptions.historyDays = options.seedHistoryDays;
    if (options.seedOrdersPerDay !== undefined) seedOptions.historyOrdersPerDay = options.seedOrdersPerDay;
    await seedDemoData(db, seedOptions);
  }
  const apiKey = options.apiKey ?? DEMO_API_KEY;
  // Only a file can be opened again by another thread; "" is a private temporary database.
  const threads = options.reportThreads ?? DEFAULT_REPORT_THREADS;
  const reports =
    threads > 0 && databasePath !== ':memory:' && databasePath !== ''
      ? new ReportThreads({ databasePath, threads })
      : null;
  const app = createApp({
    db,
    apiKey,
    ...(options.corsOrigins ? { corsOrigins: options.corsOrigins } : {}),
    ...(options.staticDir ? { staticDir: options.staticDir } : {}),
    ...(options.apiOrigin ? { apiOrigin: options.apiOrigin } : {}),
    ...(options.trustProxy ? { trustProxy: true } : {}),
    ...(options.tokenMaxAgeDays !== undefined ? { tokenMaxAgeDays: options.tokenMaxAgeDays } : {}),
    ...(options.now ? { now: options.now } : {}),
    ...(options.passwordCost !== undefined ? { passwordCost: options.passwordCost } : {}),
    timeZone,
    ...(options.timeFormat ? { timeFormat: options.timeFormat } : {}),
    logErrors: !options.quiet,
    ...(reports ? { reports } : {}),
  });
  // Every store's catalogue is made ready before the first terminal asks for it.
  const warm = new CatalogueWarmer(db, catalogueCacheFor(db, timeZone));
  const host = options.host ?? '127.0.0.1';
  // A request the adapter cannot turn into a Request (an encoded dot segment, a backslash in the
  // path) is answered in the envelope too.
  const listener = getRequestListener(app.fetch, { hostname: host, errorHandler: adapterErrorResponse });
  const server = await new Promise<Server>((resolve, reject) => {
    const s = createServer(listener);
    s.once('error', (error) => {
      warm.stop();
      void reports?.close();
      reject(error);
    });
    s.listen(options.port ?? 8080, host, () => resolve(s));
  });
  refuseUnkeyedContinue(server, API_PREFIX, apiKey, {
    message: INVALID_API_KEY_MESSAGE,
    errorCode: 'INVALID_API_KEY',
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        warm.stop();
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => {
          // The report threads end before the connection they read beside is closed.
          void (reports?.close() ?? Promise.resolve()).finally(() => {
            db.close();
            if (error) reject(error);
            else resolve();
          });
        });
      }),
  };
}
