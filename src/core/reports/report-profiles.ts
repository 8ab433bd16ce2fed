import {
  costTopupTotal,
  profitTopupTotal,
  resolveCostFrom,
  resolveGoodsMetricValue,
  netTopupTotal,
  resolveNetSalesFrom,
  resolvePointNetSalesFrom,
  resolveProfitFrom,
  resolveTopupCostFromMap,
  resolveTopupGrossFromMap,
  resolveTopupMetricValue,
  resolveTopupProfitFromMap,
  type ReportMap,
} from './report-values';

export type ReportKind = 'goods' | 'topup';

/** Gross, cost and profit read from one map. */
export interface FigureReader {
  gross(map: ReportMap): number;
  cost(map: ReportMap): number;
  profit(map: ReportMap): number;
}

export type MetricIcon =
  'receipt' | 'check' | 'replay' | 'trending' | 'exchange' | 'debt' | 'payments' | 'profit';

export interface MetricDef {
  readonly label: string;
  readonly key: string;
  readonly icon: MetricIcon;
  readonly isCurrency: boolean;
}

/** How the transaction list of a day is read into hourly figures. */
export interface TransactionRules {
  /** The "type" sent to the transaction list. */
  readonly type: 'order' | 'topup';
  /** The member of the answer's "data" that holds the page. */
  readonly listMember: 'orders' | 'topups';
  readonly amountKeys: readonly string[];
  /** What a row gave back so far (money refunded, debt cancelled): taken off its amount. */
  readonly refundKeys: readonly string[];
  readonly timeKeys: readonly string[];
  /** Row cost keys; null when rows carry no cost and the summary's is split by gross share. */
  readonly costKeys: readonly string[] | null;
  readonly profitKeys: readonly string[] | null;
}

/**
 * Everything in which the goods and the top-up report differ, as data: the algorithms of the
 * series, the chart and the load take a profile and have one copy.
 */
export interface ReportProfile {
  readonly kind: ReportKind;
  /** Figures of one series point; its gross is the sales net of refunds (the chart's one basis). */
  readonly point: FigureReader;
  /** Totals of a summary, for the single fallback point and the hourly split (gross: net of refunds). */
  readonly totals: FigureReader;
  /** The metric the headline card shows: the takings, sales less refunds. */
  readonly netKey: string;
  /** Members of a series entry that may carry its label, in order. */
  readonly labelMembers: readonly string[];
  /** A numeric label shows its integer part (goods) rather than its text form. */
  readonly numberLabelAsInteger: boolean;
  /** A blank text label falls back to the position (goods) rather than staying blank. */
  readonly blankLabelAsPosition: boolean;
  /** A label of another kind (true, a map) shows the position (goods) rather than its text form. */
  readonly otherLabelAsPosition: boolean;
  /** The fallback point's day of the month in two digits. */
  readonly padFallbackDay: boolean;
  readonly transactions: TransactionRules;
  readonly metrics: readonly MetricDef[];
  metricValue(summary: ReportMap, key: string): number;
  /** Whether a point counts as data for the chart and the peak (top-up: gross alone does not). */
  readonly chartFigures: readonly ('gross' | 'cost' | 'profit')[];
}

export const GOODS_PROFILE: ReportProfile = {
  kind: 'goods',
  point: { gross: resolvePointNetSalesFrom, cost: resolveCostFrom, profit: resolveProfitFrom },
  totals: { gross: resolveNetSalesFrom, cost: resolveCostFrom, profit: resolveProfitFrom },
  netKey: 'net_sales',
  labelMembers: ['date', 'day', 'label', 'x'],
  numberLabelAsInteger: true,
  blankLabelAsPosition: true,
  otherLabelAsPosition: true,
  padFallbackDay: false,
  transactions: {
    type: 'order',
    listMember: 'orders',
    amountKeys: ['grand_total', 'total', 'nominal'],
    refundKeys: ['refund_amount', 'debt_cancelled_amount'],
    timeKeys: ['ordered_at', 'transacted_at', 'datetime', 'timestamp', 'created_at'],
    costKeys: null,
    profitKeys: null,
  },
  metrics: [
    { label: 'Total Transaksi', key: 'total_orders', icon: 'receipt', isCurrency: false },
    { label: 'Transaksi Selesai', key: 'completed_orders', icon: 'check', isCurrency: false },
    { label: 'Qty Refund', key: 'total_refunded_qty', icon: 'replay', isCurrency: false },
    { label: 'Penjualan Kotor', key: 'gross_sales', icon: 'trending', isCurrency: true },
    { label: 'Total Refund', key: 'total_refunded_items_value', icon: 'exchange', isCurrency: true },
    { label: 'Hutang Dibatalkan', key: 'debt_cancelled', icon: 'debt', isCurrency: true },
    { label: 'Penjualan Bersih', key: 'net_sales', icon: 'payments', isCurrency: true },
    { label: 'Laba', key: 'total_profit', icon: 'profit', isCurrency: true },
  ],
  metricValue: resolveGoodsMetricValue,
  chartFigures: ['gross', 'cost', 'profit'],
};

export const TOPUP_PROFILE: ReportProfile = {
  kind: 'topup',
  point: {
    gross: resolveTopupGrossFromMap,
    cost: resolveTopupCostFromMap,
    profit: resolveTopupProfitFromMap,
  },
  totals: { gross: netTopupTotal, cost: costTopupTotal, profit: profitTopupTotal },
  netKey: 'net_topup',
  labelMembers: ['date', 'day', 'label'],
  numberLabelAsInteger: false,
  blankLabelAsPosition: false,
  otherLabelAsPosition: false,
  padFallbackDay: true,
  transactions: {
    type: 'topup',
    listMember: 'topups',
    amountKeys: ['gross_topup', 'nominal', 'grand_total', 'total'],
    refundKeys: ['refund_amount', 'debt_cancelled_amount'],
    timeKeys: ['transacted_at', 'ordered_at', 'datetime', 'timestamp', 'created_at'],
    costKeys: ['total_modal', 'total_cost', 'cost_total'],
    profitKeys: ['total_profit', 'profit', 'laba'],
  },
  metrics: [
    { label: 'Total Top Up', key: 'total_topups', icon: 'receipt', isCurrency: false },
    { label: 'Top Up Selesai', key: 'completed_topups', icon: 'check', isCurrency: false },
    { label: 'Refund', key: 'refunded_topups', icon: 'replay', isCurrency: false },
    { label: 'Top Up Kotor', key: 'gross_topup', icon: 'trending', isCurrency: true },
    { label: 'Total Refund', key: 'refund_total', icon: 'exchange', isCurrency: true },
    { label: 'Hutang Dibatalkan', key: 'debt_cancelled', icon: 'debt', isCurrency: true },
    { label: 'Top Up Bersih', key: 'net_topup', icon: 'payments', isCurrency: true },
    { label: 'Laba', key: 'total_profit', icon: 'profit', isCurrency: true },
  ],
  metricValue: resolveTopupMetricValue,
  chartFigures: ['cost', 'profit'],
};

export const REPORT_PROFILES: Readonly<Record<ReportKind, ReportProfile>> = {
  goods: GOODS_PROFILE,
  topup: TOPUP_PROFILE,
};
