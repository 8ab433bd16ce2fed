import { ScreenController, type LoadTicket } from '../../../core/state/screen-controller';
import { parseIntFromJson } from '../../../core/utils/parse-utils';
import { formatRupiah } from '../../../core/utils/money';
import {
  NO_SESSION_MESSAGE,
  NO_STORE_MESSAGE,
  passesAny,
  REPORT_ACCESS,
  type ReportMode,
} from '../../../core/reports/report-access';
import { hasChartData, peakValue } from '../../../core/reports/report-chart';
import { reportCsv, reportCsvFileName } from '../../../core/reports/report-csv';
import {
  clampRangeToDays,
  defaultGeneralRange,
  reportDayOf,
  toApiDate,
  toHumanDate,
  type ReportDay,
  type ReportRange,
} from '../../../core/reports/report-dates';
import { ReportRangeLimit } from '../../../core/reports/report-range-limit';
import { REPORT_PROFILES, type MetricDef, type ReportKind } from '../../../core/reports/report-profiles';
import type { ReportSeriesPoint } from '../../../core/reports/report-series';
import { loadReport, type ReportCalls } from '../../../core/reports/report-load';
import type { PaymentMethodEntry, ReportMap } from '../../../core/reports/report-values';

/** The session as a report reads it, at the moment of each load. */
export interface ReportSession {
  hasToken(): boolean;
  canAccess(key: string): boolean;
  /** The active store, else the user's own store; null when there is neither. */
  reportStore(): { readonly id: number; readonly code: string } | null;
}

/** The shop's clock as a report reads it (ShopClock gives it). */
export interface ReportClock {
  /** Reads the server's clock when no recent reading is kept; never rejects. */
  sync(): Promise<void>;
  /** Today in the shop (the server's day, the device's only when the server has said nothing). */
  today(): ReportDay;
}

export interface ReportControllerDeps {
  readonly kind: ReportKind;
  readonly session: ReportSession;
  readonly reports: ReportCalls;
  /** The shop's day; without a clock, the device's. */
  readonly clock?: ReportClock;
  /** A fixed today (tests); wins over the clock. */
  readonly today?: () => ReportDay;
  /** The longest period the server reports on, kept for the run. */
  readonly rangeLimit?: ReportRangeLimit;
}

export const REPORT_TEXTS = {
  loading: 'Memuat data...',
  retry: 'Coba Lagi',
  pickDate: 'Pilih tanggal',
  reload: 'Muat ulang',
  download: 'Unduh CSV',
  daily: 'Harian',
  period: 'Umum',
  sectionTabs: ['Ringkasan', 'Pembayaran', 'Top Produk'],
  paymentTitle: 'Metode Pembayaran',
  noPaymentsDaily: 'Tidak ada transaksi selesai pada tanggal ini.',
  noPaymentsPeriod: 'Tidak ada transaksi selesai pada periode ini.',
  noTopProducts: 'Belum ada data barang terjual.',
  topProductsDaily: 'Top Barang Hari Ini',
  topProductsPeriod: 'Top Barang Terjual',
  peakPrefix: 'Puncak: ',
} as const;

/** What the two report screens show differently, beyond the profile's figures. */
export const SCREEN_TEXTS: Readonly<
  Record<ReportKind, { netCaption: string; completedKey: string; trendTitle: string; emptyChart: string }>
> = {
  goods: {
    netCaption: 'Penjualan Bersih',
    completedKey: 'completed_orders',
    trendTitle: 'Grafik Omset, Modal, Laba',
    emptyChart: 'Belum ada data penjualan pada periode ini.',
  },
  topup: {
    netCaption: 'Top Up Bersih',
    completedKey: 'completed_topups',
    trendTitle: 'Grafik Modal dan Laba',
    emptyChart: 'Belum ada data top up pada periode ini.',
  },
};

export interface MetricCard extends MetricDef {
  readonly value: number;
  readonly text: string;
}

export interface ReportCsvFile {
  readonly fileName: string;
  readonly text: string;
}

function localToday(): ReportDay {
  return reportDayOf(new Date());
}

/**
 * The state and load cycle of a report screen (goods or top-up by its kind): the first mode
 * by rights, numbered loads of which only the latest may change the screen, the split of the
 * answer into summary, series, payment methods and top products, and the texts the screen shows.
 */
export class ReportController extends ScreenController {
  readonly kind: ReportKind;
  private readonly profile;
  private readonly access;
  private readonly today: () => ReportDay;
  private readonly rangeLimit: ReportRangeLimit;

