/**
 * Deployment settings, fixed at build time from VITE_* variables. There is
 * no settings screen and no configuration file in the app.
 */
export interface AppConfig {
  /** Scheme and host followed by "/api/v1"; a path alone means the page's own origin. */
  readonly apiBaseUrl: string;
  /** Sent as "X-API-KEY" with every request. */
  readonly apiKey: string;
  /** Offers demo-only features such as the virtual printer. */
  readonly demo: boolean;
  /** Writes the client's debug lines to the console. */
  readonly debugLog: boolean;
  /** Sends an "Idempotency-Key" header with each checkout. */
  readonly idempotencyHeader: boolean;
  /** The longest report period the server allows, in days (366 when not set, or learned from a refusal). */
  readonly reportMaxDays?: number;
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(value: string | boolean | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  const t = text(value);
  if (t === undefined) return fallback;
  return t === '1' || t.toLowerCase() === 'true';
}

/** Reads the settings from a build environment; exported for tests. */
export function readAppConfig(env: BuildEnv): AppConfig {
  const base = text(env['VITE_API_BASE_URL']) ?? '/api/v1';
  return {
    // The client appends paths that begin with "/", so a trailing slash would double it.
    apiBaseUrl: base.replace(/\/+$/, ''),
    apiKey: text(env['VITE_API_KEY']) ?? '',
    demo: flag(env['VITE_DEMO'], false),
    debugLog: flag(env['VITE_DEBUG_LOG'], false),
    idempotencyHeader: flag(env['VITE_IDEMPOTENCY_HEADER'], true),
    ...positiveInteger('reportMaxDays', env['VITE_REPORT_MAX_DAYS']),
  };
}

/** { [name]: n } for a whole number of at least 1, else nothing. */
function positiveInteger<K extends string>(
  name: K,
  value: string | boolean | undefined,
): { [key in K]?: number } {
  const t = text(value);
  const n = t !== undefined && /^\d+$/.test(t) ? Number(t) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? ({ [name]: n } as { [key in K]: number }) : {};
}

/**
 * A base URL given as a path is resolved against the page, so the API
 * client always works with an absolute URL.
 */
export function resolveApiBaseUrl(base: string, pageUrl: string): string {
  return new URL(base, pageUrl).href.replace(/\/+$/, '');
}

export const appConfig: AppConfig = readAppConfig(import.meta.env as BuildEnv);
