import Box from '@mui/material/Box';
import { AppLoadingIndicator } from '../components/app-loading-indicator';

/** What a screen shows while its code is still on its way. */
export function ScreenLoadingView() {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
      <AppLoadingIndicator caption="Memuat data..." />
    </Box>
  );
}
