import { nowLocal, parseIsoDateTime, toLocal, type DateTimeValue } from '../utils/dates';
import { isJsonObject, objectOrEmpty, textOrEmpty } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';

/** The first value of the keys that is present and not null. */
export function firstPresent(json: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The store embedded in an order. */
export class OrderStore {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(raw: unknown): OrderStore {
    const json = objectOrEmpty(raw);
    return new OrderStore(parseIntFromJson(json['id'] ?? null), textOrEmpty(json['name']));
  }
}

const NUMBER_KEYS = ['transaction_number', 'order_number', 'invoice_no', 'code', 'id'] as const;
const TIME_KEYS = ['ordered_at', 'transacted_at', 'created_at'] as const;

/** One row of the transaction history (a goods order or a top-up transaction). */
export class Order {
  constructor(
    readonly id: number,
    readonly orderNumber: string,
    readonly total: number,
    readonly status: string,
    /** Local wall time. */
    readonly time: DateTimeValue,
    readonly paymentMethod: string,
    readonly paymentStatus: string,
    readonly customerName: string,
    readonly paidAmount: number,
    readonly changeAmount: number,
    /** None when the row names no usable store. */
    readonly storeId: number | null,
  ) {}

  /** Never fails; odd values take the defaults. */
  static fromJson(raw: unknown, now: () => DateTimeValue = nowLocal): Order {
    const json = objectOrEmpty(raw);
    const store = json['store'];
    // A store object decides alone, even when it has no usable id and "store_id" is set.
    const storeId = isJsonObject(store)
      ? OrderStore.fromJson(store).id
      : parseIntFromJson(json['store_id'] ?? null);
    const time = firstPresent(json, TIME_KEYS);
    return new Order(
      parseIntFromJson(json['id'] ?? null),
      textOrEmpty(firstPresent(json, NUMBER_KEYS)),
      parseIntFromJson(firstPresent(json, ['grand_total', 'total']) ?? null),
      textOrEmpty(json['status']),
      Order.parseAndConvertToLocal(time === undefined ? null : textOrEmpty(time), now),
      textOrEmpty(json['payment_method']),
      textOrEmpty(json['payment_status']),
      textOrEmpty(json['customer_name']),
      parseIntFromJson(json['paid_amount'] ?? null),
      parseIntFromJson(json['change_amount'] ?? null),
      storeId >= 1 ? storeId : null,
    );
  }

  /**
   * A list time in local time. A date, a space and a time without a zone is the server
   * writing UTC, so it is read as UTC; texts with "T" or "Z" are read as written (without a
   * zone: local time). Blank or unreadable texts give the current time.
   */
  static parseAndConvertToLocal(
    text: string | null | undefined,
    now: () => DateTimeValue = nowLocal,
  ): DateTimeValue {
    if (text === null || text === undefined || text.trim() === '') return now();
    let value = text.trim();
    if (!value.includes('T') && !value.includes('Z') && value.includes(' ')) {
      value = `${value.replace(' ', 'T')}Z`;
    }
    const parsed = parseIsoDateTime(value);
    return parsed === null ? now() : toLocal(parsed);
  }
}
