import type { Alignment } from './escpos-encoder';
import { LINE_CHARS } from './escpos-encoder';

/**
 * Reads an ESC/POS byte stream back into what a 58 mm printer would put on
 * paper: 32-column text lines with their styles, feeds and cuts. It knows the
 * commands our generator sends plus the few common ones around them; anything
 * else is reported as an "unknown" entry instead of being guessed at.
 */

export interface DecodedSegment {
  /** First cell of the segment on the line (before alignment), counting double-width characters as two. */
  readonly start: number;
  readonly text: string;
  readonly bold: boolean;
  readonly underline: boolean;
  readonly doubleSize: boolean;
}

export interface DecodedLine {
  readonly kind: 'line';
  readonly align: Alignment;
  /** The characters in printed order, without alignment padding. */
  readonly text: string;
  /** The line laid out on the 32 columns as it would appear, trailing spaces removed. */
  readonly rendered: string;
  readonly segments: readonly DecodedSegment[];
  /** Every non-space character is bold (or underlined, or double size). */
  readonly bold: boolean;
  readonly underline: boolean;
  readonly doubleSize: boolean;
}

export type DecodedEntry =
  | DecodedLine
  | { readonly kind: 'feed'; readonly lines: number }
  | { readonly kind: 'cut'; readonly partial: boolean }
  | { readonly kind: 'unknown'; readonly offset: number; readonly byte: number };

interface CharCell {
  readonly ch: string;
  readonly bold: boolean;
  readonly underline: boolean;
  readonly doubleSize: boolean;
}

export function decodeEscPos(bytes: Uint8Array, lineChars = LINE_CHARS): DecodedEntry[] {
  const entries: DecodedEntry[] = [];
  let align: Alignment = 'left';
  let bold = false;
  let underline = false;
  let doubleSize = false;
  let cells: CharCell[] = [];
  let width = 0;

  const flush = (): void => {
    entries.push(makeLine(cells, align, lineChars));
    cells = [];
    width = 0;
  };
  const resetStyles = (): void => {
    align = 'left';
    bold = false;
    underline = false;
    doubleSize = false;
  };

  let i = 0;
  const arg = (k: number): number => bytes[i + k] ?? 0;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    if (b === 0x0a) {
      flush();
      i += 1;
    } else if (b === 0x0d) {
      i += 1; // carriage return: the line feed that follows ends the line
    } else if (b === 0x1b) {
      const cmd = arg(1);
      if (cmd === 0x40) {
        resetStyles();
        i += 2;
      } else if (cmd === 0x74)
        i += 3; // character table
      else if (cmd === 0x61) {
        const n = arg(2);
        align = n === 1 || n === 0x31 ? 'center' : n === 2 || n === 0x32 ? 'right' : 'left';
        i += 3;
      } else if (cmd === 0x45) {
        bold = (arg(2) & 1) === 1;
        i += 3;
      } else if (cmd === 0x2d) {
        underline = arg(2) === 1 || arg(2) === 2 || arg(2) === 0x31 || arg(2) === 0x32;
        i += 3;
      } else if (cmd === 0x21) {
        // print mode: bold 0x08, double height 0x10, double width 0x20, underline 0x80
        const n = arg(2);
        bold = (n & 0x08) !== 0;
        doubleSize = (n & 0x30) !== 0;
        underline = (n & 0x80) !== 0;
        i += 3;
      } else if (cmd === 0x64) {
        if (cells.length > 0) flush();
        entries.push({ kind: 'feed', lines: arg(2) });
        i += 3;
      } else {
        entries.push({ kind: 'unknown', offset: i, byte: b });
        i += 2; // the command letter is not text
      }
    } else if (b === 0x1d) {
      const cmd = arg(1);
      if (cmd === 0x21) {
        doubleSize = (arg(2) & 0x77) !== 0;
        i += 3;
      } else if (cmd === 0x56) {
        if (cells.length > 0) flush();
        const m = arg(2);
        entries.push({ kind: 'cut', partial: m === 1 || m === 0x31 || m === 66 });
        i += m === 65 || m === 66 ? 4 : 3;
      } else {
        entries.push({ kind: 'unknown', offset: i, byte: b });
        i += 2;
      }
    } else if (b < 0x20 || (b >= 0x7f && b < 0xa0)) {
      entries.push({ kind: 'unknown', offset: i, byte: b });
      i += 1;
    } else {
      // Latin-1: each byte is the code point of the same number.
      const cellWidth = doubleSize ? 2 : 1;
      if (width + cellWidth > lineChars) flush(); // the printer wraps a full line by itself
      cells.push({ ch: String.fromCharCode(b), bold, underline, doubleSize });
      width += cellWidth;
      i += 1;
    }
  }
  if (cells.length > 0) flush();
  return entries;
}

