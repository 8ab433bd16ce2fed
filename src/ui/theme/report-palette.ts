// Colours of the report screens: chart series, metric badges, payment methods and trophies.
import type { MetricIcon } from '../../core/reports/report-profiles';

/** Bar and legend colours per figure (the legend shows the same, in the same order). */
export const chartSeriesColors = {
  gross: '#2563EB',
  cost: '#F59E0B',
  profit: '#16A34A',
} as const;

export const chartInk = {
  axis: '#64748B',
  grid: '#E2E8F0',
  tooltip: '#1E293B',
  tooltipText: '#FFFFFF',
  hint: '#94A3B8',
} as const;

/** The two colours of each metric card's badge gradient. */
export const metricBadgeColors: Readonly<Record<MetricIcon, readonly [string, string]>> = {
  receipt: ['#6366F1', '#818CF8'],
  check: ['#059669', '#34D399'],
  replay: ['#D97706', '#FBBF24'],
  trending: ['#2563EB', '#60A5FA'],
  exchange: ['#EA580C', '#FB923C'],
  debt: ['#DB2777', '#F472B6'],
  payments: ['#0891B2', '#22D3EE'],
  profit: ['#16A34A', '#4ADE80'],
};

/** Payment method row colours; other methods are slate. */
export const paymentColors: Readonly<Record<string, string>> = {
  cash: '#059669',
  qris: '#7C3AED',
  transfer: '#2563EB',
  debit: '#DB2777',
};
export const otherPaymentColor = '#64748B';
export const paymentTrack = '#F1F5F9';

/** Gold, silver and bronze of the first three top products. */
export const trophyColors = ['#FFD700', '#C0C0C0', '#CD7F32'] as const;

/** The header bar of a report screen. */
export const reportHeaderGradient = 'linear-gradient(135deg, #1800AD 0%, #3B1FD8 50%, #009CDF 100%)';

/** The access badges of the report menu. */
export const accessBadge = {
  open: { text: '#16A34A', fill: '#DCFCE7' },
  closed: { text: '#B91C1C', fill: '#FEE2E2' },
} as const;

export const reportErrorIcon = '#B91C1C';
export const sectionTabIdle = '#64748B';

/** A colour with an alpha, for tints (10 % badge, 6 % row). */
export function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Corner of the legend's colour squares. */
export const legendSwatchRadius = '3px';
