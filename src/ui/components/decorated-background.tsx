import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { corners, glows, brand } from '../theme/tokens';

/** The light page behind forms: soft brand-tinted glows on the page colour. */
export function DecoratedBackground({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        position: 'relative',
        isolation: 'isolate',
        // Clip (not hide) the glows: no scroll box, so sticky app bars inside still stick.
        overflow: 'clip',
        bgcolor: brand.pageBackground,
        '&::before, &::after': {
          content: '""',
          position: 'absolute',
          zIndex: -1,
          borderRadius: corners.round,
          pointerEvents: 'none',
          filter: 'blur(2px)',
        },
        '&::before': {
          width: 420,
          height: 420,
          top: -180,
          right: -140,
          background: glows.pageCyan,
        },
        '&::after': {
          width: 380,
          height: 380,
          bottom: -160,
          left: -150,
          background: glows.pageIndigo,
        },
      }}
    >
      {children}
    </Box>
  );
}
