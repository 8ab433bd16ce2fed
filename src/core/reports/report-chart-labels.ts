/**
 * Room for the report chart's bottom labels: the plot's margins inside the strip, wide enough
 * that the first and last labels (and any long one) are drawn whole at the strip's edges.
 *
 * Text is not measured here (no DOM in core): a label's width is bounded from above by its
 * characters, generous enough for the app's font and for the fallback fonts drawn before it loads.
 */

// Widths in em, upper bounds over the app's font (its digits are proportional, 0 the widest at
// 0.73) and common sans-serif fallbacks.
const DIGIT_EM = 0.75;
const NARROW_EM = 0.52;
const LOWER_EM = 0.7;
const UPPER_EM = 0.9;
const WIDEST_LATIN_EM = 1;
// Anything else (accented, non-Latin, emoji) counts as wider than any Latin letter.
const OTHER_EM = 1.25;
const NARROW = new Set([' ', '.', ',', ':', ';', '/', '-', '(', ')', '|', "'", '!']);
const WIDEST_LATIN = new Set(['m', 'w', 'M', 'W']);

/** The height of a line of label text, in em, above what any of those fonts draws. */
export const LABEL_LINE_EM = 1.4;

/** At most how wide `text` is drawn at `fontSize` pixels. */
export function labelWidthBound(text: string, fontSize: number): number {
  let em = 0;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') em += DIGIT_EM;
    else if (NARROW.has(ch)) em += NARROW_EM;
    else if (WIDEST_LATIN.has(ch)) em += WIDEST_LATIN_EM;
    else if (ch >= 'a' && ch <= 'z') em += LOWER_EM;
    else if (ch >= 'A' && ch <= 'Z') em += UPPER_EM;
    else em += OTHER_EM;
  }
  return em * fontSize;
}

/** How far a label reaches to the left and to the right of its tick. */
export interface LabelReach {
  readonly left: number;
  readonly right: number;
}

/**
 * A label's reach from its tick. Upright labels are centred on the tick. Turned labels (by
 * `angle` radians, the chart's dense form) end at the tick and run down to the left; the chart
 * shortens such a label unless its whole turned box (w·|cos| + h·|sin|) fits left of the tick,
 * so that whole box is its left reach; to the right only half the line's height pokes out.
 */
export function labelReach(text: string, fontSize: number, angle: number): LabelReach {
  if (text === '') return { left: 0, right: 0 };
  const width = labelWidthBound(text, fontSize);
  if (angle === 0) return { left: width / 2, right: width / 2 };
  const height = LABEL_LINE_EM * fontSize;
  const cos = Math.abs(Math.cos(angle));
  const sin = Math.abs(Math.sin(angle));
  return { left: width * cos + height * sin, right: (height / 2) * sin };
}

export interface PlotMargins {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The margins the plot keeps without labels: room above the top bar, a little after the last group. */
export const BASE_PLOT_MARGINS: PlotMargins = { left: 0, right: 12, top: 12, bottom: 0 };

/**
 * The plot's margins in a canvas `canvasWidth` wide whose `labels` stand one per slot, each at
 * its slot's middle (slot = plot width ÷ labels): the left margin grows until every label's
 * left reach fits between the canvas's left edge and its tick, the right margin likewise.
 *
 * The slot is taken at its narrowest (both margins at their widest), so the margins found are
 * enough for the slot they actually leave.
 */
export function plotMargins(
  labels: readonly string[],
  canvasWidth: number,
  fontSize: number,
  angle: number,
): PlotMargins {
  const n = labels.length;
  if (n === 0) return BASE_PLOT_MARGINS;
  const reaches = labels.map((label) => labelReach(label, fontSize, angle));
  const widestLeft = Math.max(BASE_PLOT_MARGINS.left, ...reaches.map((r) => r.left));
  const widestRight = Math.max(BASE_PLOT_MARGINS.right, ...reaches.map((r) => r.right));
  const slot = Math.max(0, (canvasWidth - widestLeft - widestRight) / n);
  let left = BASE_PLOT_MARGINS.left;
  let right = BASE_PLOT_MARGINS.right;
  reaches.forEach((reach, i) => {
    // Label i stands (i + ½) slots in from the plot's left edge and (n − i − ½) from its right.
    left = Math.max(left, reach.left - (i + 0.5) * slot);
    right = Math.max(right, reach.right - (n - i - 0.5) * slot);
  });
  return { ...BASE_PLOT_MARGINS, left: Math.ceil(left), right: Math.ceil(right) };
}
