import type { JsonObject } from '../utils/json';
import { parseActiveFlag } from '../utils/parse-utils';

function fail(key: string, expected: string, value: unknown): never {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new TypeError(`BalanceCode "${key}": expected ${expected}, got ${kind}`);
}

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/**
 * One of a store's payment and balance codes: the checkout offers them as
 * payment methods, the top-up screens as product codes. The one strict
 * reader of the client; its callers decide what a refusal means. Only its
 * "is_active" flag is read leniently (`parseActiveFlag`): a server that omits
 * it or writes it as text must not leave the checkout without its codes.
 */
export class BalanceCode {
  constructor(
    readonly id: number,
    readonly code: string,
    /** The label shown in lists and printed as the payment method. */
    readonly name: string,
    readonly channel: string,
    readonly isActive: boolean,
    readonly description: string | null,
  ) {}

  /** Throws a TypeError when an id, code, name, channel or description is of the wrong kind. */
  static fromJson(json: JsonObject): BalanceCode {
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) fail('id', 'an integer', id);
    const code = requireText(json, 'code');
    const name = requireText(json, 'name');
    const channel = requireText(json, 'channel');
    const active = json['is_active'];
    const description = json['description'];
    if (description !== undefined && description !== null && typeof description !== 'string') {
      fail('description', 'a text or null', description);
    }
    return new BalanceCode(id, code, name, channel, parseActiveFlag(active), description ?? null);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      channel: this.channel,
      is_active: this.isActive,
      description: this.description,
    };
  }
}

/** The first entry of each `code`, in the given order. */
export function dedupeByCode(codes: readonly BalanceCode[]): BalanceCode[] {
  const seen = new Set<string>();
  const unique: BalanceCode[] = [];
  for (const code of codes) {
    if (seen.has(code.code)) continue;
    seen.add(code.code);
    unique.push(code);
  }
  return unique;
}

/** The store's cash entry: the code exactly "cash" (the app has none of its own). */
export function isCashEntry(code: BalanceCode): boolean {
  return code.code === 'cash';
}

/** The entry whose code is exactly "cash", else the first entry, else null. */
export function defaultPaymentCode(codes: readonly BalanceCode[]): BalanceCode | null {
  return codes.find(isCashEntry) ?? codes[0] ?? null;
}
