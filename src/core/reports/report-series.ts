/*
 * Turns loosely shaped report payloads into labelled chart points of gross, cost and profit. For a
 * daily report, resolveSeries tries the payload's hourly members first, then the plain "series"
 * list, and last a single point from the summary's totals. Hour reading goes through extractHour,
 * whose null means "no hour here", so that midnight's 0 stays a real answer. The hourly builders
 * hold 24 slots indexed by hour, and the profile supplies the functions and options that differ
 * between report kinds.
 */
import { parseIsoDateTime, pad2, toLocal, type DateTimeValue } from '../utils/dates';
import { isJsonObject, jsonTextForm } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import type { ReportProfile } from './report-profiles';
import type { ReportMap } from './report-values';

/** One bar group of a report chart. */
export interface ReportSeriesPoint {
  readonly label: string;
  readonly gross: number;
  readonly cost: number;
  readonly profit: number;
}

export const HOURS = 24;

export function formatHourLabel(hour: number): string {
  return `${pad2(hour)}:00`;
}

/**
 * Callers pass whole numbers, so only the range is tested. An hour outside it is refused and not
 * wrapped: 24 gives null, not 0.
 */
function inHourRange(n: number): number | null {
  return n >= 0 && n <= 23 ? n : null;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;
/**
 * Anchored at the start only, so "08:15:30" also matches and gives 8. The minutes have to be there
 * but their range is not tested.
 */
const CLOCK = /^(\d{1,2})[:.](\d{1,2})/;
const HOUR_WORD = /^(\d{1,2})\s*(?:jam|h)$/i;

/** The hour 0..23 a value stands for: a number, "08", "8:30", "08.15", "8 jam", "8H" or a date-time. */
export function extractHour(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value);
    // Truncating -0.5 gives -0, which would pass the range test; this makes it a plain 0. A value
    // of 8.9 gives 8, while -1.2 becomes -1 and is refused.
    return inHourRange(whole === 0 ? 0 : whole);
  }
  const text = jsonTextForm(value).trim();
  if (text === '') return null;
  // Digits alone are settled here: "08" gives 8, and "25" gives null without trying the later
  // patterns.
  if (WHOLE_NUMBER.test(text)) return inHourRange(Number(text));
  // The colon test keeps a bare date such as "2024-03-07" from being read as midnight, which would
  // turn day labels into "00:00". Text with a colon that is no date-time, such as "8:30", goes on
  // to the clock pattern.
  if (text.includes(':')) {
    const moment = parseIsoDateTime(text);
    if (moment) return toLocal(moment).hour;
  }
  const clock = CLOCK.exec(text);
  if (clock) return inHourRange(Number(clock[1]));
  const word = HOUR_WORD.exec(text);
  if (word) return inHourRange(Number(word[1]));
  return null;
}

/**
 * Needs two digits and full minutes of 00, so "8:00" and "08:15" fail. The hour's range is not
 * tested here: "99:00" passes.
 */
export function looksHourlyLabel(label: string): boolean {
  return /^\d{2}:00$/.test(label.trim());
}

const HOUR_MEMBERS = [
  'hour',
  'jam',
  'hour_of_day',
  'hour_label',
  'hourly_label',
  'time',
  'ordered_at',
  'transacted_at',
  'datetime',
  'timestamp',
] as const;

const present = (value: unknown) => value !== undefined && value !== null;

/** The hour of a series point map, from its hour members or an hourly-looking "label". */
export function resolveHourFromSeriesPoint(map: ReportMap): number | null {
  // The first member present decides. If its value does not read as an hour, the members after it
  // are not tried and only the label is left.
  const member = HOUR_MEMBERS.find((key) => present(map[key]));
  if (member !== undefined) {
    const hour = extractHour(map[member]);
    if (hour !== null) return hour;
  }
  const label = map.label;
  if (!present(label)) return null;
  const text = jsonTextForm(label).trim();
  // A label of bare digits such as "8" could as well be a day or a position, so it needs a colon
  // or an hour word before it is taken as an hour.
  if (!text.includes(':') && !/^\d{1,2}\s*(?:jam|h)$/i.test(text)) return null;
  return extractHour(text);
}

