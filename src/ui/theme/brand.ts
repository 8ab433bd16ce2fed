/** The brand's colours, shared by the theme and by pieces that draw their own gradients. */
export const brand = {
  primary: '#1800AD',
  secondary: '#009CDF',
  pageBackground: '#F4F7FB',
  surface: '#FFFFFF',
  text: '#0F172A',
  mutedText: '#64748B',
  subtleText: '#475569',
  border: '#E2E8F0',
  softBorder: '#EEF2F7',
} as const;

/** The brand pair, top left to bottom right: the filled button, the home header and its tiles. */
export const brandGradient = `linear-gradient(135deg, ${brand.primary} 0%, ${brand.secondary} 100%)`;

export const fontFamily = '"Plus Jakarta Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Corner radii of buttons, input fields and cards. */
export const radii = { button: 14, input: 14, card: 18 } as const;
