// The only place where the screens' colours, surfaces, corners and shadows are written down.
// Screens and components name a token; a literal colour or radius elsewhere is a lint error.

/** The shades of one tone, light to dark where that applies. */
export interface Tone {
  /** The tone's own colour: icons, filled badges, a status dot. */
  readonly main: string;
  /** Darker: text on the tone's soft fills, the dark end of its gradient. */
  readonly strong: string;
  /** Body text in the tone on a light fill. */
  readonly text: string;
  /** Titles in the tone on a light fill. */
  readonly deep: string;
  /** Light fill behind the tone's icon or chip. */
  readonly soft: string;
  /** Lighter fill of a whole box or card. */
  readonly softer: string;
  /** Border of a box in the tone. */
  readonly border: string;
  /** Light end of the tone's gradient. */
  readonly accent: string;
  /** Fill of a soft control while hovered. */
  readonly hover: string;
}

export type ToneName = 'brand' | 'danger' | 'success' | 'warning' | 'network' | 'info';

/**
 * Tones by meaning: brand (primary actions, selection), danger (errors, out of stock,
 * deletions), success (done, in stock), warning (member prices, cautions), network
 * (no connection) and info (neutral badges). Text shades reach at least 4.5:1 on their
 * soft and softer fills and on white.
 */
export const tones: Readonly<Record<ToneName, Tone>> = {
  brand: {
    main: '#1800AD',
    strong: '#1800AD',
    text: '#1800AD',
    deep: '#1E1B4B',
    soft: '#EEF2FF',
    softer: '#F1F5FF',
    border: '#C7D2FE',
    accent: '#009CDF',
    hover: '#E0E7FF',
  },
  danger: {
    main: '#DC2626',
    strong: '#B91C1C',
    text: '#991B1B',
    deep: '#7F1D1D',
    soft: '#FEE2E2',
    softer: '#FFF1F2',
    border: '#FECACA',
    accent: '#EF4444',
    hover: '#FEE2E2',
  },
  success: {
    main: '#059669',
    strong: '#047857',
    text: '#065F46',
    deep: '#064E3B',
    soft: '#D1FAE5',
    softer: '#E6FFFA',
    border: '#A7F3D0',
    accent: '#10B981',
    hover: '#D1FAE5',
  },
  warning: {
    main: '#D97706',
    strong: '#B45309',
    text: '#9A3412',
    deep: '#92400E',
    soft: '#FEF3C7',
    softer: '#FFF8E7',
    border: '#FCD34D',
    accent: '#F59E0B',
    hover: '#FEF3C7',
  },
  network: {
    main: '#C2410C',
    strong: '#C2410C',
    text: '#9A3412',
    deep: '#9A3412',
    soft: '#FFEDD5',
    softer: '#FFF7ED',
    border: '#FED7AA',
    accent: '#F97316',
    hover: '#FFEDD5',
  },
  info: {
    main: '#2563EB',
    strong: '#1E40AF',
    text: '#1E40AF',
    deep: '#1E3A8A',
    soft: '#DBEAFE',
    softer: '#EFF6FF',
    border: '#BFDBFE',
    accent: '#3B82F6',
    hover: '#DBEAFE',
  },
};

/** The tone's gradient, dark top left to light bottom right (filled badges, the brand button). */
export function toneGradient(tone: ToneName): string {
  const { strong, accent } = tones[tone];
  return `linear-gradient(135deg, ${strong} 0%, ${accent} 100%)`;
}