function hourlyPoints(gross: number[], cost: number[], profit: number[]): ReportSeriesPoint[] {
  return gross.map((g, h) => ({
    label: formatHourLabel(h),
    gross: g,
    cost: cost[h] ?? 0,
    profit: profit[h] ?? 0,
  }));
}

const zeros = () => new Array<number>(HOURS).fill(0);

/** 24 hourly points from a list of point maps or a map keyed by hour; none when nothing hourly was found. */
export function buildHourlySeriesFrom(source: unknown, profile: ReportProfile): ReportSeriesPoint[] | null {
  if (source === undefined || source === null) return null;
  const gross = zeros();
  const cost = zeros();
  const profit = zeros();
  let found = false;

  const addHourly = (map: ReportMap, hourSource: unknown) => {
    // The given source wins over the map's own members. List entries pass null, so they rely on
    // their own members or label.
    const hour = extractHour(hourSource) ?? resolveHourFromSeriesPoint(map);
    if (hour === null) return;
    const g = profile.point.gross(map);
    const c = profile.point.cost(map);
    const p = profile.point.profit(map);
    // Points of zeros do not set found, so a source holding nothing else gives null and the caller
    // can try its next one.
    if (g === 0 && c === 0 && p === 0) return;
    // Adding instead of assigning lets several entries share an hour: 100 and 50 at 8 give 150.
    gross[hour] = (gross[hour] ?? 0) + g;
    cost[hour] = (cost[hour] ?? 0) + c;
    profit[hour] = (profit[hour] ?? 0) + p;
    found = true;
  };

  if (Array.isArray(source)) {
    for (const member of source) if (isJsonObject(member)) addHourly(member, null);
  } else if (isJsonObject(source)) {
    // The map may itself be one point, such as one with an "hour" and its figures, so it is tried
    // whole before its entries.
    addHourly(source, null);
    for (const [key, value] of Object.entries(source)) {
      if (isJsonObject(value)) {
        // The copy lets the key stand in as the hour without changing the payload. A value with
        // its own "hour" keeps it, and that is read when the key gives no hour.
        addHourly(Object.hasOwn(value, 'hour') ? { ...value } : { ...value, hour: key }, key);
      } else {
        // A plain amount under an hour key counts as both gross and profit: { "8": 5000 } gives
        // gross 5000, cost 0 and profit 5000 at 08:00.
        const hour = extractHour(key);
        if (hour === null) continue;
        const amount = parseIntFromJson(value);
        if (amount === 0) continue;
        gross[hour] = (gross[hour] ?? 0) + amount;
        profit[hour] = (profit[hour] ?? 0) + amount;
        found = true;
      }
    }
  } else {
    return null;
  }
  return found ? hourlyPoints(gross, cost, profit) : null;
}

/**
 * Order is priority. "series" comes last because it may hold points that are not hourly, which
 * resolveSeries can still chart as a plain list.
 */
const HOURLY_MEMBERS = [
  'hourly_series',
  'hourly',
  'hourly_data',
  'series_hourly',
  'hourly_breakdown',
  'by_hour',
  'per_hour',
  'series',
] as const;

/** The payload's own hourly data: the first of its hourly members that gives 24 points. */
export function resolveDailyHourlySeries(
  payload: ReportMap,
  profile: ReportProfile,
): ReportSeriesPoint[] | null {
  for (const member of HOURLY_MEMBERS) {
    const series = buildHourlySeriesFrom(payload[member], profile);
    if (series) return series;
  }
  return null;
}

/**
 * The groups are month, then day; the label swaps them.
 */
const ISO_DATE_AS_WRITTEN = /^[+-]?\d{4,6}-(\d{2})-(\d{2})/;

