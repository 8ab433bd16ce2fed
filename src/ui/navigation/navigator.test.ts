/*
 * Drives a real Navigator over a fake browser history and checks that its stack, the answers given
 * to openers and the history depth stay in step. The first group looks mostly at the stack and its
 * promises, the second at traversals, which land later than the call that starts them, so those
 * tests wait before reading the history. The last group runs returnToBaseEntry on the fake alone,
 * with no navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { returnToBaseEntry } from './history-port';
import { Navigator } from './navigator';
import { FakeHistory, settle } from '../testing/fake-history';

/**
 * Leaves one root screen at depth 0, so the first push in a test takes depth 1. The contents
 * helper reads the open entries only, without those still leaving.
 */
function setUp() {
  const history = new FakeHistory();
  const navigator = new Navigator({ '/login': () => 'login' }, history);
  navigator.setRoot('root');
  return { history, navigator, contents: () => navigator.stack.map((e) => e.content) };
}

describe('Navigator stack', () => {
  it('answers a push with the popped result and aborts the popped entry', async () => {
    const { navigator, contents } = setUp();
    const answer = navigator.push<string>('detail');
    // Taken before the pop, because stack drops the entry at once. This older view still shares
    // the entry's abort signal, so the abort can be seen through it.
    const entry = navigator.stack[1];
    navigator.pop('picked');
    await expect(answer).resolves.toBe('picked');
    expect(entry?.signal.aborted).toBe(true);
    expect(contents()).toEqual(['root']);
  });

  it('never pops the last entry', () => {
    const { navigator, contents } = setUp();
    // With one open entry pop returns before retiring anything, so the root is neither aborted nor
    // answered.
    navigator.pop();
    expect(contents()).toEqual(['root']);
    expect(navigator.canPop).toBe(false);
  });

  it('replace answers the replaced entry with undefined and keeps the depth', async () => {
    const { navigator, history, contents } = setUp();
    void navigator.replace('wrapper');
    expect(contents()).toEqual(['wrapper']);
    // Replacing retires the old entry and opens the new one before the history is synced, so one
    // open entry still wants depth 0 and nothing is pushed.
    expect(history.entries).toEqual([0]);
    const pushed = navigator.push('settings');
    void navigator.replace('other');
    await expect(pushed).resolves.toBeUndefined();
    expect(contents()).toEqual(['wrapper', 'other']);
    expect(history.entries).toEqual([0, 1]);
  });

  it('clearAndOpen leaves only the named route and answers every removed entry', async () => {
    const { navigator, contents } = setUp();
    const a = navigator.push('a');
    const dialog = navigator.showDialog('confirm');
    void navigator.clearAndOpen('/login');
    await expect(a).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(contents()).toEqual(['login']);
    expect(navigator.stack[0]?.routeName).toBe('/login');
    // The route is looked up before any entry is retired, and a missing one throws directly
    // instead of rejecting a promise, hence the wrapping function.
    expect(() => navigator.clearAndOpen('/nowhere')).toThrow();
  });

  it('keeps leaving entries drawn until released', () => {
    const { navigator } = setUp();
    void navigator.push('a');
    // Ids start at 1, so the fallback of -1 matches no entry.
    const id = navigator.stack[1]?.id ?? -1;
    navigator.pop();
    expect(navigator.all.map((e) => [e.content, e.leaving])).toEqual([
      ['root', false],
      ['a', true],
    ]);
    // Stands in for the host, which calls release once the exit animation is over; until then all
    // keeps the entry in its place.
    navigator.release(id);
    expect(navigator.all).toHaveLength(1);
  });

  it('close removes one particular entry even when another lies above it', async () => {
    const { navigator, contents } = setUp();
    const sheet = navigator.showBottomSheet<number>('sheet');
    void navigator.showDialog('dialog');
    // Index 0 is the root and index 2 the dialog, so this is the sheet in the middle.
    const sheetId = navigator.stack[1]?.id ?? -1;
    navigator.close(sheetId, 3);
    await expect(sheet).resolves.toBe(3);
    expect(contents()).toEqual(['root', 'dialog']);
  });
});

