import { isJsonObject } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** A report map as the server sent it: any keys, any values. */
export type ReportMap = Readonly<Record<string, unknown>>;

/**
 * The first key of the list that is present decides, read leniently; none when no key is
 * present. A present null stops the search and reads as 0.
 */
export function findValue(map: ReportMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    if (Object.hasOwn(map, key)) return parseIntFromJson(map[key]);
  }
  return null;
}

export function hasAnyKey(map: ReportMap, keys: readonly string[]): boolean {
  return keys.some((key) => Object.hasOwn(map, key));
}

/** Report servers differ in their field names: every figure is searched under these, in order. */
export const CHAINS = {
  goodsGross: ['gross_sales', 'total_revenue', 'total_sales', 'gross', 'omset'],
  goodsCost: [
    'total_cost',
    'cost_total',
    'capital_cost',
    'modal_total',
    'hpp_total',
    'total_hpp',
    'cost_of_goods',
  ],
  goodsProfit: ['total_profit', 'profit', 'laba', 'net_profit'],
  goodsRefundAmount: [
    'total_refunded_items_value',
    'refund_total',
    'total_refund',
    'refund_amount',
    'total_refund_amount',
    'refunded_amount',
    'amount_refunded',
    'return_amount',
  ],
  goodsRefundCount: [
    'total_refunded_qty',
    'refunded_orders',
    'refund_count',
    'total_refund_orders',
    'refunded_transactions',
    'total_refund_transactions',
    'refund_orders',
    'returned_orders',
    'total_returns',
    'refunded_qty',
    'refund_qty',
    'returned_qty',
    'cancelled_qty',
    'voided_qty',
  ],
  goodsOrderCount: ['total_orders', 'completed_orders'],
  /** Debt a refund cancelled: goods that came back from a sale not (fully) paid, no money out. */
  debtCancelled: ['debt_cancelled', 'debt_cancelled_amount', 'total_debt_cancelled'],
  topupSummaryGross: ['gross_topup', 'total_sell', 'total_sales', 'gross', 'omset'],
  topupPointGross: ['gross_topup', 'total_sell', 'omset'],
  topupCost: ['total_cost', 'cost_total', 'capital_cost', 'modal_total', 'hpp_total', 'total_hpp'],
  topupSummaryProfit: ['total_profit', 'profit_total', 'profit', 'laba', 'net_profit'],
  topupRefundAmount: ['refund_total', 'total_refund', 'refund_amount'],
  topupPointProfit: ['total_profit', 'profit_total', 'profit', 'laba', 'net_profit', 'net_topup'],
  productNetQty: ['net_qty', 'remaining_qty', 'saldo_qty', 'qty_saldo', 'sold_net_qty'],
  productSoldQty: ['total_qty', 'qty', 'sold_qty'],
  productRefundedQty: ['refunded_qty', 'refund_qty', 'returned_qty'],
  /** What a top product sold for net of its refunds, when the server says so itself. */
  productNetAmount: ['net_total_sales', 'net_sales', 'net_amount', 'total_sales_net'],
  /** What a top product's refunds gave back. */
  productRefundAmount: ['refunded_amount', 'refund_amount', 'total_refunded', 'refund_total'],
  productCancelledQty: ['cancelled_qty', 'voided_qty'],
  productRefundData: [
    'refunded_qty',
    'refund_qty',
    'returned_qty',
    'cancelled_qty',
    'voided_qty',
    'net_qty',
    'remaining_qty',
    'saldo_qty',
    'qty_saldo',
    'sold_net_qty',
  ],
  paymentTotal: ['total', 'total_amount', 'amount'],
  paymentCount: ['count', 'transaction_count', 'total_transactions'],
} as const satisfies Record<string, readonly string[]>;

// A "total_refunds" of at most this many times the order count reads as a count of refunds.
const REFUND_COUNT_FACTOR = 5;

// ---- goods ----

export function resolveGrossFrom(map: ReportMap): number {
  return findValue(map, CHAINS.goodsGross) ?? 0;
}

export function resolveCostFrom(map: ReportMap): number {
  return findValue(map, CHAINS.goodsCost) ?? 0;
}

