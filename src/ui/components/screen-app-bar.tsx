/*
 * Draws the sticky header of a screen: a back button when the navigator has something to pop, then
 * the title, the outbox chips and the caller's actions. The chips are built in, so a screen using
 * this bar shows the offline and unsent state without passing anything.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/navigation-context';
import { HintTooltip } from './hint-tooltip';
import { surfaces, textSize, brand } from '../theme/tokens';
import { OutboxStatus } from './outbox-status';

/** The white app bar of a pushed screen: a back control, the title and optional actions. */
export function ScreenAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  // The safe-area padding sits on the outer box, so the bar's fill reaches under a notch while the
  // 60 px row stays below it. The title takes the spare width and is cut with an ellipsis when
  // chips and actions leave too little room.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        bgcolor: surfaces.appBar,
        backdropFilter: 'saturate(1.4) blur(10px)',
        borderBottom: `1px solid ${brand.softBorder}`,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          height: 60,
          px: 1,
          maxWidth: 1120,
          mx: 'auto',
        }}
      >
        {navigator.canPop ? (
          <HintTooltip title="Kembali">
            <IconButton
              aria-label="Kembali"
              onClick={() => navigator.pop()}
              sx={{ color: brand.text, width: 48, height: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
          </HintTooltip>
        ) : (
          <Box sx={{ width: 8 }} />
        )}
        <Typography
          component="h1"
          sx={{ flex: 1, fontSize: textSize.heading, fontWeight: 800, color: brand.text, ml: 0.5 }}
          noWrap
        >
          {title}
        </Typography>
        <OutboxStatus />
        {actions}
      </Box>
    </Box>
  );
}