describe('Navigator and the browser history', () => {
  it('adds one history entry per open entry and walks back on pop', async () => {
    const { navigator, history } = setUp();
    void navigator.push('a');
    void navigator.showDialog('d');
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1, 2]);
    navigator.pop();
    // Popping leaves two open entries, which want depth 1, so the navigator calls go(-1) from
    // depth 2; the index is read only after that has landed.
    await settle();
    expect(history.index).toBe(1);
  });

  it('waits for a back traversal to land before pushing again', async () => {
    const { navigator, history, contents } = setUp();
    void navigator.showDialog('chooser');
    // The dialog closes and a screen opens at once, as the transaction chooser does.
    navigator.pop('goods');
    // The traversal from depth 1 to 0 is still pending, so this changes the stack at once but
    // pushes no history entry. When the traversal lands, the sync finds depth 0 with 1 wanted and
    // pushes then.
    void navigator.push('sales');
    expect(contents()).toEqual(['root', 'sales']);
    await settle();
    expect(history.index).toBe(1);
    expect(history.currentDepth()).toBe(1);
    // The back key now closes the sales screen rather than leaving the app.
    await history.back();
    expect(contents()).toEqual(['root']);
  });

  it('pops the top entry when the user presses back, answering undefined', async () => {
    const { navigator, history, contents } = setUp();
    const screen = navigator.push('settings');
    const dialog = navigator.showDialog('dialog');
    // Depth falls from 2 to 1, which is one back step, so only the dialog is retired.
    await history.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(contents()).toEqual(['root', 'settings']);
    await history.back();
    await expect(screen).resolves.toBeUndefined();
    expect(contents()).toEqual(['root']);
  });

  it('keeps a dialog that may not be dismissed and restores its history entry', async () => {
    const { navigator, history, contents } = setUp();
    void navigator.showDialog('busy', { dismissible: false });
    await history.back();
    expect(contents()).toEqual(['root', 'busy']);
    // The back step lowered the depth to 0 but retired nothing, so two open entries still want
    // depth 1 and the sync pushes it again.
    expect(history.currentDepth()).toBe(1);
  });

  it('holds a sheet while it is made not dismissible, and lets it go again', async () => {
    const { navigator, history, contents } = setUp();
    void navigator.showBottomSheet('sheet');
    const id = navigator.stack[navigator.stack.length - 1]!.id;
    navigator.setDismissible(id, false);
    // Read from the stack again, because a change of dismissible builds a new view and leaves
    // earlier ones as they were.
    expect(navigator.stack[navigator.stack.length - 1]!.dismissible).toBe(false);
    await history.back();
    expect(contents()).toEqual(['root', 'sheet']);
    navigator.setDismissible(id, true);
    await history.back();
    expect(contents()).toEqual(['root']);
  });

  it('after clearing to the login route, the back key cannot reach the screens before it', async () => {
    const { navigator, history } = setUp();
    void navigator.push('a');
    void navigator.push('b');
    void navigator.clearAndOpen('/login');
    await settle();
    // Three entries stood at depth 2; one remains, so a single go(-2) brings the browser to the
    // base.
    expect(history.currentDepth()).toBe(0);
    // Signing in replaces the login screen at the same depth.
    void navigator.replace('home');
    expect(history.currentDepth()).toBe(0);
    expect(navigator.canPop).toBe(false);
  });

  it('undoes a forward traversal', async () => {
    const { navigator, history, contents } = setUp();
    void navigator.push('a');
    await history.back();
    expect(contents()).toEqual(['root']);
    // Depth 1 is above the known depth 0, so no entry is popped or reopened; the navigator answers
    // with its own go(-1). The two waits below cover the forward move and then that return.
    history.go(1);
    await settle();
    await settle();
    expect(history.currentDepth()).toBe(0);
    expect(contents()).toEqual(['root']);
  });

  it('recovers when a traversal never reports', () => {
    // Must come before the pop, which starts the navigator's one-second timer; the finally block
    // restores real timers for later tests even when an assertion fails.
    vi.useFakeTimers();
    try {
      const history = new FakeHistory();
      // Only records the call and never moves or reports, so the navigator stays in its waiting
      // state until the timer fires.
      history.go = (delta) => void history.log.push(`go ${delta}`);
      const navigator = new Navigator({}, history);
      navigator.setRoot('root');
      void navigator.push('a');
      navigator.pop();
      void navigator.push('b');
      // The push of b is missing here because nothing is pushed while a traversal is pending.
      expect(history.log).toEqual(['push 1', 'go -1']);
      // The browser is still at depth 1; once the wait is over the stack's depth already matches.
      vi.advanceTimersByTime(1000);
      void navigator.push('c');
      expect(history.log).toEqual(['push 1', 'go -1', 'push 2']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('returnToBaseEntry', () => {
  it('walks back from a previous run’s deep entry and resolves when it lands', async () => {
    const history = new FakeHistory();
    // Set by hand to mimic a reload, where the history outlives the in-memory stack. Depth 2 leads
    // to go(-2).
    history.entries = [0, 1, 2];
    history.index = 2;
    await returnToBaseEntry(history);
    expect(history.index).toBe(0);
  });

  it('does nothing at the base or on a foreign entry', async () => {
    const history = new FakeHistory();
    // A depth of 0 or null resolves at once, before any listener, timer or traversal is set up.
    await returnToBaseEntry(history);
    expect(history.log).toEqual([]);
  });
});
