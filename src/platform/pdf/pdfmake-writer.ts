import type { Content, ContentText, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { PdfBlock, PdfDocument, PdfSpan } from '../../core/receipts/pdf-document';
import type { PdfWriter } from '../../core/services/printing-types';

/** The part of pdfmake's browser build this writer uses. */
interface PdfMake {
  addFontContainer(container: unknown): void;
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

let loaded: Promise<PdfMake> | null = null;

/**
 * Loads pdfmake only when the first PDF is made, with the metrics of the
 * standard Helvetica that every PDF reader has built in: nothing is embedded
 * and nothing is downloaded.
 */
function loadPdfMake(): Promise<PdfMake> {
  loaded ??= (async () => {
    const [pdfMakeModule, helvetica] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/standard-fonts/Helvetica'),
    ]);
    // The browser build is a CommonJS bundle: its object sits on `default` once imported.
    const pdfMake = ((pdfMakeModule as { default?: unknown }).default ?? pdfMakeModule) as PdfMake;
    pdfMake.addFontContainer(helvetica.default);
    return pdfMake;
  })();
  loaded.catch(() => {
    loaded = null; // a failed chunk load may succeed on the next try
  });
  return loaded;
}

/** Receipts print in black only. */
const PDF_INK = 'black';

/** Draws the core's document description with pdfmake. */
export class PdfmakeWriter implements PdfWriter {
  async write(document: PdfDocument): Promise<Uint8Array> {
    const pdfMake = await loadPdfMake();
    const buffer = await pdfMake.createPdf(toDocDefinition(document)).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
}

export function toDocDefinition(document: PdfDocument): TDocumentDefinitions {
  const contentWidth = document.pageWidth - 2 * document.margin;
  return {
    info: { title: document.title, creator: 'Kavelo POS', producer: 'Kavelo POS' },
    // A roll: the page is as tall as its content, so there are no page breaks.
    pageSize: { width: document.pageWidth, height: 'auto' },
    pageMargins: [document.margin, document.margin, document.margin, document.margin],
    defaultStyle: { font: document.font, fontSize: 9, color: PDF_INK },
    content: document.blocks.map((block) => toContent(block, contentWidth)),
  };
}

function toContent(block: PdfBlock, contentWidth: number): Content {
  switch (block.kind) {
    case 'text':
      return { text: block.spans.map(toSpan), alignment: block.align };
    case 'row':
      return {
        columns: [
          { width: '*', text: block.left.map(toSpan) },
          { width: 'auto', text: block.right.map(toSpan), alignment: 'right' },
        ],
        columnGap: 4,
        margin: [0, block.marginTop, 0, block.marginBottom],
      };
    case 'divider':
      return {
        canvas: [
          {
            type: 'line',
            x1: 0,
            y1: block.height,
            x2: contentWidth,
            y2: block.height,
            lineWidth: block.lineWidth,
            lineColor: block.color,
            dash: { length: block.dashLength, space: block.dashGap },
          },
        ],
      };
    case 'space':
      return { text: '', margin: [0, block.height, 0, 0], fontSize: 0.01, lineHeight: 0 };
  }
}

// Windows-1252 characters beyond Latin-1 that the standard fonts also carry.
const WIN_ANSI_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * The standard fonts hold only the WinAnsi characters; anything else (an
 * emoji, another script) would come out as an unrelated glyph, so it is
 * shown as "?" instead. Control characters (C0, DEL and C1) become spaces,
 * as on the thermal receipt.
 */
export function toWinAnsi(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) out += ' ';
    else out += code <= 0xff || WIN_ANSI_EXTRAS.has(ch) ? ch : '?';
  }
  return out;
}

function toSpan(span: PdfSpan): ContentText {
  return {
    text: toWinAnsi(span.text),
    fontSize: span.size,
    bold: span.bold ?? false,
    color: span.color ?? PDF_INK,
    ...(span.strikeThrough
      ? { decoration: 'lineThrough' as const, decorationColor: span.color ?? PDF_INK }
      : {}),
  };
}
