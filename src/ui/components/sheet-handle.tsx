import Box from '@mui/material/Box';
import { corners, borders } from '../theme/tokens';

/** The drag handle on top of a bottom sheet. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 5,
        borderRadius: corners.pill,
        bgcolor: borders.strong,
        mx: 'auto',
        mt: 1.25,
        mb: 0.5,
        flex: '0 0 auto',
      }}
    />
  );
}