/** gross − cost − net, never below 0; none without a gross or without any net figure. */
export function inferRefundAmountFromSummary(map: ReportMap): number | null {
  const gross = findValue(map, CHAINS.goodsGross);
  if (gross === null) return null;
  const cost = findValue(map, CHAINS.goodsCost) ?? 0;
  const profit = findValue(map, CHAINS.goodsProfit);
  let net: number;
  if (profit !== null) net = profit;
  else if (Object.hasOwn(map, 'net_sales')) net = parseIntFromJson(map.net_sales);
  else return null;
  return Math.max(0, gross - cost - net);
}

function orderCount(map: ReportMap): number {
  return findValue(map, CHAINS.goodsOrderCount) ?? 0;
}

/** Whether an ambiguous "total_refunds" of t reads as an amount (else as a count). */
function refundsReadAsAmount(t: number, orders: number): boolean {
  return t <= 0 || orders <= 0 || t > REFUND_COUNT_FACTOR * orders;
}

export function resolveRefundFrom(map: ReportMap): number {
  const amount = findValue(map, CHAINS.goodsRefundAmount);
  if (amount !== null) return amount;
  if (Object.hasOwn(map, 'total_refunds')) {
    const t = parseIntFromJson(map.total_refunds);
    if (refundsReadAsAmount(t, orderCount(map))) return t;
  }
  return inferRefundAmountFromSummary(map) ?? 0;
}

export function resolveRefundCountFrom(map: ReportMap): number {
  const count = findValue(map, CHAINS.goodsRefundCount);
  if (count !== null) return count;
  if (!Object.hasOwn(map, 'total_refunds')) return 0;
  const t = parseIntFromJson(map.total_refunds);
  const n = orderCount(map);
  return t > 0 && (n <= 0 || t <= REFUND_COUNT_FACTOR * n) ? t : 0;
}

/** Debt that refunds cancelled (goods back from a sale not paid in full): no money went out for it. */
export function resolveDebtCancelledFrom(map: ReportMap): number {
  return findValue(map, CHAINS.debtCancelled) ?? 0;
}

/**
 * Profit ("Laba"): the profit chain, else gross − cost − refunded − debt cancelled (a summary
 * with neither gross nor cost gives its "net_sales").
 */
export function resolveProfitFrom(map: ReportMap): number {
  const profit = findValue(map, CHAINS.goodsProfit);
  if (profit !== null) return profit;
  const gross = findValue(map, CHAINS.goodsGross);
  const cost = findValue(map, CHAINS.goodsCost);
  if (gross === null && cost === null) return parseIntFromJson(map.net_sales);
  return (gross ?? 0) - (cost ?? 0) - resolveRefundFrom(map) - resolveDebtCancelledFrom(map);
}

/**
 * The takings ("Penjualan Bersih"): gross sales less the money refunded and the debt that
 * refunds cancelled, so the cards read Kotor − Refund − Hutang Dibatalkan = Bersih. A summary
 * without any gross figure gives its "net_sales".
 */
export function resolveNetSalesFrom(map: ReportMap): number {
  const gross = findValue(map, CHAINS.goodsGross);
  if (gross === null) return parseIntFromJson(map.net_sales);
  return gross - resolveRefundFrom(map) - resolveDebtCancelledFrom(map);
}

/**
 * The sales of one series point net of the refunds the point names (a point says nothing of
 * refunds unless it carries their keys), never below 0: the one basis of every bar, whether
 * the day's chart comes from the transactions or from the server's own series.
 */
export function resolvePointNetSalesFrom(map: ReportMap): number {
  const refunded = (findValue(map, CHAINS.goodsRefundAmount) ?? 0) + resolveDebtCancelledFrom(map);
  return Math.max(0, resolveGrossFrom(map) - refunded);
}

/** The figure of one goods metric card. */
export function resolveGoodsMetricValue(summary: ReportMap, key: string): number {
  switch (key) {
    case 'gross_sales':
      return resolveGrossFrom(summary);
    case 'total_refunded_qty':
    case 'refunded_orders':
      return resolveRefundCountFrom(summary);
    case 'total_refunded_items_value':
    case 'refund_total':
      return resolveRefundFrom(summary);
    case 'debt_cancelled':
      return resolveDebtCancelledFrom(summary);
    case 'net_sales':
      return resolveNetSalesFrom(summary);
    case 'total_profit':
      return resolveProfitFrom(summary);
    default:
      return parseIntFromJson(summary[key]);
  }
}

