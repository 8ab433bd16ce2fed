import {
  dayToDate,
  reportDayOf,
  toApiDate,
  toHumanDate,
  type ReportDay,
} from '../../../core/reports/report-dates';
import { NO_HISTORY_FILTER, type HistoryFilter } from '../../../core/services/history-service';
import { ScreenController } from '../../../core/state/screen-controller';

export const FILTER_TEXTS = {
  searchLabel: 'Cari no. transaksi atau pelanggan',
  clearSearch: 'Hapus pencarian',
  days: 'Pilih hari',
  all: 'Semua',
  today: 'Hari ini',
  yesterday: 'Kemarin',
  pickDate: 'Pilih tanggal',
  noMatch: 'Tidak ada transaksi yang cocok',
  noMatchHint: 'Ubah kata pencarian atau tanggal.',
} as const;

/** Typing pauses this long before the list is asked again; Enter asks at once. */
export const SEARCH_PAUSE_MS = 400;

export type DayChoice = 'all' | 'today' | 'yesterday' | 'date';

export interface FilterDeps {
  /** Today in the shop (the server's clock in the shop's zone once an answer has told it). */
  today(): ReportDay;
  /** Opens the date picker at a day; the day chosen, or null when cancelled. */
  pickDay(initial: ReportDay): Promise<ReportDay | null>;
  /** A new filter to load the list with. */
  onChange(filter: HistoryFilter): void;
  /** Runs a step later; answers its cancel (tests drive time themselves). */
  schedule?(step: () => void, ms: number): () => void;
}

function defaultSchedule(step: () => void, ms: number): () => void {
  const timer = setTimeout(step, ms);
  return () => clearTimeout(timer);
}

/**
 * The history list's search field and day chips. Each change that narrows the list differently
 * hands the new filter on once; typing waits for a pause, so a word is one load, not one per key.
 */
export class HistoryFilterController extends ScreenController {
  searchText = '';
  dayChoice: DayChoice = 'all';
  /** The day of the date chip, once one was picked. */
  pickedDay: ReportDay | null = null;

  private applied: HistoryFilter = NO_HISTORY_FILTER;
  private cancelPending: (() => void) | null = null;
  private readonly schedule: (step: () => void, ms: number) => () => void;

  constructor(private readonly deps: FilterDeps) {
    super();
    this.schedule = deps.schedule ?? defaultSchedule;
  }

  /** A typing pause still waiting would load a list no longer shown. */
  override dispose(): void {
    super.dispose();
    this.cancel();
  }

  /** The filter as the chips and the field show it now. */
  get filter(): HistoryFilter {
    return { search: this.searchText.trim(), day: this.dayText() };
  }

  /** Whether the list shown is narrowed (its empty state then says so). */
  get isFiltered(): boolean {
    return this.applied.search !== '' || this.applied.day !== null;
  }

  get dateLabel(): string {
    return this.dayChoice === 'date' && this.pickedDay ? toHumanDate(this.pickedDay) : FILTER_TEXTS.pickDate;
  }

  typeSearch(text: string): void {
    this.searchText = text;
    this.changed();
    this.cancel();
    this.cancelPending = this.schedule(() => {
      this.cancelPending = null;
      this.apply();
    }, SEARCH_PAUSE_MS);
  }

  /** Enter in the field: no waiting for the pause. */
  submitSearch(): void {
    this.cancel();
    this.apply();
  }

  clearSearch(): void {
    this.searchText = '';
    this.changed();
    this.submitSearch();
  }

  chooseDay(choice: Exclude<DayChoice, 'date'>): void {
    this.dayChoice = choice;
    this.changed();
    this.apply();
  }

  /** The date chip: opens the picker at the day shown (or today) and narrows to the day chosen. */
  async pickDate(): Promise<void> {
    const day = await this.deps.pickDay(this.pickedDay ?? this.deps.today());
    if (!this.isOpen || day === null) return;
    this.pickedDay = day;
    this.dayChoice = 'date';
    this.changed();
    this.apply();
  }

  private dayText(): string | null {
    const today = this.deps.today();
    switch (this.dayChoice) {
      case 'all':
        return null;
      case 'today':
        return toApiDate(today);
      case 'yesterday': {
        const date = dayToDate(today);
        // One step back on the calendar, so a change of daylight saving time cannot skip a day.
        return toApiDate(reportDayOf(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1)));
      }
      case 'date':
        return this.pickedDay ? toApiDate(this.pickedDay) : null;
    }
  }

  private apply(): void {
    if (!this.isOpen) return;
    const next = this.filter;
    if (next.search === this.applied.search && next.day === this.applied.day) return;
    this.applied = next;
    this.changed();
    this.deps.onChange(next);
  }

  private cancel(): void {
    this.cancelPending?.();
    this.cancelPending = null;
  }

  private changed(): void {
    if (this.isOpen) this.notifyListeners();
  }
}
