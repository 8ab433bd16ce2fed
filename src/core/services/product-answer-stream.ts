import type { Product } from '../models/product';
import { ProductPageResult } from '../models/product-page';
import { isJsonObject, type JsonValue } from '../utils/json';
import type { ProductAnswer } from './product-answer';
import { extractMeta, pageOf, toProducts } from './product-answer';
import {
  bodyTextDecoder,
  charsetForContentType,
  decodeBodyValue,
  envelopeOf,
  type BodyTextDecoder,
} from './response-decoder';

/*
 * A catalogue answer read while it arrives, so the first products can be
 * shown long before the last byte is in. The answer's "data" list is cut
 * after each product that has arrived whole and those products are read at
 * once; the rest of the body (the envelope around the list) is read when it
 * ends. Whatever the stream reads, the complete answer is what reading the
 * whole body at once would give: any shape the cutting does not follow (a
 * list inside a paged object, two "data" keys, a broken body) is read in one
 * piece at the end, by the usual rules.
 */

/** The end of a streamed answer. */
export interface StreamedAnswerEnd {
  readonly answer: ProductAnswer;
  /**
   * True when the products handed out while the answer arrived are the
   * first products of the answer's page, in order, and the very same
   * records; false when the page must replace them.
   */
  readonly partsKept: boolean;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

type Mode = 'envelope' | 'list' | 'whole';

export class ProductAnswerStream {
  private readonly decoder: BodyTextDecoder;
  /** Every decoded piece, kept for the answer read in one piece should the cutting give up. */
  private readonly texts: string[] = [];
  private mode: Mode;
  private handed = 0;
  private readonly products: Product[] = [];

  // The envelope: the body outside the list, read with the list left empty.
  private readonly outside: string[] = [];
  private depth = 0;
  private inString = false;
  private escaped = false;
  private readingKey = false;
  private keyText = '';
  private expectKey = false;
  private lastKey: string | null = null;
  private awaitingValue = false;
  private dataKeys = 0;
  private started = false;

  // The list: the text after the last cut, scanned up to `scanned`.
  private pending = '';
  private scanned = 0;
  private listDepth = 0;
  private listInString = false;
  private listEscaped = false;
  private lastCut = -1;
  private cuts = 0;
  private listRead = false;

  constructor(
    private readonly status: number,
    headers: Readonly<Record<string, string>>,
    private readonly keepKeys?: readonly string[],
  ) {
    this.decoder = bodyTextDecoder(charsetForContentType(headers['content-type']));
    // Only a successful answer has products to show early.
    this.mode = status === 200 ? 'envelope' : 'whole';
  }

  /**
   * Reads the next bytes of the body; returns the products that arrived
   * whole with them, in the answer's order. Raises ResponseDecodeError for
   * bytes that are not valid text, as reading the whole body would.
   */
  push(bytes: Uint8Array): Product[] {
    return this.read(this.decoder.push(bytes));
  }

  /** The whole answer, once the body has ended. */
  end(): StreamedAnswerEnd {
    this.read(this.decoder.end());
    if (this.mode === 'envelope' && !this.inString) {
      let value: JsonValue | undefined;
      try {
        value = JSON.parse(this.outside.join('')) as JsonValue;
      } catch {
        value = undefined;
      }
      if (value !== undefined) {
        const envelope = envelopeOf(this.status, value, this.keepKeys);
        if (this.listRead && this.dataKeys === 1 && isJsonObject(value)) {
          const page = new ProductPageResult(this.products, extractMeta(envelope));
          return { answer: { envelope: { ...envelope, data: null }, page }, partsKept: true };
        }
        const page = pageOf(envelope);
        return {
          answer: { envelope: page === null ? envelope : { ...envelope, data: null }, page },
          partsKept: this.handed === 0,
        };
      }
    }
    // Read in one piece, as if nothing had been cut.
    const envelope = envelopeOf(this.status, decodeBodyValue(this.texts.join('')), this.keepKeys);
    const page = pageOf(envelope);
    return {
      answer: { envelope: page === null ? envelope : { ...envelope, data: null }, page },
      partsKept: this.handed === 0,
    };
  }

  private read(text: string): Product[] {
    if (text === '') return [];
    this.texts.push(text);
    const before = this.products.length;
    let at = 0;
    while (at < text.length && this.mode !== 'whole') {
      at = this.mode === 'envelope' ? this.readEnvelope(text, at) : this.readList(text, at);
    }
    const arrived = this.products.slice(before);
    this.handed = this.products.length;
    return arrived;
  }

  /** Gives up cutting: the answer is read in one piece at the end. */
  private whole(): number {
    this.mode = 'whole';
    this.pending = '';
    this.outside.length = 0;
    return Number.MAX_SAFE_INTEGER;
  }

