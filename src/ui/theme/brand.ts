import { ink, lines, radii as tokenRadii, surfaces, tones } from './tokens';

/** The brand's colours, shared by the theme and by pieces that draw their own gradients. */
export const brand = {
  primary: tones.brand.main,
  secondary: tones.brand.accent,
  pageBackground: surfaces.page,
  surface: surfaces.card,
  text: ink.text,
  mutedText: ink.muted,
  subtleText: ink.subtle,
  border: lines.border,
  softBorder: lines.soft,
} as const;

/** The brand pair, top left to bottom right: the filled button, the home header and its tiles. */
export const brandGradient = `linear-gradient(135deg, ${brand.primary} 0%, ${brand.secondary} 100%)`;

export const fontFamily = '"Plus Jakarta Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Corner radii of buttons, input fields and cards. */
export const radii = { button: tokenRadii.button, input: tokenRadii.input, card: tokenRadii.card } as const;