function makeLine(cells: readonly CharCell[], align: Alignment, lineChars: number): DecodedLine {
  const segments: DecodedSegment[] = [];
  let column = 0;
  let current: {
    start: number;
    text: string;
    bold: boolean;
    underline: boolean;
    doubleSize: boolean;
  } | null = null;
  for (const cell of cells) {
    if (cell.ch === ' ' && !cell.underline) {
      // plain spaces separate segments
      if (current) segments.push(current);
      current = null;
    } else if (
      current &&
      current.bold === cell.bold &&
      current.underline === cell.underline &&
      current.doubleSize === cell.doubleSize
    ) {
      current.text += cell.ch;
    } else {
      if (current) segments.push(current);
      current = {
        start: column,
        text: cell.ch,
        bold: cell.bold,
        underline: cell.underline,
        doubleSize: cell.doubleSize,
      };
    }
    column += cell.doubleSize ? 2 : 1;
  }
  if (current) segments.push(current);
  const merged = mergeWords(segments);

  const text = cells.map((c) => c.ch).join('');
  const used = column;
  const pad =
    align === 'center' ? Math.floor((lineChars - used) / 2) : align === 'right' ? lineChars - used : 0;
  const rendered = (' '.repeat(Math.max(0, pad)) + text).replace(/\s+$/, '');
  const inked = cells.filter((c) => c.ch !== ' ');
  const all = (pick: (c: CharCell) => boolean): boolean => inked.length > 0 && inked.every(pick);
  return {
    kind: 'line',
    align,
    text,
    rendered,
    segments: merged,
    bold: all((c) => c.bold),
    underline: all((c) => c.underline),
    doubleSize: all((c) => c.doubleSize),
  };
}

/** Words of the same style separated by one plain space read as one segment ("2 x Rp 15.000"). */
function mergeWords(segments: readonly DecodedSegment[]): DecodedSegment[] {
  const out: DecodedSegment[] = [];
  for (const segment of segments) {
    const last = out[out.length - 1];
    const lastEnd = last ? last.start + last.text.length * (last.doubleSize ? 2 : 1) : -1;
    const gap = segment.start - lastEnd;
    if (
      last &&
      gap === (segment.doubleSize ? 2 : 1) &&
      last.bold === segment.bold &&
      last.underline === segment.underline &&
      last.doubleSize === segment.doubleSize
    ) {
      out[out.length - 1] = { ...last, text: `${last.text} ${segment.text}` };
    } else {
      out.push(segment);
    }
  }
  return out;
}

/** Just the printed lines, each as laid out on the 32 columns; feeds give empty lines. */
export function renderedLines(entries: readonly DecodedEntry[]): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    if (entry.kind === 'line') out.push(entry.rendered);
    else if (entry.kind === 'feed') for (let n = 0; n < entry.lines; n += 1) out.push('');
    else if (entry.kind === 'cut')
      out.push(entry.partial ? '- - - potong sebagian - - -' : '- - - - - potong - - - - -');
  }
  return out;
}
