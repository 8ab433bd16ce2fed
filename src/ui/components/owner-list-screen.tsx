import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { surfaces } from '../theme/tokens';
import { HintTooltip } from './hint-tooltip';
import { PullIndicator, usePullToRefresh } from './lists/pull-to-refresh';
import { ScreenAppBar } from './screen-app-bar';

/**
 * The frame of an owner's list screen (stores, staff accounts): the app bar
 * with its reload control, a column that reloads when pulled down, and the
 * add button floating over it.
 */
export function OwnerListScreen({
  title,
  reloadLabel,
  reloading,
  onReload,
  scrollTestId,
  stacked = false,
  addButton,
  children,
}: {
  title: string;
  reloadLabel: string;
  /** The reload control waits while a load runs. */
  reloading: boolean;
  onReload: () => void;
  scrollTestId: string;
  /** Lays the content out as a column with a gap between its parts. */
  stacked?: boolean;
  addButton: ReactNode;
  children: ReactNode;
}) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scrollElement, onReload);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: surfaces.page }}>
      <ScreenAppBar
        title={title}
        actions={
          <HintTooltip title={reloadLabel}>
            <span>
              <IconButton
                aria-label={reloadLabel}
                disabled={reloading}
                onClick={onReload}
                sx={{ width: 48, height: 48 }}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </HintTooltip>
        }
      />
      <Box
        ref={setScrollElement}
        data-testid={scrollTestId}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          overscrollBehaviorY: 'contain',
        }}
      >
        <PullIndicator distance={pull} />
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: 2,
            pt: 2,
            pb: 12,
            ...(stacked ? { display: 'flex', flexDirection: 'column', gap: 1.5 } : {}),
            transform: pull > 0 ? `translateY(${pull * 0.4}px)` : 'none',
          }}
        >
          {children}
        </Box>
      </Box>
      {addButton}
    </Box>
  );
}

/** The floating add button of an owner's list screen, clear of the phone's bottom edge. */
export function OwnerAddFab({
  icon,
  label,
  onClick,
  disabled = false,
  colour = 'primary',
  sx,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  colour?: 'primary' | 'default';
  /** The screen's own colours, over the shared placement. */
  sx?: SxProps<Theme>;
}) {
  return (
    <Fab
      variant="extended"
      color={colour}
      disabled={disabled}
      onClick={onClick}
      sx={[
        {
          position: 'fixed',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
          fontWeight: 800,
          gap: 1,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      {label}
    </Fab>
  );
}