  /** Reads envelope text from `from`; returns where it stopped (the list's start, or the end). */
  private readEnvelope(text: string, from: number): number {
    for (let i = from; i < text.length; i += 1) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) {
          this.inString = false;
          if (this.readingKey) {
            this.readingKey = false;
            this.expectKey = false;
            this.lastKey = keyOf(this.keyText);
            if (this.lastKey === 'data' && ++this.dataKeys > 1) return this.whole();
          }
          continue;
        }
        if (this.readingKey) this.keyText += text[i];
        continue;
      }
      if (isJsonSpace(c)) continue;
      if (!this.started) {
        // Only an object's "data" list is cut; anything else is read in one piece.
        if (c !== OPEN_BRACE) return this.whole();
        this.started = true;
      }
      const valueStarts = this.awaitingValue && this.depth === 1;
      this.awaitingValue = false;
      if (valueStarts && c === OPEN_BRACKET && this.lastKey === 'data') {
        this.outside.push(text.slice(from, i + 1));
        this.mode = 'list';
        this.pending = '';
        this.scanned = 0;
        this.listDepth = 0;
        this.lastCut = -1;
        this.cuts = 0;
        return i + 1;
      }
      switch (c) {
        case QUOTE:
          this.inString = true;
          this.readingKey = this.depth === 1 && this.expectKey;
          this.keyText = '';
          break;
        case OPEN_BRACE:
        case OPEN_BRACKET:
          this.depth += 1;
          if (this.depth === 1) this.expectKey = true;
          break;
        case CLOSE_BRACE:
        case CLOSE_BRACKET:
          this.depth -= 1;
          break;
        case COMMA:
          if (this.depth === 1) this.expectKey = true;
          break;
        case COLON:
          if (this.depth === 1) this.awaitingValue = true;
          break;
      }
    }
    this.outside.push(from === 0 ? text : text.slice(from));
    return text.length;
  }

  /** Reads list text from `from`, cutting after whole products; returns where the list ended, or the end. */
  private readList(text: string, from: number): number {
    const before = this.pending.length;
    const pending = (this.pending += from === 0 ? text : text.slice(from));
    let i = this.scanned;
    let end = -1;
    const n = pending.length;
    // The next backslash at or after i (-1: none before n), looked for again only once passed.
    let slash = -2;
    while (i < n) {
      if (this.listInString) {
        if (this.listEscaped) {
          this.listEscaped = false;
          i += 1;
          continue;
        }
        // Most of a catalogue is text: jump to the next quote or backslash.
        const quote = pending.indexOf('"', i);
        if (slash !== -1 && slash < i) slash = pending.indexOf('\\', i);
        if (slash !== -1 && (quote === -1 || slash < quote)) {
          this.listEscaped = true;
          i = slash + 1;
        } else if (quote !== -1) {
          this.listInString = false;
          i = quote + 1;
        } else {
          i = n;
        }
        continue;
      }
      const c = pending.charCodeAt(i);
      if (c === QUOTE) this.listInString = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.listDepth += 1;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (this.listDepth === 0) {
          end = i;
          break;
        }
        this.listDepth -= 1;
      } else if (c === COMMA && this.listDepth === 0) this.lastCut = i;
      i += 1;
    }
    this.scanned = i;
    // Everything before `before` was scanned by an earlier call, so the list's end lies in this text.
    const endInText = end < 0 ? -1 : from + (end - before);
    if (this.lastCut >= 0) {
      if (!this.readPiece(pending.slice(0, this.lastCut))) return this.whole();
      this.cuts += 1;
      const rest = this.lastCut + 1;
      this.pending = pending.slice(rest);
      this.scanned -= rest;
      if (end >= 0) end -= rest;
      this.lastCut = -1;
    }
    if (end < 0) return text.length;
    // The list has ended: its last piece, then the envelope goes on after it.
    const last = this.pending.slice(0, end);
    if (last.trim() !== '' || this.cuts > 0) {
      if (!this.readPiece(last)) return this.whole();
    }
    this.pending = '';
    this.mode = 'envelope';
    this.listRead = true;
    this.outside.push(']');
    return endInText + 1;
  }

  /** Reads one cut piece of the list (products and commas between them); false when it is not a list's part. */
  private readPiece(piece: string): boolean {
    if (piece.trim() === '') return false;
    let list: unknown;
    try {
      list = JSON.parse(`[${piece}]`);
    } catch {
      return false;
    }
    for (const product of toProducts(list as JsonValue[])) this.products.push(product);
    return true;
  }
}

/** A key's text as JSON reads it (escapes undone). */
function keyOf(raw: string): string {
  if (!raw.includes('\\')) return raw;
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return raw;
  }
}
