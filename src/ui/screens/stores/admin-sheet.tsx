import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SheetHandle } from '../../components/sheet-handle';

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
