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
    accentDark: '#1800AD',
    accentLight: '#009CDF',
    background: '#F1F5FF',
    border: '#C7D2FE',
    titleText: '#1E1B4B',
    messageText: '#334155',
    shadow: 'rgba(24, 0, 173, 0.13)',
  },
  success: {
    title: 'Berhasil',
    accentDark: '#047857',
    accentLight: '#10B981',
    background: '#E6FFFA',
    border: '#A7F3D0',
    titleText: '#064E3B',
    messageText: '#065F46',
    shadow: 'rgba(15, 118, 110, 0.13)',
  },
  warning: {
    title: 'Peringatan',
    accentDark: '#B45309',
    accentLight: '#F59E0B',
    background: '#FFF8E7',
    border: '#FCD34D',
    titleText: '#92400E',
    messageText: '#9A3412',
    shadow: 'rgba(217, 119, 6, 0.13)',
  },
  error: {
    title: 'Terjadi Kesalahan',
    accentDark: '#B91C1C',
    accentLight: '#EF4444',
    background: '#FFF1F2',
    border: '#FECACA',
    titleText: '#7F1D1D',
    messageText: '#991B1B',
    shadow: 'rgba(185, 28, 28, 0.13)',
  },
};

/** "#RRGGBB" at an opacity, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
