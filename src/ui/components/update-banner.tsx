/*
 * Shows a fixed bar while the update source reports a waiting build, and nothing otherwise. The
 * component follows that source through useNotifier and reads its flag on each render. Pressing
 * the button hands over to the source's apply method, and local state keeps the button from being
 * pressed twice.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SystemUpdateAltIcon from '@mui/icons-material/SystemUpdateAlt';
import type { AppUpdates } from '../../platform/pwa/app-updates';
import { useNotifier } from '../state/use-notifier';
import { corners, ink, borders, surfaces, tones, textSize, shadows } from '../theme/tokens';

export const UPDATE_TEXTS = { title: 'Versi baru tersedia', reload: 'Muat Ulang' } as const;

/** A bar at the bottom of every screen once a newer build waits; its button switches to it. */
export function UpdateBanner({ updates }: { updates: AppUpdates }) {
  // This and the state below come before the early return, because React needs the same hooks in
  // the same order on every render.
  useNotifier(updates);
  const [reloading, setReloading] = useState(false);
  if (!updates.updateReady) return null;
  return (
    <Box
      role="status"
      data-testid="update-banner"
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
        zIndex: 2000,
        mx: 'auto',
        maxWidth: 560,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        pl: 2,
        bgcolor: surfaces.card,
        border: `1px solid ${borders.border}`,
        borderRadius: corners.card,
        boxShadow: shadows.banner,
      }}
    >
      <SystemUpdateAltIcon aria-hidden sx={{ color: tones.brand.main }} />
      <Typography sx={{ flex: 1, fontSize: textSize.body, fontWeight: 700, color: ink.text }}>
        {UPDATE_TEXTS.title}
      </Typography>
      <Button
        variant="contained"
        disabled={reloading}
        onClick={() => {
          // Disables the button before the update starts, so a second press cannot call apply
          // again. It stays disabled from then on.
          setReloading(true);
          // Started without waiting for its result; void marks that as intended.
          void updates.apply();
        }}
        sx={{ minHeight: 44 }}
      >
        {UPDATE_TEXTS.reload}
      </Button>
    </Box>
  );
}
