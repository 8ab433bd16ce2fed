import type { ReportDay } from '../reports/report-dates';
import { parseIsoDateTime, setShopTimeZone, toEpochMs } from '../utils/dates';
import { isJsonObject, jsonTextForm } from '../utils/json';
import type { HttpRequest, HttpResponse, HttpTransport } from './api-types';
import { decodeResponse } from './response-decoder';

/** The shop's zone when the server does not name one (the reference server's default). */
export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Jakarta';
/** The reference server's clock: {"data": {"now", "time_zone", "date"}}. */
export const SHOP_TIME_PATH = '/time';
/** A reading of the server's clock is asked for again after this long. */
export const SHOP_CLOCK_MAX_AGE_MS = 10 * 60_000;

/** Where the shop's day comes from: the server's time answer, an answer's Date header, or the device. */
export type ShopClockSource = 'server' | 'date-header' | 'device';

export interface ShopClockDeps {
  /** GET of an API path, the answer as it came (any status); rejects when no answer came. */
  readonly fetchRaw: (path: string) => Promise<HttpResponse>;
  /** The device's clock, epoch milliseconds. */
  readonly deviceNow?: () => number;
  readonly maxAgeMs?: number;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const IMF_FIXDATE = /^[A-Za-z]{3},\s+(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})\s+(\d{2}):(\d{2}):(\d{2})\s+GMT$/;

/** The instant of an HTTP date ("Tue, 15 Nov 1994 08:12:31 GMT"), or none. */
export function parseHttpDate(text: string | undefined): number | null {
  const m = text === undefined ? null : IMF_FIXDATE.exec(text.trim());
  if (!m) return null;
  const month = MONTHS.indexOf((m[2] ?? '').toLowerCase());
  if (month < 0) return null;
  const ms = Date.UTC(Number(m[3]), month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
  return Number.isFinite(ms) ? ms : null;
}

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

/** A formatter of calendar days in the zone, or none when the platform does not know the zone. */
function dayFormatter(timeZone: string): Intl.DateTimeFormat | null {
  const kept = dayFormatters.get(timeZone);
  if (kept) return kept;
  try {
    const made = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormatters.set(timeZone, made);
    return made;
  } catch {
    return null;
  }
}

/** The calendar day of an instant in a zone. */
export function dayInZone(epochMs: number, timeZone: string): ReportDay {
  const formatter = dayFormatter(timeZone) ?? dayFormatter(DEFAULT_SHOP_TIME_ZONE);
  const parts: Record<string, string> = {};
  for (const part of formatter?.formatToParts(new Date(epochMs)) ?? []) parts[part.type] = part.value;
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

function deviceDay(epochMs: number): ReportDay {
  const date = new Date(epochMs);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : jsonTextForm(value).trim();
}

/**
 * The shop's clock, as the server keeps it: the shop's day is the server's, not the device's
 * (a phone set to another zone, or a report opened just after midnight in Jakarta). The
 * server's instant comes from its time answer ("now", with an offset) or from the Date header
 * of any answer, the shop's zone from the time answer ("time_zone", Asia/Jakarta without one);
 * only when no answer has said anything is the device's own day used. Never fails.
 */
export class ShopClock {
  private readonly deviceNow: () => number;
  private readonly maxAgeMs: number;
  /** Server instant minus device instant, from the latest reading. */
  private offsetMs: number | null = null;
  private zone = DEFAULT_SHOP_TIME_ZONE;
  private zoneFromServer = false;
  private kind: ShopClockSource = 'device';
  private syncedAt: number | null = null;
  private pending: Promise<void> | null = null;

  constructor(private readonly deps: ShopClockDeps) {
    this.deviceNow = deps.deviceNow ?? Date.now;
    this.maxAgeMs = deps.maxAgeMs ?? SHOP_CLOCK_MAX_AGE_MS;
  }

  get source(): ShopClockSource {
    return this.kind;
  }

  get timeZone(): string {
    return this.zone;
  }

  /** The server's instant now, or the device's when no answer has told it. */
  nowMs(): number {
    return this.deviceNow() + (this.offsetMs ?? 0);
  }

  /** Today in the shop: the server's instant in the shop's zone; the device's day when nothing is known. */
  today(): ReportDay {
    if (this.offsetMs === null && !this.zoneFromServer) return deviceDay(this.deviceNow());
    return dayInZone(this.nowMs(), this.zone);
  }

  /** An answer of any request: its Date header tells the server's instant. */
  observe(response: Pick<HttpResponse, 'headers'>, receivedAt = this.deviceNow()): void {
    const instant = parseHttpDate(response.headers['date']);
    if (instant === null) return;
    this.offsetMs = instant - receivedAt;
    if (this.kind === 'device') this.kind = 'date-header';
  }

  /** Asks the server's time (at most once per max age, one request at a time); never rejects. */
  sync(): Promise<void> {
    if (this.syncedAt !== null && this.deviceNow() - this.syncedAt < this.maxAgeMs) return Promise.resolve();
    this.pending ??= this.load().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async load(): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this.deps.fetchRaw(SHOP_TIME_PATH);
    } catch {
      // No answer at all: what was known stays, and the next report asks again.
      return;
    }
    const receivedAt = this.deviceNow();
    this.observe(response, receivedAt);
    // Any answer (a server without the time path answers 404) tells as much as it can.
    this.syncedAt = receivedAt;
    try {
      const envelope = decodeResponse(response);
      if (envelope.statusCode === 200 && isJsonObject(envelope.data)) this.read(envelope.data, receivedAt);
    } catch {
      // An unreadable body: the Date header is all this answer gives.
    }
  }

  private read(data: Readonly<Record<string, unknown>>, receivedAt: number): void {
    const zone = textOf(data['time_zone'] ?? data['timezone']);
    if (zone !== '' && dayFormatter(zone) !== null) {
      this.zone = zone;
      this.zoneFromServer = true;
      // Zone-less times in lists, details and receipts are read in the same zone.
      setShopTimeZone(zone);
    }
    const now = parseIsoDateTime(textOf(data['now']));
    // Only a time with a zone is an instant; a wall time alone cannot set the clock.
    if (now !== null && now.isUtc) {
      this.offsetMs = toEpochMs(now) - receivedAt;
      this.kind = 'server';
    }
  }
}

/**
 * The transport with the shop clock reading every answer's Date header (a revalidated answer may
 * come from the HTTP cache, so its header is not taken).
 */
export function clockReadingTransport(
  inner: HttpTransport,
  clock: Pick<ShopClock, 'observe'>,
): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const response = await inner.send(request);
      if (request.revalidate !== true) clock.observe(response);
      return response;
    },
  };
}
