// Editing a rupiah amount as the cashier types it, for every paid field.

export interface FieldEdit {
  readonly text: string;
  readonly caret: number;
}

const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

/**
 * Rewrites the paid field as the user types: "Rp" and the digits grouped by
 * "." (leading zeros stay as typed), with the caret kept just after the same
 * digit it followed. A caret below 0 counts as the end of the text.
 */
export function reformatPaidInput(text: string, caret: number): FieldEdit {
  const at = caret < 0 || caret > text.length ? text.length : caret;
  let digitsBefore = 0;
  for (let i = 0; i < at; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digitsBefore += 1;
  }
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return { text: '', caret: 0 };
  const formatted = `Rp${digits.replace(GROUPS, '.')}`;
  let position = 2;
  let seen = 0;
  while (seen < digitsBefore && position < formatted.length) {
    const c = formatted.charCodeAt(position);
    if (c >= 48 && c <= 57) seen += 1;
    position += 1;
  }
  return { text: formatted, caret: Math.min(position, formatted.length) };
}
