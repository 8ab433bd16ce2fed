/*
 * Checks how the navigator holds the back key for its bottom screen, using a fake browser history.
 * A hold adds one history entry above the base, so a back press uses up that entry and not the
 * app's last one. The tests compare the history's entries and index with the navigator's stack,
 * through repeated presses, a dialog, a release and a replaced screen.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { FakeHistory, settle } from '../testing/fake-history';

function setUp() {
  const history = new FakeHistory();
  const navigator = new Navigator({ '/login': () => 'login' }, history);
  navigator.setRoot('login');
  const contents = () => navigator.stack.map((e) => e.content);
  // The id is read once, so it goes on naming the original login screen after a replace.
  return { history, navigator, contents, bottomId: navigator.stack[0]!.id };
}

describe('holding the back key at the bottom screen', () => {
  it('keeps one entry above the base, so each back press lands in the app and the entry comes back', async () => {
    const { history, navigator, contents, bottomId } = setUp();
    navigator.holdBackKey(bottomId);
    expect(history.entries).toEqual([0, 1]);
    // One press would only prove that the entry existed; further presses prove that it is put back
    // each time.
    for (let press = 0; press < 3; press += 1) {
      await history.back();
      expect(history.index).toBe(1);
      expect(contents()).toEqual(['login']);
    }
  });

  it('a dialog above the held screen still closes with one back press', async () => {
    const { history, navigator, contents, bottomId } = setUp();
    navigator.holdBackKey(bottomId);
    const answer = navigator.showDialog('confirm');
    expect(history.entries).toEqual([0, 1, 2]);
    await history.back();
    // Going back closes the dialog without an answer, so its promise resolves to undefined.
    await expect(answer).resolves.toBeUndefined();
    expect(contents()).toEqual(['login']);
    expect(history.index).toBe(1);
  });

  it('lets go once released or replaced: back leaves from the base again', async () => {
    const { history, navigator, bottomId } = setUp();
    const release = navigator.holdBackKey(bottomId);
    release();
    // The step back to the base happens asynchronously, so the index is read only after settling.
    await settle();
    expect(history.index).toBe(0);

    navigator.holdBackKey(bottomId);
    expect(history.index).toBe(1);
    // Replacing the held screen ends the hold without a call to release.
    void navigator.replace('home');
    await settle();
    expect(history.index).toBe(0);
  });

  it('a hold by a screen that is not the bottom one changes nothing', () => {
    const { history, navigator } = setUp();
    void navigator.push('detail');
    navigator.holdBackKey(navigator.stack[1]!.id);
    // Entry 1 comes from the push. A hold that took effect would have added a third entry.
    expect(history.entries).toEqual([0, 1]);
  });
});
