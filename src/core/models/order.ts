import { nowShop, parseShopDateTime, type DateTimeValue } from '../utils/dates';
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
    /** The shop's wall time. */
    readonly time: DateTimeValue,
    readonly paymentMethod: string,
    readonly paymentStatus: string,
    readonly customerName: string,
    readonly paidAmount: number,
    readonly changeAmount: number,
    /** None when the row names no usable store. */
    readonly storeId: number | null,
    /** The provisional number a device printed for a sale it kept offline ("" for other sales). */
    readonly clientReference: string = '',
  ) {}

  /** Never fails; odd values take the defaults. */
  static fromJson(raw: unknown, now: () => DateTimeValue = nowShop): Order {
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
      textOrEmpty(json['client_reference']),
    );
  }

  /**
   * A list time as the shop's wall time, read as the detail and the receipt read it: without
   * a zone ("2024-03-07 10:00:00" as well as "2024-03-07T10:00:00") it is the shop's time, with
   * an offset it is that instant in the shop's time. Blank or unreadable texts give the current time.
   */
  static parseAndConvertToLocal(
    text: string | null | undefined,
    now: () => DateTimeValue = nowShop,
  ): DateTimeValue {
    if (text === null || text === undefined || text.trim() === '') return now();
    return parseShopDateTime(text) ?? now();
  }
}
