import { AppException } from '../utils/app-exception';

/**
 * A small ESC/POS command generator for 58 mm paper: 32 characters of the
 * normal font per line (384 dots), styled text lines, rows of columns on a
 * 12-unit grid, a rule, feeds and a full cut. Text is Latin-1 only; any other
 * character makes the call fail, so a receipt is either built whole or not at
 * all and nothing half-made reaches the printer.
 */

export type Alignment = 'left' | 'center' | 'right';

export interface TextStyle {
  readonly bold?: boolean;
  readonly underline?: boolean;
  readonly align?: Alignment;
  /** Double height and double width. */
  readonly doubleSize?: boolean;
}

export interface ColumnSpec {
  /** Width on the 12-unit grid. */
  readonly width: number;
  readonly text: string;
  readonly style?: TextStyle;
}

export const LINE_CHARS = 32;
export const GRID_UNITS = 12;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** ESC t 16: the WPC1252 table, whose printable upper half equals Latin-1. */
const CODE_PAGE_LATIN = 16;

export const COMMANDS = {
  init: [ESC, 0x40],
  codePage: (n: number) => [ESC, 0x74, n],
  align: (a: Alignment) => [ESC, 0x61, a === 'left' ? 0 : a === 'center' ? 1 : 2],
  bold: (on: boolean) => [ESC, 0x45, on ? 1 : 0],
  underline: (on: boolean) => [ESC, 0x2d, on ? 1 : 0],
  size: (double: boolean) => [GS, 0x21, double ? 0x11 : 0x00],
  feed: (n: number) => [ESC, 0x64, n],
  fullCut: [GS, 0x56, 0x00],
} as const;

/** Lines of paper advanced before the cut, so the last text clears the blade. */
export const CUT_FEED_LINES = 5;

const REPLACEMENTS: Readonly<Record<string, string>> = {
  '\u2019': "'", // ’
  '\u00b4': "'", // ´
  '\u00bb': '"', // »
  '\u00a0': ' ', // non-breaking space
  '\u2022': '.', // •
};

/** A character this printer cannot print. */
export class UnprintableCharacterError extends AppException {
  readonly character: string;
  constructor(character: string) {
    const code = character.codePointAt(0) ?? 0;
    super(
      `Karakter "${character}" (U+${code.toString(16).toUpperCase().padStart(4, '0')}) tidak dapat dicetak`,
    );
    this.character = character;
  }
}

/**
 * The text as it will be printed: the listed look-alikes replaced, control
 * characters (which the printer would run as commands) turned into spaces.
 * Throws UnprintableCharacterError for anything outside Latin-1.
 */
export function toPrintableLatin1(text: string): string {
  let out = '';
  for (const ch of text) {
    const replaced = REPLACEMENTS[ch] ?? ch;
    const code = replaced.codePointAt(0) ?? 0;
    if (code > 0xff) throw new UnprintableCharacterError(ch);
    // C0 and C1 controls (tab, ESC, GS, ...) would be read as printer commands.
    out += code < 0x20 || (code >= 0x7f && code < 0xa0) ? ' ' : replaced;
  }
  return out;
}

/** Characters of the normal font that fit in a column of `units` grid units. */
export function columnCapacity(units: number, lineChars = LINE_CHARS): number {
  // Half a character is kept free in each column so neighbours never touch:
  // 4|8 holds 10 and 20, 7|5 holds 18 and 12, 6|6 holds 15 and 15.
  return Math.max(1, Math.floor((units * lineChars) / GRID_UNITS - 0.5));
}

/**
 * Breaks a text into pieces of at most `width` characters, at spaces where it
 * can, and inside a word only when the word alone is too long.
 */
