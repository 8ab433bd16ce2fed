/*
 * Holds the pages that stand in for a screen's content: loading, failed and empty. None keeps
 * state; the caller decides which one to show, as GoodsScreen does for the first two from its
 * LoadState. Those two grow with `flex: 1` to fill the screen, so they need a flex column as
 * parent, while EmptyState takes only its own height and can stand below a list's header.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { ReactNode } from 'react';
import { AppLoadingIndicator } from '../app-loading-indicator';
import { corners, tones, iconSize, textSize } from '../../theme/tokens';

/**
 * `minHeight: 0` lets the page shrink below its content's height inside the flex column, so it
 * does not stretch the screen.
 */
export function LoadingView() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 0 }}>
      <AppLoadingIndicator caption="Memuat data..." />
    </Box>
  );
}

/** The page that replaces the content after a failed load. */
export function ErrorView({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  // The alert role has screen readers announce the page when it appears. Only a null message gets
  // the default text; an empty string is shown as it is. `wordBreak` wraps long unbroken text,
  // such as an error's address or code, within the 420 px.
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 76,
          height: 76,
          borderRadius: corners.round,
          bgcolor: tones.danger.softer,
          color: tones.danger.main,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CloudOffOutlinedIcon sx={{ fontSize: iconSize.badge }} />
      </Box>
      <Typography
        sx={{
          color: tones.danger.deep,
          fontWeight: 600,
          fontSize: textSize.bodyStrong,
          lineHeight: 1.5,
          maxWidth: 420,
          wordBreak: 'break-word',
        }}
      >
        {message ?? 'Terjadi kesalahan'}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ minWidth: 160 }}>
        Coba Lagi
      </Button>
    </Box>
  );
}

/** A centred icon, title and hint: nothing to list. */
export function EmptyState({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  // The circle sets the size of the svg inside it, so callers can pass a plain icon without sizing
  // it.
  return (
    <Box
      sx={{
        py: 6,
        px: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: corners.round,
          bgcolor: tones.brand.soft,
          color: tones.brand.main,
          display: 'grid',
          placeItems: 'center',
          mb: 1,
          '& svg': { fontSize: iconSize.xxlarge },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: textSize.subtitle }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: textSize.label, maxWidth: 320 }}>
        {hint}
      </Typography>
    </Box>
  );
}