  mode: ReportMode = 'daily';
  selectedDate: ReportDay;
  selectedRange: ReportRange;
  isLoading = true;
  errorMessage: string | null = null;
  summary: ReportMap = {};
  series: readonly ReportSeriesPoint[] = [];
  paymentMethods: ReadonlyMap<string, PaymentMethodEntry> = new Map();
  topProducts: readonly ReportMap[] = [];
  selectedSection = 0;
  private started = false;
  /** The user switched the mode or picked a day or period. */
  private chosen = false;

  constructor(private readonly deps: ReportControllerDeps) {
    super();
    this.kind = deps.kind;
    this.profile = REPORT_PROFILES[deps.kind];
    this.access = REPORT_ACCESS[deps.kind];
    const clock = deps.clock;
    this.today = deps.today ?? (clock ? () => clock.today() : localToday);
    this.rangeLimit = deps.rangeLimit ?? new ReportRangeLimit();
    const today = this.today();
    this.selectedDate = today;
    this.selectedRange = { start: today, end: today };
  }

  get isDailyMode(): boolean {
    return this.mode === 'daily';
  }

  get canAccessDaily(): boolean {
    return passesAny((k) => this.deps.session.canAccess(k), this.access.dailyKeys);
  }

  get canAccessPeriod(): boolean {
    return passesAny((k) => this.deps.session.canAccess(k), this.access.periodKeys);
  }

  /** The screen is shown (again, after a remount: the loads it started stay its own). */
  override open(): Promise<void> {
    super.open();
    return this.start();
  }

