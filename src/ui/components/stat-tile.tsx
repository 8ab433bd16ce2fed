/*
 * Draws one labelled count as a tile, in a look picked by name. The caller passes the look, and
 * its entry in a constant table supplies the styles of the frame, the icon badge and the figure.
 * The tile then adds the layout that the looks have in common, so a look only decides colours,
 * corners and sizes. It holds no state and shows the number exactly as given.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { corners, surfaces, tones, textSize } from '../theme/tokens';

/**
 * How a tile looks: `card` stands on the page background (blue, or red for a
 * warning figure), `inset` sits inside a white card of its own.
 */
export type StatTileLook = 'card' | 'card-red' | 'inset';

/**
 * Keyed by the values of StatTileLook, so a new look needs an entry here before the lookup in
 * StatTile type-checks. The inset entry sets no value colour, so its figure inherits the colour of
 * the surrounding text.
 */
const LOOKS = {
  card: {
    tile: { bgcolor: surfaces.card, border: '1px solid', borderColor: 'divider', borderRadius: corners.tile },
    badge: {
      width: 40,
      height: 40,
      borderRadius: corners.control,
      color: 'primary.main',
      bgcolor: tones.brand.soft,
    },
    value: { fontSize: textSize.title, color: 'text.primary' },
  },
  'card-red': {
    tile: {
      bgcolor: surfaces.card,
      border: '1px solid',
      borderColor: tones.danger.border,
      borderRadius: corners.tile,
    },
    badge: {
      width: 40,
      height: 40,
      borderRadius: corners.control,
      color: tones.danger.main,
      bgcolor: tones.danger.soft,
    },
    value: { fontSize: textSize.title, color: tones.danger.strong },
  },
  inset: {
    tile: { bgcolor: tones.brand.softer, borderRadius: corners.button },
    badge: {
      width: 38,
      height: 38,
      borderRadius: corners.control,
      color: 'primary.main',
      bgcolor: surfaces.card,
    },
    value: { fontSize: textSize.headingLarge },
  },
} as const;

/** One figure of a goods screen's header: an icon, a label and a count. */
export function StatTile({
  icon,
  label,
  value,
  testId,
  look,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Drawn without formatting or a condition, so 0 appears as "0" and not as a blank.
   */
  value: number;
  testId: string;
  look: StatTileLook;
}) {
  const styles = LOOKS[look];
  // The zero minimum widths let the tile and its text column shrink below the label's length.
  // Without them a long label would push the tile wider and noWrap could not cut it off.
  return (
    <Box
      sx={{ ...styles.tile, flex: 1, minWidth: 0, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}
    >
      <Box sx={{ ...styles.badge, display: 'grid', placeItems: 'center', flex: '0 0 auto' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: textSize.caption, fontWeight: 600, color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography data-testid={testId} sx={{ ...styles.value, fontWeight: 800, lineHeight: 1.2 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
