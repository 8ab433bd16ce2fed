/*
 * Draws the fixed header strip of a goods screen from left to right: back button, title, outbox
 * status, then one icon button for each entry in `actions`. It holds no state of its own:
 * GoodsScreen passes the title and the actions, and its `onBack` pops the navigator. The title
 * takes the width the buttons leave, and `noWrap` cuts a long one with an ellipsis instead of
 * pushing the actions off the bar.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ink, onBrand, shadows, textSize, brandGradient } from '../theme/tokens';
import { OutboxStatus } from './outbox-status';

export interface AppBarAction {
  /**
   * Serves as tooltip, accessible name and React key at once, so two actions in one bar must not
   * share a label.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
  /**
   * A disabled action keeps its place in the bar. A disabled button fires no pointer events, so
   * the span around it gives the tooltip something to listen to.
   */
  readonly disabled?: boolean;
}

/** The brand app bar of the goods screens: back, title, and icon buttons with their names as tooltips. */
export function GoodsAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  /**
   * Drawn in array order.
   */
  actions: readonly AppBarAction[];
}) {
  return (
    <Box
      component="header"
      sx={{
        flex: '0 0 auto',
        backgroundImage: brandGradient,
        color: ink.onFill,
        pt: 'env(safe-area-inset-top)',
        boxShadow: shadows.appBar,
        position: 'relative',
        zIndex: 4,
      }}
    >
      <Box
        sx={{
          height: 60,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          maxWidth: 1200,
          mx: 'auto',
        }}
      >
        <Tooltip title="Kembali">
          <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: 'inherit', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontSize: textSize.headingLarge, fontWeight: 800, letterSpacing: -0.2, ml: 0.5 }}
        >
          {title}
        </Typography>
        <OutboxStatus onDark />
        {actions.map((action) => (
          <Tooltip key={action.label} title={action.label}>
            <span>
              <IconButton
                aria-label={action.label}
                onClick={action.onClick}
                disabled={action.disabled}
                // 48 px: a thumb's touch area.
                sx={{
                  color: 'inherit',
                  width: 48,
                  height: 48,
                  '&.Mui-disabled': { color: onBrand.disabled },
                }}
              >
                {action.icon}
              </IconButton>
            </span>
          </Tooltip>
        ))}
      </Box>
    </Box>
  );
}