/** The x label of a series entry (daily: an hour where one can be read; period: day/month). */
export function seriesLabelFrom(raw: unknown, index: number, daily: boolean, profile: ReportProfile): string {
  const position = String(index + 1);
  if (raw === undefined || raw === null) return position;
  if (daily) {
    const hour = extractHour(raw);
    if (hour !== null) return formatHourLabel(hour);
  }
  if (typeof raw === 'number') {
    // NaN is falsy after truncation, so it becomes "0" where the profile asks for whole numbers.
    return profile.numberLabelAsInteger ? String(Math.trunc(raw) || 0) : String(raw);
  }
  if (typeof raw === 'string') {
    const moment = parseIsoDateTime(raw);
    if (moment) {
      if (daily && raw.includes(':')) return formatHourLabel(toLocal(moment).hour);
      // Day and month come from the text, not from the converted moment, so a time zone shift
      // cannot move the label: "2024-03-07T23:30:00Z" gives "07/03".
      const written = ISO_DATE_AS_WRITTEN.exec(raw.trim());
      if (written) return `${written[2]}/${written[1]}`;
    }
    if (profile.blankLabelAsPosition && raw.trim() === '') return position;
    return raw;
  }
  return profile.otherLabelAsPosition ? position : jsonTextForm(raw);
}

const LABEL_FALLBACK_MEMBERS_PRESENT = (map: ReportMap, members: readonly string[]) =>
  members.find((key) => present(map[key]));

export interface SeriesContext {
  readonly daily: boolean;
  /** The day the fallback point is labelled with: the chosen day, or the range start. */
  readonly fallbackDay: DateTimeValue;
}

/** The series of a payload: hourly data (daily), else its "series" list, else one point of the summary's totals. */
export function resolveSeries(
  payload: ReportMap,
  summary: ReportMap,
  context: SeriesContext,
  profile: ReportProfile,
): ReportSeriesPoint[] {
  if (context.daily) {
    const hourly = resolveDailyHourlySeries(payload, profile);
    if (hourly) return hourly;
  }
  const list = payload.series;
  if (Array.isArray(list)) {
    const points = list.map((member: unknown, index): ReportSeriesPoint => {
      if (isJsonObject(member)) {
        const key = LABEL_FALLBACK_MEMBERS_PRESENT(member, profile.labelMembers);
        return {
          label: seriesLabelFrom(key === undefined ? null : member[key], index, context.daily, profile),
          gross: profile.point.gross(member),
          cost: profile.point.cost(member),
          profit: profile.point.profit(member),
        };
      }
      // An entry that is no map is read as a bare amount and charted as profit only.
      return { label: String(index + 1), gross: 0, cost: 0, profit: parseIntFromJson(member) };
    });
    // An empty list falls through to the summary, so the chart gets at least one point.
    if (points.length > 0) return points;
  }
  const day = context.fallbackDay.day;
  return [
    {
      label: profile.padFallbackDay ? pad2(day) : String(day),
      gross: profile.totals.gross(summary),
      cost: profile.totals.cost(summary),
      profit: profile.totals.profit(summary),
    },
  ];
}

/** Exactly 24 hourly points: hourly labels add up by hour, one point goes to noon, others by position. */
export function coerceTo24HourSeries(points: readonly ReportSeriesPoint[]): ReportSeriesPoint[] {
  // Each slot is its own object, because the additions below change slots in place.
  const slots = Array.from({ length: HOURS }, (_, h) => ({
    label: formatHourLabel(h),
    gross: 0,
    cost: 0,
    profit: 0,
  }));
  if (points.length === 0) return slots;
  // One label of another form sends the whole list to placement by position, where labels are
  // replaced.
  if (points.every((point) => looksHourlyLabel(point.label))) {
    for (const point of points) {
      const h = extractHour(point.label);
      const slot = h === null ? undefined : slots[h];
      // A label such as "99:00" passes the label test but has no hour, so its point is dropped.
      if (!slot) continue;
      slot.gross += point.gross;
      slot.cost += point.cost;
      slot.profit += point.profit;
    }
    return slots;
  }
  if (points.length === 1) {
    const only = points[0];
    if (only)
      slots[12] = { label: formatHourLabel(12), gross: only.gross, cost: only.cost, profit: only.profit };
    return slots;
  }
  // Points past the 24th are cut off, as there is no slot for them.
  points.slice(0, HOURS).forEach((point, i) => {
    slots[i] = { label: formatHourLabel(i), gross: point.gross, cost: point.cost, profit: point.profit };
  });
  return slots;
}

/** The index of the first largest value; 0 when all are 0 or below. */
export function pickHourIndexByPeak(values: readonly number[]): number {
  let best = -1;
  let index = 0;
  values.forEach((value, i) => {
    if (value > best) {
      best = value;
      index = i;
    }
  });
  return index;
}
