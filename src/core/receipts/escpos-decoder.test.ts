/*
 * Feeds hand-built byte sequences to the decoder and checks the entries and laid-out lines that
 * come back. The byte helper mixes strings, taken one byte per character, with raw command
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, renderedLines } from './escpos-decoder';

const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('decodeEscPos', () => {
  it('wraps a line longer than 32 characters as the printer does', () => {
    const entries = decodeEscPos(bytes('x'.repeat(40), [0x0a]));
    expect(renderedLines(entries)).toEqual(['x'.repeat(32), 'x'.repeat(8)]);
  });

  it('reads the print-mode command, CR LF endings and the partial cut with feed', () => {
    // 0x88 sets bold and underline together. Cut mode 66 takes one more argument byte; if the 3
    // were not consumed with it, it would show up as an unknown entry.
    const entries = decodeEscPos(
      bytes([0x1b, 0x21, 0x08 | 0x80], 'Tebal', [0x0d, 0x0a], [0x1d, 0x56, 66, 3]),
    );
    expect(entries).toEqual([
      expect.objectContaining({ kind: 'line', text: 'Tebal', bold: true, underline: true }),
      { kind: 'cut', partial: true },
    ]);
  });

  it('reports bytes it does not know instead of printing them', () => {
    // Text is held back until the line feed, so the three unknown entries come before the line
    // although "A" was read first. 0x99 is skipped as the command letter of the unknown ESC.
    const entries = decodeEscPos(bytes('A', [0x1b, 0x99], [0x07], 'B', [0x85], [0x0a]));
    expect(entries).toEqual([
      { kind: 'unknown', offset: 1, byte: 0x1b },
      { kind: 'unknown', offset: 3, byte: 0x07 },
      { kind: 'unknown', offset: 5, byte: 0x85 },
      expect.objectContaining({ kind: 'line', text: 'AB' }),
    ]);
  });

  it('centres and right-aligns on 32 columns, counting double width as two', () => {
    const entries = decodeEscPos(
      bytes(
        [0x1b, 0x61, 1],
        'abcd',
        [0x0a],
        [0x1b, 0x61, 2],
        'ab',
        [0x0a],
        [0x1b, 0x61, 0],
        [0x1d, 0x21, 0x11],
        'WIDE',
        [0x0a],
      ),
    );
    // Padding is (32 - 4) / 2 = 14 and 32 - 2 = 30.
    expect(renderedLines(entries)).toEqual([`${' '.repeat(14)}abcd`, `${' '.repeat(30)}ab`, 'WIDE']);
    expect(entries[2]).toMatchObject({
      doubleSize: true,
      segments: [{ start: 0, text: 'WIDE', doubleSize: true }],
    });
  });
});
