/*
 * Maps each alert type to its fixed title and to the colours the banner needs. The manager copies
 * the title into an alert when it is shown, while the banner looks up the colours by type when it
 * draws. All colours come from the theme tokens.
 */
import { ink, tones, glows } from '../theme/tokens';

/** The four kinds of top alert, in their order. */
export type TopAlertType = 'info' | 'success' | 'warning' | 'error';

export interface TopAlertPalette {
  readonly title: string;
  /**
   * Start of the diagonal gradient behind the icon; accentLight is its end.
   */
  readonly accentDark: string;
  readonly accentLight: string;
  /**
   * The banner also passes this through withOpacity for the 94% end of its own gradient, so it
   * must be a colour that helper can take.
   */
  readonly background: string;
  readonly border: string;
  readonly titleText: string;
  readonly messageText: string;
  /** Shadow colour, already at its 13% strength. */
  readonly shadow: string;
}

/**
 * The Record type demands a full palette for every alert type. The error type draws on the danger
 * tones.
 */
export const topAlertPalettes: Readonly<Record<TopAlertType, TopAlertPalette>> = {
  info: {
    title: 'Informasi',
    accentDark: tones.brand.strong,
    accentLight: tones.brand.accent,
    background: tones.brand.softer,
    border: tones.brand.border,
    titleText: tones.brand.deep,
    messageText: ink.slate,
    shadow: glows.alertInfo,
  },
  success: {
    title: 'Berhasil',
    accentDark: tones.success.strong,
    accentLight: tones.success.accent,
    background: tones.success.softer,
    border: tones.success.border,
    titleText: tones.success.deep,
    messageText: tones.success.text,
    shadow: glows.alertSuccess,
  },
  warning: {
    title: 'Peringatan',
    accentDark: tones.warning.strong,
    accentLight: tones.warning.accent,
    background: tones.warning.softer,
    border: tones.warning.border,
    titleText: tones.warning.deep,
    messageText: tones.warning.text,
    shadow: glows.alertWarning,
  },
  error: {
    title: 'Terjadi Kesalahan',
    accentDark: tones.danger.strong,
    accentLight: tones.danger.accent,
    background: tones.danger.softer,
    border: tones.danger.border,
    titleText: tones.danger.deep,
    messageText: tones.danger.text,
    shadow: glows.alertError,
  },
};
