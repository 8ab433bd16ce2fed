/*
 * Checks when the history filter asks for a new list and with which filter. The harness replaces
 * the clock, the day picker and the timer with fakes, so time moves only when a test calls
 * runPending, and each onChange call is recorded for comparison. The last test builds its own
 * controller, because it needs a picker answer that arrives late and a timer that cannot be
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import type { ReportDay } from '../../../core/reports/report-dates';
import type { HistoryFilter } from '../../../core/services/history-service';
import { FILTER_TEXTS, HistoryFilterController, SEARCH_PAUSE_MS } from './history-filter-logic';

// 1 March 2025 in the shop: yesterday is the last day of February.
const TODAY: ReportDay = { year: 2025, month: 3, day: 1 };

function harness(picks: (ReportDay | null)[] = []) {
  const changes: HistoryFilter[] = [];
  const asked: ReportDay[] = [];
  // Cancelled steps stay in the list with a flag, so a test can still see every pause that was
  // asked for.
  const pending: { step: () => void; ms: number; cancelled: boolean }[] = [];
  const controller = new HistoryFilterController({
    today: () => TODAY,
    pickDay: (initial) => {
      asked.push(initial);
      // Answers are used up in order; once none are left the picker reports a cancel.
      return Promise.resolve(picks.shift() ?? null);
    },
    onChange: (filter) => changes.push(filter),
    schedule: (step, ms) => {
      const entry = { step, ms, cancelled: false };
      pending.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
  });
  const runPending = () => {
    // splice empties the list before the steps run, so no step can run twice.
    for (const entry of pending.splice(0)) if (!entry.cancelled) entry.step();
  };
  return { controller, changes, asked, pending, runPending };
}

describe('the history filter', () => {
  it('waits for a pause in typing, so a word is one load, and trims what it sends', () => {
    const h = harness();
    h.controller.typeSearch('b');
    h.controller.typeSearch('bud');
    h.controller.typeSearch(' budi ');
    expect(h.changes).toEqual([]);
    // Three keystrokes schedule three pauses, but each one cancels the pause before it, so only
    // the last step still applies.
    expect(h.pending.map((p) => p.ms)).toEqual([SEARCH_PAUSE_MS, SEARCH_PAUSE_MS, SEARCH_PAUSE_MS]);
    h.runPending();
    expect(h.changes).toEqual([{ search: 'budi', day: null }]);
    // Only the filter is trimmed; the field keeps the spaces as typed, or they would vanish under
    // the user's caret.
    expect(h.controller.searchText).toBe(' budi ');
    expect(h.controller.isFiltered).toBe(true);
  });

  it('asks at once on Enter and on clearing, and never twice for the same filter', () => {
    const h = harness();
    h.controller.typeSearch('INV-0007');
    h.controller.submitSearch();
    h.runPending(); // the pause's step was cancelled by Enter
    h.controller.typeSearch('INV-0007 ');
    h.runPending(); // the same filter once trimmed: nothing new to load
    // No runPending follows, because clearing applies without a pause.
    h.controller.clearSearch();
    expect(h.changes).toEqual([
      { search: 'INV-0007', day: null },
      { search: '', day: null },
    ]);
    expect(h.controller.isFiltered).toBe(false);
  });

  // With today at 1 March 2025, yesterday becomes day 0 of March, which Date turns into 28
  // February.
  it.each<['today' | 'yesterday' | 'all', string | null]>([
    ['today', '2025-03-01'],
    ['yesterday', '2025-02-28'],
    ['all', null],
  ])('the chip %s narrows to the day %s', (choice, day) => {
    const h = harness();
    h.controller.typeSearch('sari');
    h.controller.submitSearch();
    h.controller.chooseDay(choice);
    // For "all" the day was already null, so choosing it hands nothing on and the last entry is
    // the one from submitSearch.
    expect(h.changes.at(-1)).toEqual({ search: 'sari', day });
    expect(h.controller.dayChoice).toBe(choice);
  });

  it('opens the date picker at today, then at the day picked; a cancel changes nothing', async () => {
    // A pick, a cancel, then a leap day, one for each pickDate call below.
    const h = harness([{ year: 2024, month: 3, day: 7 }, null, { year: 2024, month: 2, day: 29 }]);
    expect(h.controller.dateLabel).toBe(FILTER_TEXTS.pickDate);
    await h.controller.pickDate();
    expect(h.controller.dayChoice).toBe('date');
    expect(h.controller.dateLabel).toBe('07/03/2024');
    await h.controller.pickDate();
    expect(h.controller.dateLabel).toBe('07/03/2024');
    await h.controller.pickDate();
    // The second and third openings start at the same day, since the cancel between them left the
    // picked day alone.
    expect(h.asked).toEqual([
      { year: 2025, month: 3, day: 1 },
      { year: 2024, month: 3, day: 7 },
      { year: 2024, month: 3, day: 7 },
    ]);
    // Three openings give two changes, as the cancelled one returns before touching the filter.
    expect(h.changes).toEqual([
      { search: '', day: '2024-03-07' },
      { search: '', day: '2024-02-29' },
    ]);
    // "Hari ini" replaces the picked day; the chip shows its placeholder again.
    h.controller.chooseDay('today');
    expect(h.controller.dateLabel).toBe(FILTER_TEXTS.pickDate);
  });

  it('hands nothing on once the screen has closed', async () => {
    // The promise's executor stores its resolver here while pickDate is being called, so the test
    // can answer after the screen has closed.
    let answer: (day: ReportDay | null) => void = () => {};
    const changes: HistoryFilter[] = [];
    const controller = new HistoryFilterController({
      today: () => TODAY,
      pickDay: () => new Promise((resolve) => (answer = resolve)),
      onChange: (filter) => changes.push(filter),
      // This cancel does nothing, so the step still runs after dispose and only the controller's
      // own isOpen check can stop it.
      schedule: (step) => {
        queueMicrotask(step);
        return () => {};
      },
    });
    controller.typeSearch('budi');
    const picking = controller.pickDate();
    controller.dispose();
    answer({ year: 2024, month: 3, day: 7 });
    await picking;
    // One more microtask turn gives a late step the chance to show up before the check.
    await Promise.resolve();
    expect(changes).toEqual([]);
  });
});