/** Backgrounds, from the page up. */
export const surfaces = {
  /** Behind every screen. */
  page: '#F4F7FB',
  /** Cards, sheets, dialogs and input fields. */
  card: '#FFFFFF',
  /** A box set into a card (totals, read-only rows), a disabled field, a hovered outline button. */
  inset: '#F8FAFC',
  /** A group of fields inside a card. */
  faint: '#FAFBFD',
  /** A hovered white option card. */
  hover: '#FAFBFF',
  /** Behind the virtual printer's paper. */
  paperDesk: '#E2E8F0',
  /** The receipt paper itself. */
  paper: '#FFFFFF',
  /** The camera view of the scanner. */
  camera: '#000000',
  /** The screens' translucent app bar. */
  appBar: 'rgba(255, 255, 255, 0.92)',
  /** The tooltip's dark bubble. */
  tooltip: 'rgba(15, 23, 42, 0.92)',
} as const;

/** Text and icon colours. Every text shade reaches 4.5:1 on `surfaces.page` and `surfaces.card`. */
export const ink = {
  /** Titles and body text. */
  text: '#0F172A',
  /** Secondary lines, labels. */
  subtle: '#475569',
  /** Captions, hints (a shade darker than slate-500, so it reads on the page background too). */
  muted: '#5E6E84',
  /** Message text in neutral boxes. */
  slate: '#334155',
  /** Text on the receipt paper. */
  paper: '#111827',
  /** Decorative icons only (chevrons, empty-cart art): too light for text. */
  decorative: '#94A3B8',
  /** Text and icons on the brand gradient or any filled tone. */
  onFill: '#FFFFFF',
} as const;

/** The barcode scanner's moving line, as the sales screen asks for it. */
export const scanLine = '#ff6666';

/** Borders and rules. */
export const borders = {
  /** Input fields, outline buttons, card borders. */
  border: '#E2E8F0',
  /** Quieter card borders and separators inside a card. */
  soft: '#EEF2F7',
  /** A hovered border, the drag handle of a sheet. */
  strong: '#CBD5E1',
  /** The dashed cut line of the virtual printer. */
  rule: '#94A3B8',
} as const;

/** White over the brand gradient, by strength. */
export const onBrand = {
  faint: 'rgba(255, 255, 255, 0.10)',
  soft: 'rgba(255, 255, 255, 0.16)',
  medium: 'rgba(255, 255, 255, 0.18)',
  strong: 'rgba(255, 255, 255, 0.20)',
  hover: 'rgba(255, 255, 255, 0.26)',
  border: 'rgba(255, 255, 255, 0.22)',
  disabled: 'rgba(255, 255, 255, 0.50)',
} as const;

/** Corner radii as numbers of pixels, for style props that take a number of pixels. */
export const radii = {
  tooltip: 8,
  small: 10,
  control: 12,
  button: 14,
  input: 14,
  tile: 16,
  card: 18,
  dialog: 22,
  sheet: 24,
  hero: 36,
  /** The report chart's bar tops. */
  chartBar: 4,
} as const;

/**
 * Corner radii as CSS lengths, for `sx`. (MUI multiplies a bare number in `sx.borderRadius`
 * by the theme's base radius, so `borderRadius: 3` would draw 42px: always use these.)
 */
export const corners = {
  tooltip: `${radii.tooltip}px`,
  small: `${radii.small}px`,
  control: `${radii.control}px`,
  button: `${radii.button}px`,
  input: `${radii.input}px`,
  tile: `${radii.tile}px`,
  card: `${radii.card}px`,
  dialog: `${radii.dialog}px`,
  sheet: `${radii.sheet}px`,
  hero: `${radii.hero}px`,
  /** Chips, pills and handles: fully rounded ends. */
  pill: '999px',
  /** Circles. */
  round: '50%',
} as const;

/** Shadows and focus rings. */
export const shadows = {
  /** A card lifted under the pointer. */
  hover: '0 4px 14px rgba(24, 0, 173, 0.08)',
  /** A small floating control (pull-to-refresh). */
  floating: '0 4px 14px rgba(15, 23, 42, 0.18)',
  /** The receipt paper on its desk. */
  paper: '0 6px 18px rgba(15, 23, 42, 0.18)',
  /** A line in a list. */
  line: '0 1px 2px rgba(15, 23, 42, 0.04)',
  /** The success badge of a finished sale. */
  success: '0 10px 24px rgba(15, 118, 110, 0.25)',
  /** The brand app bar. */
  appBar: '0 6px 18px rgba(24, 0, 173, 0.18)',
  /** A banner floating over the page. */
  banner: '0 10px 24px rgba(15, 23, 42, 0.16)',
  /** Keyboard focus on custom controls. */
  focusRing: '3px solid rgba(0, 156, 223, 0.45)',
} as const;

