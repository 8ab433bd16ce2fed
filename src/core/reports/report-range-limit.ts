import type { ResponseEnvelope } from '../services/api-types';
import { isJsonObject, jsonTextForm } from '../utils/json';

/** The longest period the reference server reports on, and the limit assumed until one is known. */
export const DEFAULT_MAX_REPORT_DAYS = 366;

// "Periode laporan maksimal 366 hari.", "maksimum 31 hari", "maximum of 90 days".
const LIMIT_PATTERNS = [
  /maks(?:imal|imum)?\D{0,20}?(\d{1,5})\s*hari/i,
  /max(?:imum)?\D{0,20}?(\d{1,5})\s*days?/i,
];

function textsOf(envelope: Partial<ResponseEnvelope>): string[] {
  const texts: string[] = [];
  const add = (value: unknown) => {
    if (value !== undefined && value !== null) texts.push(jsonTextForm(value));
  };
  add(envelope.message);
  if (isJsonObject(envelope.errors)) {
    for (const value of Object.values(envelope.errors)) {
      if (Array.isArray(value)) value.forEach(add);
      else add(value);
    }
  }
  return texts;
}

/** The number of days a refusal names as the longest period, or none. */
export function rangeLimitFromRefusal(envelope: Partial<ResponseEnvelope>): number | null {
  for (const text of textsOf(envelope)) {
    for (const pattern of LIMIT_PATTERNS) {
      const match = pattern.exec(text);
      const days = match ? Number(match[1]) : NaN;
      if (Number.isSafeInteger(days) && days >= 1) return days;
    }
  }
  return null;
}

/**
 * The longest period a report may cover, for the whole run: the deployment's setting (the
 * reference server's 366 days without one), lowered or raised to what a server's refusal
 * names, so the period picker stops where the server does.
 */
export class ReportRangeLimit {
  private days: number;

  constructor(setting: number | null = null) {
    this.days =
      setting !== null && Number.isSafeInteger(setting) && setting >= 1 ? setting : DEFAULT_MAX_REPORT_DAYS;
  }

  get maxDays(): number {
    return this.days;
  }

  /** Takes the limit a refusal names; true when it named one. */
  learnFrom(envelope: Partial<ResponseEnvelope>): boolean {
    const days = rangeLimitFromRefusal(envelope);
    if (days === null) return false;
    this.days = days;
    return true;
  }
}