export function wrapText(text: string, width: number): string[] {
  if (text.length <= width) return [text];
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter((w) => w !== '')) {
    let rest = word;
    if (current !== '' && current.length + 1 + rest.length <= width) {
      current += ` ${rest}`;
      continue;
    }
    if (current !== '') lines.push(current);
    while (rest.length > width) {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    current = rest;
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  return lines;
}

interface Segment {
  readonly start: number;
  readonly text: string;
  readonly style: TextStyle;
}

export class EscPosEncoder {
  private readonly bytes: number[] = [];
  private readonly lineChars: number;

  constructor(lineChars = LINE_CHARS) {
    this.lineChars = lineChars;
  }

  /** Resets the printer and selects the Latin-1 character table. */
  init(): this {
    this.push(COMMANDS.init, COMMANDS.codePage(CODE_PAGE_LATIN));
    return this;
  }

  /** One text, wrapped at word boundaries over as many lines as it needs. */
  line(text: string, style: TextStyle = {}): this {
    const printable = toPrintableLatin1(text);
    const width = style.doubleSize ? Math.floor(this.lineChars / 2) : this.lineChars;
    for (const piece of wrapText(printable, width)) {
      this.emitLine(style.align ?? 'left', [{ start: 0, text: piece, style }]);
    }
    return this;
  }

  /**
   * A row of columns on the 12-unit grid. Each column's text is wrapped inside
   * the column, so a long value continues on further lines in its own column.
   */
  row(columns: readonly ColumnSpec[]): this {
    const totalUnits = columns.reduce((sum, c) => sum + c.width, 0);
    if (totalUnits > GRID_UNITS || columns.some((c) => c.width <= 0)) {
      throw new RangeError(`column widths must be positive and add up to at most ${GRID_UNITS}`);
    }
    let unit = 0;
    const laidOut = columns.map((column) => {
      const startChar = Math.ceil((unit * this.lineChars) / GRID_UNITS);
      unit += column.width;
      const endChar = Math.floor((unit * this.lineChars) / GRID_UNITS);
      const scale = column.style?.doubleSize ? 2 : 1;
      const capacity = Math.max(1, Math.floor(columnCapacity(column.width, this.lineChars) / scale));
      const pieces = wrapText(toPrintableLatin1(column.text), capacity);
      return { column, startChar, endChar, capacity, scale, pieces };
    });
    const height = Math.max(...laidOut.map((c) => c.pieces.length));
    for (let i = 0; i < height; i += 1) {
      const segments: Segment[] = [];
      for (const { column, startChar, endChar, capacity, scale, pieces } of laidOut) {
        const piece = pieces[i];
        if (piece === undefined || piece === '') continue;
        const align = column.style?.align ?? 'left';
        const used = piece.length * scale;
        const box = capacity * scale;
        const start =
          align === 'left'
            ? startChar
            : align === 'right'
              ? endChar - used
              : startChar + Math.floor((Math.min(box, endChar - startChar) - used) / 2);
        segments.push({ start, text: piece, style: column.style ?? {} });
      }
      this.emitLine('left', segments);
    }
    return this;
  }

  /** A horizontal rule drawn as a full line of "-". */
  rule(): this {
    return this.line('-'.repeat(this.lineChars));
  }

  feed(lines = 1): this {
    let rest = Math.max(0, Math.trunc(lines));
    while (rest > 0) {
      const n = Math.min(rest, 255);
      this.push(COMMANDS.feed(n));
      rest -= n;
    }
    return this;
  }

  /** Advances the paper past the blade, then a full cut. */
  cut(): this {
    this.feed(CUT_FEED_LINES);
    this.push(COMMANDS.fullCut);
    return this;
  }

  encode(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private emitLine(align: Alignment, segments: readonly Segment[]): void {
    this.push(COMMANDS.align(align));
    let column = 0;
    for (const segment of segments) {
      if (segment.start > column) {
        this.pushText(' '.repeat(segment.start - column));
        column = segment.start;
      }
      const { bold = false, underline = false, doubleSize = false } = segment.style;
      if (bold) this.push(COMMANDS.bold(true));
      if (underline) this.push(COMMANDS.underline(true));
      if (doubleSize) this.push(COMMANDS.size(true));
      this.pushText(segment.text);
      // Styles are switched off right after their text so padding and later lines stay plain.
      if (doubleSize) this.push(COMMANDS.size(false));
      if (underline) this.push(COMMANDS.underline(false));
      if (bold) this.push(COMMANDS.bold(false));
      column += segment.text.length * (doubleSize ? 2 : 1);
    }
    this.bytes.push(LF);
  }

  private pushText(text: string): void {
    for (let i = 0; i < text.length; i += 1) this.bytes.push(text.charCodeAt(i));
  }

  private push(...commands: readonly (readonly number[])[]): void {
    for (const command of commands) this.bytes.push(...command);
  }
}