// ---- top-up ----

export function grossTopupTotal(summary: ReportMap): number {
  return findValue(summary, CHAINS.topupSummaryGross) ?? 0;
}

export function costTopupTotal(summary: ReportMap): number {
  return findValue(summary, CHAINS.topupCost) ?? 0;
}

/** The money top-up refunds gave back. */
export function refundTopupTotal(summary: ReportMap): number {
  return findValue(summary, CHAINS.topupRefundAmount) ?? 0;
}

/**
 * "Top Up Bersih": the sales total less the money refunded and the debt refunds cancelled;
 * without any gross figure, the summary's "net_topup".
 */
export function netTopupTotal(summary: ReportMap): number {
  const gross = findValue(summary, CHAINS.topupSummaryGross);
  if (gross === null) return Object.hasOwn(summary, 'net_topup') ? parseIntFromJson(summary.net_topup) : 0;
  return gross - refundTopupTotal(summary) - resolveDebtCancelledFrom(summary);
}

/** Profit ("Laba"): the profit chain, else what the sales kept after refunds less their cost. */
export function profitTopupTotal(summary: ReportMap): number {
  const profit = findValue(summary, CHAINS.topupSummaryProfit);
  if (profit !== null) return profit;
  const gross = grossTopupTotal(summary);
  const cost = costTopupTotal(summary);
  if (gross !== 0 || cost !== 0) {
    return gross - refundTopupTotal(summary) - resolveDebtCancelledFrom(summary) - cost;
  }
  return Object.hasOwn(summary, 'net_topup') ? parseIntFromJson(summary.net_topup) : 0;
}

/** Whether the top-up summary says anything about profit (a profit key, a gross or cost, or "net_topup"). */
export function topupSummaryHasProfit(summary: ReportMap): boolean {
  return (
    hasAnyKey(summary, CHAINS.topupSummaryProfit) ||
    grossTopupTotal(summary) !== 0 ||
    costTopupTotal(summary) !== 0 ||
    Object.hasOwn(summary, 'net_topup')
  );
}

/** A top-up point's sales net of the refunds it names, never below 0 (the chart's one basis). */
export function resolveTopupGrossFromMap(map: ReportMap): number {
  const gross = findValue(map, CHAINS.topupPointGross) ?? 0;
  const refunded = (findValue(map, CHAINS.topupRefundAmount) ?? 0) + resolveDebtCancelledFrom(map);
  return Math.max(0, gross - refunded);
}

export function resolveTopupCostFromMap(map: ReportMap): number {
  return findValue(map, CHAINS.topupCost) ?? 0;
}

export function resolveTopupProfitFromMap(map: ReportMap): number {
  const profit = findValue(map, CHAINS.topupPointProfit);
  if (profit !== null) return profit;
  const gross = resolveTopupGrossFromMap(map);
  const cost = resolveTopupCostFromMap(map);
  return gross !== 0 || cost !== 0 ? gross - cost : 0;
}

/**
 * The figure of one top-up metric card: "Top Up Kotor" is the sales total, "Top Up Bersih"
 * the sales less refunds, "Laba" the profit, so Kotor − Refund − Hutang Dibatalkan = Bersih.
 */
export function resolveTopupMetricValue(summary: ReportMap, key: string): number {
  switch (key) {
    case 'gross_topup':
      return grossTopupTotal(summary);
    case 'refund_total':
      return refundTopupTotal(summary);
    case 'debt_cancelled':
      return resolveDebtCancelledFrom(summary);
    case 'net_topup':
      return netTopupTotal(summary);
    case 'total_profit':
      return profitTopupTotal(summary);
    default:
      return parseIntFromJson(summary[key]);
  }
}

// ---- top products ----

export function topProductName(product: ReportMap): string {
  const name = product.product_name;
  if (name === undefined || name === null) return '-';
  return typeof name === 'string' ? name : JSON.stringify(name);
}

