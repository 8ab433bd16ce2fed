import { ink, tones } from '../theme/tokens';

/** The four kinds of top alert, in their order. */
export type TopAlertType = 'info' | 'success' | 'warning' | 'error';

export interface TopAlertPalette {
  readonly title: string;
  readonly accentDark: string;
  readonly accentLight: string;
  readonly background: string;
  readonly border: string;
  readonly titleText: string;
  readonly messageText: string;
  /** Shadow colour, already at its 13% strength. */
  readonly shadow: string;
}

export const topAlertPalettes: Readonly<Record<TopAlertType, TopAlertPalette>> = {
  info: {
    title: 'Informasi',
    accentDark: tones.brand.strong,
    accentLight: tones.brand.accent,
    background: tones.brand.softer,
    border: tones.brand.border,
    titleText: tones.brand.deep,
    messageText: ink.slate,
    shadow: 'rgba(24, 0, 173, 0.13)',
  },
  success: {
    title: 'Berhasil',
    accentDark: tones.success.strong,
    accentLight: tones.success.accent,
    background: tones.success.softer,
    border: tones.success.border,
    titleText: tones.success.deep,
    messageText: tones.success.text,
    shadow: 'rgba(15, 118, 110, 0.13)',
  },
  warning: {
    title: 'Peringatan',
    accentDark: tones.warning.strong,
    accentLight: tones.warning.accent,
    background: tones.warning.softer,
    border: tones.warning.border,
    titleText: tones.warning.deep,
    messageText: tones.warning.text,
    shadow: 'rgba(217, 119, 6, 0.13)',
  },
  error: {
    title: 'Terjadi Kesalahan',
    accentDark: tones.danger.strong,
    accentLight: tones.danger.accent,
    background: tones.danger.softer,
    border: tones.danger.border,
    titleText: tones.danger.deep,
    messageText: tones.danger.text,
    shadow: 'rgba(185, 28, 28, 0.13)',
  },
};

/** "#RRGGBB" at an opacity, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
