import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/**
 * How a tile looks: `card` stands on the page background (blue, or red for a
 * warning figure), `inset` sits inside a white card of its own.
 */
export type StatTileLook = 'card' | 'card-red' | 'inset';

const LOOKS = {
  card: {
    tile: { bgcolor: '#fff', border: '1px solid', borderColor: 'divider', borderRadius: '16px' },
    badge: { width: 40, height: 40, borderRadius: '12px', color: 'primary.main', bgcolor: '#EEF2FF' },
    value: { fontSize: 20, color: 'text.primary' },
  },
  'card-red': {
    tile: { bgcolor: '#fff', border: '1px solid', borderColor: '#FECACA', borderRadius: '16px' },
    badge: { width: 40, height: 40, borderRadius: '12px', color: '#DC2626', bgcolor: '#FEE2E2' },
    value: { fontSize: 20, color: '#B91C1C' },
  },
  inset: {
    tile: { bgcolor: '#F1F5FF', borderRadius: '14px' },
    badge: { width: 38, height: 38, borderRadius: '11px', color: 'primary.main', bgcolor: '#fff' },
    value: { fontSize: 19 },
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
  value: number;
  testId: string;
  look: StatTileLook;
}) {
  const styles = LOOKS[look];
  return (
    <Box
      sx={{ ...styles.tile, flex: 1, minWidth: 0, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}
    >
      <Box sx={{ ...styles.badge, display: 'grid', placeItems: 'center', flex: '0 0 auto' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography data-testid={testId} sx={{ ...styles.value, fontWeight: 800, lineHeight: 1.2 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
