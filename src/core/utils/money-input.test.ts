import { describe, expect, it } from 'vitest';
import { reformatPaidInput } from './money-input';

describe('reformatting the paid field', () => {
  it.each([
    // typed text, caret after the edit, expected text, expected caret
    ['5', 1, 'Rp5', 3],
    ['Rp50', 4, 'Rp50', 4],
    ['Rp5000', 6, 'Rp5.000', 7],
    ['Rp5.0000', 8, 'Rp50.000', 8],
    ['Rp50.0000', 9, 'Rp500.000', 9],
    // a digit typed in the middle keeps the caret after it
    ['Rp15.000', 3, 'Rp15.000', 3],
    ['Rp1.5000', 5, 'Rp15.000', 4],
    // deleting the separator's neighbour regroups
    ['Rp1.00', 4, 'Rp100', 3],
    ['Rp', 2, '', 0],
    ['', 0, '', 0],
    ['abc', 3, '', 0],
    // leading zeros stay as typed
    ['0050000', 7, 'Rp0.050.000', 11],
    // caret before every digit goes just after "Rp"
    ['7Rp25.000', 0, 'Rp725.000', 2],
    // a caret below 0 counts as the end
    ['Rp25000', -1, 'Rp25.000', 8],
    // a caret beyond the end is clamped
    ['25000', 99, 'Rp25.000', 8],
  ])('%j with the caret at %i becomes %j with the caret at %i', (text, caret, outText, outCaret) => {
    expect(reformatPaidInput(text, caret)).toEqual({ text: outText, caret: outCaret });
  });

  it('typing 5, 0, 0, 0, 0 one key at a time ends at Rp50.000 with the caret at the end', () => {
    let state = { text: '', caret: 0 };
    for (const key of '50000') {
      const typed = state.text.slice(0, state.caret) + key + state.text.slice(state.caret);
      state = reformatPaidInput(typed, state.caret + 1);
    }
    expect(state).toEqual({ text: 'Rp50.000', caret: 8 });
  });
});
