import { nowLocal, type DateTimeValue } from '../utils/dates';
import { isJsonObject } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import { Order } from './order';

/** One page of the history as a tab shows it. */
export interface OrderPage {
  readonly orders: readonly Order[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
}

/**
 * Reads the "data" of a list answer: a bare array is one whole page; an object carries its
 * rows in "data" with "current_page", "last_page" and "total". With an active store only its
 * rows are kept. The server's total stands while every row of the page is the active store's
 * (the server answered for that store); once rows of other stores had to be dropped it cannot
 * be trusted, and the total is what this page kept.
 */
export function readOrderPage(
  data: unknown,
  requestedPage: number,
  activeStoreId: number | null,
  now: () => DateTimeValue = nowLocal,
): OrderPage {
  let rows: readonly unknown[] = [];
  let current = requestedPage;
  let last = 1;
  let serverTotal = 0;
  if (Array.isArray(data)) {
    rows = data;
    serverTotal = data.length;
  } else if (isJsonObject(data)) {
    const inner = data['data'];
    rows = Array.isArray(inner) ? inner : [];
    current = parseIntFromJson(data['current_page'] ?? null);
    last = parseIntFromJson(data['last_page'] ?? null);
    serverTotal = parseIntFromJson(data['total'] ?? null);
  }
  const read = rows.filter(isJsonObject).map((row) => Order.fromJson(row, now));
  const orders = activeStoreId === null ? read : read.filter((order) => order.storeId === activeStoreId);
  return {
    orders,
    currentPage: current > 0 ? current : 1,
    lastPage: last > 0 ? last : 1,
    total: orders.length === read.length ? serverTotal : orders.length,
  };
}