  /**
   * Called once: the shop's day from the server's clock, period mode for a user who may use only
   * that, then the first load.
   */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const clock = this.deps.clock;
    if (this.deps.today !== undefined || clock === undefined) return this.firstLoad();
    return clock.sync().then(() => {
      // A mode or day the user chose while the clock was read stands, with the load it started.
      if (this.chosen) return;
      const today = this.today();
      this.selectedDate = today;
      this.selectedRange = { start: today, end: today };
      return this.firstLoad();
    });
  }

  private firstLoad(): Promise<void> {
    if (!this.canAccessDaily && this.canAccessPeriod) {
      this.mode = 'period';
      this.selectedRange = defaultGeneralRange(this.today());
    }
    return this.fetchLaporan();
  }

  /** The last day the pickers offer: today in the shop. */
  get latestDay(): ReportDay {
    return this.today();
  }

  /** The longest period the range picker lets through (the server's limit). */
  get maxRangeDays(): number {
    return this.rangeLimit.maxDays;
  }

  private update(): void {
    if (this.isOpen) this.notifyListeners();
  }

  /** Starts a load for the current mode; ends when it has ended; never fails. */
  async fetchLaporan(): Promise<void> {
    const ticket = this.ticket();
    this.isLoading = true;
    this.errorMessage = null;
    this.update();

    const session = this.deps.session;
    const store = session.reportStore();
    const daily = this.isDailyMode;
    let message: string | null = null;
    if (!session.hasToken()) message = NO_SESSION_MESSAGE;
    else if (daily && !this.canAccessDaily) message = this.access.messages.dailyDenied;
    else if (!daily && !this.canAccessPeriod) message = this.access.messages.periodDenied;
    else if (store === null) message = NO_STORE_MESSAGE;
    if (message !== null || store === null) {
      this.fail(ticket, message ?? NO_STORE_MESSAGE);
      return;
    }

    const range = this.selectedRange;
    const request = { kind: this.kind, daily, day: this.selectedDate, range, storeId: store.id };
    const load = await loadReport(this.deps.reports, request, this.rangeLimit, () => ticket.current);
    if (load === null || !ticket.current) return;
    if (!load.ok) {
      // "Coba Lagi" then asks for the days the server allows, ending on the same day.
      if (load.rangeRefused) this.selectedRange = clampRangeToDays(range, this.rangeLimit.maxDays);
      this.fail(ticket, load.message);
      return;
    }
    this.summary = load.value.summary;
    this.paymentMethods = load.value.paymentMethods;
    this.topProducts = load.value.topProducts;
    this.series = load.value.series;
    this.isLoading = false;
    this.update();
  }

  private fail(ticket: LoadTicket, message: string): void {
    if (!ticket.current) return;
    this.errorMessage = message;
    this.isLoading = false;
    this.update();
  }

  refreshLaporan(): Promise<void> {
    return this.fetchLaporan();
  }

  /** The mode switch: the other option reloads; period always starts over the last eight days. */
  setMode(mode: ReportMode): Promise<void> {
    if (mode === this.mode) return Promise.resolve();
    this.chosen = true;
    this.mode = mode;
    if (mode === 'period') this.selectedRange = defaultGeneralRange(this.today());
    this.update();
    return this.fetchLaporan();
  }

  /** A picked day (null when the picker was cancelled). */
  pickDay(day: ReportDay | null): Promise<void> {
    if (day === null || !this.isOpen) return Promise.resolve();
    this.chosen = true;
    this.selectedDate = day;
    this.update();
    return this.fetchLaporan();
  }

  /** A picked range (null when cancelled); the days are put in order. */
  pickRange(range: ReportRange | null): Promise<void> {
    if (range === null || !this.isOpen) return Promise.resolve();
    this.chosen = true;
    const ordered =
      toApiDate(range.end) < toApiDate(range.start) ? { start: range.end, end: range.start } : range;
    this.selectedRange = clampRangeToDays(ordered, this.rangeLimit.maxDays);
    this.update();
    return this.fetchLaporan();
  }

  selectSection(index: number): void {
    if (index === this.selectedSection || index < 0 || index > 2) return;
    this.selectedSection = index;
    this.update();
  }

  // ---- what the screen shows ----

  get title(): string {
    return this.access.title;
  }

  get showModeSwitch(): boolean {
    return this.canAccessDaily && this.canAccessPeriod;
  }

  get periodInfoText(): string {
    return this.isDailyMode
      ? `Tanggal: ${toHumanDate(this.selectedDate)}`
      : `Periode: ${toHumanDate(this.selectedRange.start)} - ${toHumanDate(this.selectedRange.end)}`;
  }

  get periodChipLabel(): string {
    return this.isDailyMode ? REPORT_TEXTS.daily : REPORT_TEXTS.period;
  }

  get topProductsTitle(): string {
    return this.isDailyMode ? REPORT_TEXTS.topProductsDaily : REPORT_TEXTS.topProductsPeriod;
  }

  get noPaymentsText(): string {
    return this.isDailyMode ? REPORT_TEXTS.noPaymentsDaily : REPORT_TEXTS.noPaymentsPeriod;
  }

  /** The net card's figure, the takings: goods "Penjualan Bersih", top-up "Top Up Bersih" (sales less refunds). */
  get netValue(): number {
    return this.profile.metricValue(this.summary, this.profile.netKey);
  }

  get completedCount(): number {
    return parseIntFromJson(this.summary[SCREEN_TEXTS[this.kind].completedKey]);
  }

  get metricCards(): MetricCard[] {
    return this.profile.metrics.map((def) => {
      const value = this.profile.metricValue(this.summary, def.key);
      return { ...def, value, text: def.isCurrency ? formatRupiah(value) : String(value) };
    });
  }

  get hasChartData(): boolean {
    return hasChartData(this.series, this.profile.chartFigures);
  }

  /** "Puncak: Rp…" or null when nothing is above 0. */
  get peakText(): string | null {
    const peak = peakValue(this.series, this.profile.chartFigures);
    return peak > 0 ? `${REPORT_TEXTS.peakPrefix}${formatRupiah(peak)}` : null;
  }

  /** The dates under the chart: the day (or range start), and the range end in period mode. */
  get chartDates(): { start: string; end: string | null } {
    return this.isDailyMode
      ? { start: toHumanDate(this.selectedDate), end: null }
      : { start: toHumanDate(this.selectedRange.start), end: toHumanDate(this.selectedRange.end) };
  }

  /** The loaded report as one CSV file. */
  csvFile(): ReportCsvFile {
    const store = this.deps.session.reportStore();
    const code = store === null ? '' : store.code.trim() || String(store.id);
    const startDate = toApiDate(this.isDailyMode ? this.selectedDate : this.selectedRange.start);
    const endDate = toApiDate(this.isDailyMode ? this.selectedDate : this.selectedRange.end);
    const input = {
      kind: this.kind,
      storeCode: code,
      startDate,
      endDate,
      series: this.series,
      paymentMethods: this.paymentMethods,
      topProducts: this.topProducts,
    };
    return { fileName: reportCsvFileName(input), text: reportCsv(input) };
  }
}