/** Units of a top product that went back (refunded or cancelled). */
function topProductReturnedQty(product: ReportMap): number {
  return (
    (findValue(product, CHAINS.productRefundedQty) ?? 0) +
    (findValue(product, CHAINS.productCancelledQty) ?? 0)
  );
}

/**
 * Whether the product had refunds in the period: a refund figure above 0 (servers send the
 * refund keys with 0 for every product, so their presence says nothing).
 */
export function hasRefundQuantity(product: ReportMap): boolean {
  if (topProductReturnedQty(product) > 0) return true;
  if ((findValue(product, CHAINS.productRefundAmount) ?? 0) > 0) return true;
  const net = findValue(product, CHAINS.productNetQty);
  const sold = findValue(product, CHAINS.productSoldQty);
  return net !== null && sold !== null && net < sold;
}

/**
 * What the product sold for, net of its refunds like its quantity: the server's net amount,
 * else "total_sales" less its refunded amount, else "total_sales" in the share of the units
 * that stayed sold.
 */
export function topProductAmount(product: ReportMap): number {
  const gross = parseIntFromJson(product.total_sales);
  const net = findValue(product, CHAINS.productNetAmount);
  if (net !== null) return net;
  const refunded = findValue(product, CHAINS.productRefundAmount);
  if (refunded !== null) return gross - refunded;
  if (!hasRefundQuantity(product)) return gross;
  const sold = findValue(product, CHAINS.productSoldQty) ?? 0;
  if (sold <= 0) return gross;
  return roundHalfAwayFromZero((gross * Math.min(resolveTopProductQty(product), sold)) / sold);
}

export function resolveTopProductQty(product: ReportMap): number {
  const net = findValue(product, CHAINS.productNetQty);
  if (net !== null) return Math.max(net, 0);
  const sold = findValue(product, CHAINS.productSoldQty) ?? 0;
  return Math.max(0, sold - topProductReturnedQty(product));
}

/** The payload's top products: its "top_products" members that are maps, in the order sent. */
export function readTopProducts(raw: unknown): ReportMap[] {
  return Array.isArray(raw) ? raw.filter(isJsonObject) : [];
}

// ---- payment methods ----

export interface PaymentMethodEntry {
  readonly total: number;
  readonly count: number;
}

const PAYMENT_NAME_MEMBERS = ['payment_method', 'method', 'name', 'key'] as const;

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Payment methods from a map or a list, one entry per trimmed lower-case name, amounts added up. */
export function normalizePaymentMethods(raw: unknown): Map<string, PaymentMethodEntry> {
  const result = new Map<string, PaymentMethodEntry>();
  const add = (name: string, value: unknown) => {
    const key = name.trim().toLowerCase();
    if (key === '') return;
    const figures = isJsonObject(value)
      ? {
          total: findValue(value, CHAINS.paymentTotal) ?? 0,
          count: findValue(value, CHAINS.paymentCount) ?? 0,
        }
      : { total: parseIntFromJson(value), count: 0 };
    const before = result.get(key) ?? { total: 0, count: 0 };
    result.set(key, { total: before.total + figures.total, count: before.count + figures.count });
  };
  if (isJsonObject(raw)) {
    for (const [name, value] of Object.entries(raw)) add(name, value);
  } else if (Array.isArray(raw)) {
    for (const member of raw) {
      if (!isJsonObject(member)) continue;
      const nameKey = PAYMENT_NAME_MEMBERS.find((k) => member[k] !== undefined && member[k] !== null);
      if (nameKey === undefined) continue;
      add(textForm(member[nameKey]), member);
    }
  }
  return result;
}

const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  cash: 'Tunai',
  qris: 'QRIS',
  transfer: 'Transfer',
  debit: 'Kartu Debit',
};

export function paymentMethodLabel(key: string): string {
  return PAYMENT_LABELS[key.toLowerCase()] ?? key.toUpperCase();
}

/** The entries sorted by key in ascending text order. */
export function sortedPaymentMethods(
  methods: ReadonlyMap<string, PaymentMethodEntry>,
): [string, PaymentMethodEntry][] {
  return [...methods.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
