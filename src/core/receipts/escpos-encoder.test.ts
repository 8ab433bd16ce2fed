/*
 * Checks the receipt encoder mostly by a round trip: commands are built, encoded, and read back
 * with the decoder, so the expectations describe printed lines and styles and not raw bytes. A
 * failure can therefore come from either side. The pure helpers for replacement, capacity and
 * wrapping are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from './escpos-decoder';
import type { DecodedEntry, DecodedLine } from './escpos-decoder';
import {
  EscPosEncoder,
  UnprintableCharacterError,
  columnCapacity,
  toPrintableLatin1,
  wrapText,
} from './escpos-encoder';

const lines = (entries: DecodedEntry[]): DecodedLine[] =>
  entries.filter((e): e is DecodedLine => e.kind === 'line');

describe('Latin-1 text', () => {
  it.each([
    ['Jum’at', "Jum'at"],
    ['caf´e', "caf'e"],
    ['»Promo', '"Promo'],
    ['Rp\u00a05.000', 'Rp 5.000'],
    ['• Gratis', '. Gratis'],
    ['Crème brûlée ©', 'Crème brûlée ©'],
  ])('prints %j as %j', (input, printed) => {
    expect(toPrintableLatin1(input)).toBe(printed);
  });

  // The curly double quotes are refused because the replacement table lists only the right single
  // quote among the curly ones, and they lie above 0xFF.
  it.each(['Kopi ☕', 'Mie 😀', '€ 5', '中文', '“Promo”'])('refuses %j', (input) => {
    expect(() => new EscPosEncoder().line(input)).toThrow(UnprintableCharacterError);
  });

  it('turns control characters into spaces so a name cannot carry printer commands', () => {
    // Left as they are, ESC d 5 would feed five lines and GS V 0 would cut the paper.
    const bytes = new EscPosEncoder().line('Kopi\x1bd\x05\x1dV\x00Susu\tGula').encode();
    const entries = decodeEscPos(bytes);
    expect(entries.filter((e) => e.kind !== 'line')).toEqual([]);
    // Two spaces stand before "V" because 0x05 and 0x1D each become one. They survive since the
    // text fits in 32 characters; wrapping would rejoin the words with single spaces.
    expect(lines(entries).map((l) => l.text)).toEqual(['Kopi d  V Susu Gula']);
  });

  it('writes Latin-1 letters as their single byte', () => {
    const bytes = new EscPosEncoder().line('é').encode();
    expect([...bytes]).toContain(0xe9);
    expect(lines(decodeEscPos(bytes))[0]?.text).toBe('é');
  });
});

describe('column rows', () => {
  it.each([
    [4, 8, 10, 20],
    [7, 5, 18, 12],
    [6, 6, 15, 15],
  ])('%i|%i holds %i and %i characters', (a, b, capA, capB) => {
    // For 4 units: 4 * 32 / 12 = 10.67, less the half character kept free is 10.17, rounded down
    // to 10.
    expect([columnCapacity(a), columnCapacity(b)]).toEqual([capA, capB]);

    const fits = decodeEscPos(
      new EscPosEncoder()
        .row([
          { width: a, text: 'L'.repeat(capA) },
          { width: b, text: 'R'.repeat(capB), style: { align: 'right' } },
        ])
        .encode(),
    );
    // Each pair of capacities adds up to 30, so two blank cells part the full columns.
    expect(lines(fits).map((l) => l.rendered)).toEqual([
      `${'L'.repeat(capA)}${' '.repeat(32 - capA - capB)}${'R'.repeat(capB)}`,
    ]);

    // One character more continues on the next line inside the same column.
    const wraps = lines(
      decodeEscPos(
        new EscPosEncoder()
          .row([
            { width: a, text: `${'L'.repeat(capA)}l` },
            { width: b, text: `${'R'.repeat(capB)}r`, style: { align: 'right' } },
          ])
          .encode(),
      ),
    );
    expect(wraps.map((l) => l.rendered)).toEqual([
      `${'L'.repeat(capA)}${' '.repeat(32 - capA - capB)}${'R'.repeat(capB)}`,
      `l${' '.repeat(30)}r`,
    ]);
  });

  it('wraps a long value at word boundaries and keeps each piece right-aligned in its column', () => {
    const rendered = lines(
      decodeEscPos(
        new EscPosEncoder()
          .row([
            { width: 4, text: 'Pelanggan' },
            { width: 8, text: 'Budi Santoso Wijayakusuma', style: { align: 'right' } },
          ])
          .encode(),
      ),
    ).map((l) => l.rendered);
    // "Budi Santoso" has 12 characters and the next word would make 25, over the 20 that fit. Each
    // piece is aligned on its own and starts at 32 - 12 = 20, also on the second line, where the
    // left column has nothing left to print.
    expect(rendered).toEqual(['Pelanggan           Budi Santoso', ' '.repeat(20) + 'Wijayakusuma']);
  });

  it('keeps each column style on its own text only', () => {
    const [line] = lines(
      decodeEscPos(
        new EscPosEncoder()
          .row([
            { width: 7, text: '3 x Rp 10.000', style: { underline: true } },
            { width: 5, text: 'Rp 27.000', style: { align: 'right', bold: true } },
          ])
          .encode(),
      ),
    );
    // The right column ends at 32, so its 9 characters start at 23. The decoder splits bold text
    // at plain spaces and merges the words again, while underlined spaces stay inside their
    // segment.
    expect(line?.segments).toEqual([
      { start: 0, text: '3 x Rp 10.000', bold: false, underline: true, doubleSize: false },
      { start: 23, text: 'Rp 27.000', bold: true, underline: false, doubleSize: false },
    ]);
  });

  it('refuses widths beyond the 12-unit grid', () => {
    // 7 + 6 = 13 units, one more than the grid has.
    expect(() =>
      new EscPosEncoder().row([
        { width: 7, text: 'a' },
        { width: 6, text: 'b' },
      ]),
    ).toThrow(RangeError);
  });
});

describe('lines, rule, feed and cut', () => {
  it('draws the rule as 32 "-", and cuts after five lines of feed', () => {
    const entries = decodeEscPos(new EscPosEncoder().init().rule().feed(2).cut().encode());
    // init leaves no entry, since the decoder consumes the reset and the character table silently.
    // The feed of 5 comes from cut itself, in addition to the 2 asked for.
    expect(entries).toEqual([
      expect.objectContaining({ kind: 'line', text: '-'.repeat(32) }),
      { kind: 'feed', lines: 2 },
      { kind: 'feed', lines: 5 },
      { kind: 'cut', partial: false },
    ]);
  });

  it('wraps double-size text at 16 characters and centres each line', () => {
    const decoded = lines(
      decodeEscPos(
        new EscPosEncoder()
          .line('TOKO SUMBER REJEKI ABADI', { align: 'center', doubleSize: true, bold: true })
          .encode(),
      ),
    );
    // Double size halves the width to 16: "TOKO SUMBER" is 11 characters and "REJEKI" would make
    // it 18. Alignment and styles are sent again for each piece, so the second line keeps them.
    expect(decoded.map((l) => [l.text, l.align, l.bold, l.doubleSize])).toEqual([
      ['TOKO SUMBER', 'center', true, true],
      ['REJEKI ABADI', 'center', true, true],
    ]);
  });

  it('leaves the style switched off after a styled line', () => {
    const decoded = lines(
      decodeEscPos(new EscPosEncoder().line('A', { bold: true, underline: true }).line('B').encode()),
    );
    // Bold and underline are switched off right after their text, whereas alignment is reset by
    // the next line sending its own.
    expect(decoded[1]).toMatchObject({ text: 'B', bold: false, underline: false, align: 'left' });
  });

  it.each([
    ['short', 10, ['short']],
    ['satu dua tiga empat', 9, ['satu dua', 'tiga', 'empat']],
    ['abcdefghijkl xy', 5, ['abcde', 'fghij', 'kl xy']],
    ['', 5, ['']],
  ])('wrapText(%j, %i)', (text, width, expected) => {
    // A long word's remainder goes on as the current line: "kl" plus a space and "xy" fills
    // exactly 5. Empty text gives one empty piece, so a blank line still gets printed.
    expect(wrapText(text, width)).toEqual(expected);
  });
});
