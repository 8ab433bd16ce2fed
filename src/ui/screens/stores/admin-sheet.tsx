import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { corners, lines } from '../../theme/tokens';

/** The drag handle at the top of an administration sheet. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 5,
        borderRadius: corners.pill,
        bgcolor: lines.strong,
        mx: 'auto',
        mt: 1.25,
        mb: 0.5,
        flex: '0 0 auto',
      }}
    />
  );
}

/** A sheet's frame: the handle, then content that scrolls and keeps clear of the on-screen keyboard. */
export function AdminSheet({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', maxHeight: '92dvh' }}>
      <SheetHandle />
      <Box sx={{ overflowY: 'auto', px: 2.5, pt: 1, pb: 'calc(env(safe-area-inset-bottom) + 20px)' }}>
        {children}
      </Box>
    </Box>
  );
}
