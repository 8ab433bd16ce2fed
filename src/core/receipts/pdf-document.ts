/**
 * A small description of a one-page PDF, built by the core and drawn by a
 * PDF writer of the platform. It names only what the receipt uses, so the
 * layout can be tested without any PDF library.
 */

export type PdfAlignment = 'left' | 'center' | 'right';

export interface PdfSpan {
  readonly text: string;
  /** Font size in pt. */
  readonly size: number;
  readonly bold?: boolean;
  /** "#RRGGBB"; black when absent. */
  readonly color?: string;
  readonly strikeThrough?: boolean;
}

export type PdfBlock =
  | { readonly kind: 'text'; readonly spans: readonly PdfSpan[]; readonly align: PdfAlignment }
  /** Left spans at the left edge, right spans at the right edge, with space above and below in pt. */
  | {
      readonly kind: 'row';
      readonly left: readonly PdfSpan[];
      readonly right: readonly PdfSpan[];
      readonly marginTop: number;
      readonly marginBottom: number;
    }
  /** A full-width strip `height` pt high whose lower edge is a dashed line. */
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly lineWidth: number;
      readonly dashLength: number;
      readonly dashGap: number;
      readonly color: string;
    }
  | { readonly kind: 'space'; readonly height: number };

export interface PdfDocument {
  /** Page width in pt; the height follows the content (a roll, no page breaks). */
  readonly pageWidth: number;
  /** Margin on every side in pt. */
  readonly margin: number;
  /** One of the PDF's standard fonts, so nothing is embedded or downloaded. */
  readonly font: 'Helvetica';
  readonly title: string;
  readonly blocks: readonly PdfBlock[];
}

/** A finished PDF ready to be printed or shared. */
export interface GeneratedPdf {
  readonly fileName: string;
  readonly title: string;
  readonly bytes: Uint8Array;
}
