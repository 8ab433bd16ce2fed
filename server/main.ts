// The reference server's command line. Settings come from the environment:
// PORT (8080), HOST (0.0.0.0), DATABASE_PATH (./data/kavelo.sqlite), API_KEY (demo-key),
// SEED_PRODUCTS, CORS_ORIGINS (comma-separated), STATIC_DIR (./dist when it exists),
// API_ORIGIN (the API's origin for the pages' CSP when the client calls another origin),
// SHOP_TIME_ZONE (Asia/Jakarta; Asia/Makassar for WITA, Asia/Jayapura for WIT shops),
// SEED_HISTORY_DAYS (days of demo history a fresh database gets; 35),
// TRUST_PROXY (1: behind one proxy, the client's address is X-Forwarded-For's last hop),
// TOKEN_MAX_AGE_DAYS (a token ends this many days after its sign-in, however used; 90),
// TIME_FORMAT (iso; sql writes the history's and sales' times as "2025-01-15 09:30:00"),
// REPORT_THREADS (threads building the reports beside the sales; 2; 0 builds them on the request thread).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { API_PREFIX } from './app';
import { DEFAULT_TIME_ZONE, isTimeZone } from './http/shop-time';
import { isTimeFormat } from './http/time-format';
import { DEMO_API_KEY, demoAccountLines } from './db/demo-accounts';
import { DEFAULT_DATABASE_PATH, startServer } from './start';

function positiveInt(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) {
    console.error(`${name} must be a whole number, got "${text}".`);
    process.exit(2);
  }
  return n;
}

function flag(name: string, text: string | undefined): boolean {
  const value = (text ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no'].includes(value)) return false;
  if (['1', 'true', 'yes'].includes(value)) return true;
  console.error(`${name} must be 1 or 0, got "${text}".`);
  process.exit(2);
}

const env = process.env;
const staticDir = env.STATIC_DIR ?? (existsSync(resolve('dist', 'index.html')) ? resolve('dist') : undefined);
const apiKey = env.API_KEY && env.API_KEY !== '' ? env.API_KEY : DEMO_API_KEY;
const timeZone =
  env.SHOP_TIME_ZONE && env.SHOP_TIME_ZONE.trim() !== '' ? env.SHOP_TIME_ZONE.trim() : DEFAULT_TIME_ZONE;
if (!isTimeZone(timeZone)) {
  console.error(`SHOP_TIME_ZONE must be a time zone name such as Asia/Jakarta, got "${timeZone}".`);
  process.exit(2);
}
const seedHistoryDays = positiveInt('SEED_HISTORY_DAYS', env.SEED_HISTORY_DAYS);
const seedOrdersPerDay = positiveInt('SEED_ORDERS_PER_DAY', env.SEED_ORDERS_PER_DAY);
const corsOrigins = (env.CORS_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');

const timeFormat = (env.TIME_FORMAT ?? '').trim().toLowerCase() || 'iso';
if (!isTimeFormat(timeFormat)) {
  console.error(`TIME_FORMAT must be iso or sql, got "${env.TIME_FORMAT}".`);
  process.exit(2);
}

const reportThreads = positiveInt('REPORT_THREADS', env.REPORT_THREADS);
const tokenMaxAgeDays = positiveInt('TOKEN_MAX_AGE_DAYS', env.TOKEN_MAX_AGE_DAYS);
if (tokenMaxAgeDays === 0) {
  console.error('TOKEN_MAX_AGE_DAYS must be at least 1.');
  process.exit(2);
}

const server = await startServer({
  port: positiveInt('PORT', env.PORT) ?? 8080,
  host: env.HOST ?? '0.0.0.0',
  databasePath: env.DATABASE_PATH ?? DEFAULT_DATABASE_PATH,
  apiKey,
  ...(corsOrigins.length > 0 ? { corsOrigins } : {}),
  ...(staticDir ? { staticDir } : {}),
  ...(env.API_ORIGIN && env.API_ORIGIN.trim() !== '' ? { apiOrigin: env.API_ORIGIN.trim() } : {}),
  timeZone,
  timeFormat,
  ...(seedHistoryDays !== undefined ? { seedHistoryDays } : {}),
  ...(seedOrdersPerDay !== undefined ? { seedOrdersPerDay } : {}),
  ...(flag('TRUST_PROXY', env.TRUST_PROXY) ? { trustProxy: true } : {}),
  ...(tokenMaxAgeDays !== undefined ? { tokenMaxAgeDays } : {}),
  ...(reportThreads !== undefined ? { reportThreads } : {}),
  ...(positiveInt('SEED_PRODUCTS', env.SEED_PRODUCTS) !== undefined
    ? { seedProducts: positiveInt('SEED_PRODUCTS', env.SEED_PRODUCTS) }
    : {}),
});

console.log(`Kavelo reference server at ${server.url} (shop time zone ${timeZone})`);
console.log(`  API:    ${server.url}${API_PREFIX}`);
console.log(
  `  Client: ${staticDir ? `${server.url}/ (from ${staticDir})` : 'not served (no STATIC_DIR and no ./dist)'}`,
);
if (apiKey === DEMO_API_KEY) console.log('  API key: the demo key (set API_KEY for anything but a demo)');
console.log('Demo accounts (username, password, role):');
for (const line of demoAccountLines()) console.log(`  ${line}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