/** "#RRGGBB" at an opacity, as rgba(): the one way to a see-through token colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** The brand's soft lights: halos, the splash and page backdrops, the shadows of top alerts. */
export const glows = {
  /** The splash's two washes, cyan from the top and indigo from the lower right. */
  splash: `radial-gradient(120% 60% at 50% 0%, rgba(0, 156, 223, 0.14), transparent 60%), radial-gradient(90% 50% at 100% 100%, rgba(24, 0, 173, 0.10), transparent 60%)`,
  /** The decorated page's cyan and indigo discs. */
  pageCyan: 'radial-gradient(circle, rgba(0, 156, 223, 0.18), rgba(0, 156, 223, 0) 70%)',
  pageIndigo: 'radial-gradient(circle, rgba(24, 0, 173, 0.12), rgba(24, 0, 173, 0) 70%)',
  /** The loading ring's sweep. */
  loadingSweep: 'conic-gradient(from 0deg, rgba(24, 0, 173, 0), rgba(0, 156, 223, 0.7), rgba(24, 0, 173, 0))',
  /** Under a top alert, by its kind. */
  alertInfo: 'rgba(24, 0, 173, 0.13)',
  alertSuccess: 'rgba(15, 118, 110, 0.13)',
  alertWarning: 'rgba(217, 119, 6, 0.13)',
  alertError: 'rgba(185, 28, 28, 0.13)',
} as const;

/** See-through layers over the camera view of the scanner. */
export const veils = {
  /** Darkens everything outside the scan window. */
  outside: '0 0 0 200vmax rgba(0, 0, 0, 0.58)',
  /** The scan window's frame. */
  frame: '2px solid rgba(255, 255, 255, 0.85)',
  /** The buttons over the camera view. */
  buttonBorder: 'rgba(255,255,255,0.8)',
  button: 'rgba(0,0,0,0.35)',
  buttonHover: 'rgba(0,0,0,0.5)',
} as const;

/**
 * The type scale in pixels: every text size on screen is one of these. (The receipt's PDF has
 * its own sizes in points.)
 */
export const textSize = {
  micro: 10,
  tiny: 11,
  caption: 12,
  note: 12.5,
  small: 13,
  label: 13.5,
  body: 14,
  bodyStrong: 14.5,
  lead: 15,
  subtitle: 16,
  emphasis: 17,
  heading: 18,
  headingLarge: 19,
  title: 20,
  titleLarge: 22,
  display: 24,
  figure: 26,
  hero: 30,
} as const;

/** Icon sizes in pixels, where an icon is drawn at other than its text's size. */
export const iconSize = {
  small: 18,
  medium: 20,
  large: 24,
  xlarge: 28,
  xxlarge: 32,
  badge: 38,
  emblem: 40,
  art: 44,
  jumbo: 48,
  hero: 56,
} as const;

/** The brand's colours, shared by the theme and by pieces that draw their own gradients. */
export const brand = {
  primary: tones.brand.main,
  secondary: tones.brand.accent,
  pageBackground: surfaces.page,
  surface: surfaces.card,
  text: ink.text,
  mutedText: ink.muted,
  subtleText: ink.subtle,
  border: borders.border,
  softBorder: borders.soft,
} as const;

/** The brand pair, top left to bottom right: the filled button, the home header and its tiles. */
export const brandGradient = `linear-gradient(135deg, ${brand.primary} 0%, ${brand.secondary} 100%)`;

export const fontFamily = '"Plus Jakarta Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
