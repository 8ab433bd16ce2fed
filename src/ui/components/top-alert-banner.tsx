/*
 * Draws the manager's current alert as a banner in a portal on the document body. The host
 * subscribes to the manager and also registers itself as mounted, since the manager drops alerts
 * while no host is registered. Each alert gets its own banner instance, which runs through
 * entering, shown and leaving on its own timers. Timeout and close button end in the same
 * dismissal, which plays the exit and then asks the manager to clear the slot.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import CheckIcon from '@mui/icons-material/Check';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { topAlertPalettes, type TopAlertType } from './top-alert-palette';
import { HintTooltip } from './hint-tooltip';
import type { CurrentAlert, TopAlertManager } from './top-alert-manager';
import { corners, ink, iconSize, textSize, withOpacity, fontFamily } from '../theme/tokens';

export { DEFAULT_ALERT_DURATION_MS, TopAlertManager, type ShowTopAlert } from './top-alert-manager';

export type { TopAlertType };

const ENTRY_MS = 260;
/**
 * Serves as both the exit transition's length and the delay before removal, so the banner is not
 * taken away in mid-motion.
 */
const EXIT_MS = 180;
// Slide, then fade: ease-out-cubic and ease-out on the way in. The way out is
// the same motion run backwards, so each curve is mirrored (ease-in-cubic, ease-in).
const ENTRY_CURVES = 'cubic-bezier(0.33, 1, 0.68, 1), cubic-bezier(0, 0, 0.58, 1)';
const EXIT_CURVES = 'cubic-bezier(0.32, 0, 0.67, 0), cubic-bezier(0.42, 0, 1, 1)';
/** Above every page, MUI dialog (1300), drawer and tooltip (1500). */
const OVERLAY_Z_INDEX = 2000;

/** The app's top-level alert overlay; the root mounts it once with the composition's alerts. */
export function TopAlertHost({ alerts }: { alerts: TopAlertManager }) {
  // The snapshot must stay the same object between notifications, or React would keep rendering.
  // The manager meets this by storing one alert object and replacing it only when it notifies.
  const current = useSyncExternalStore(
    (listener) => alerts.addListener(listener),
    () => alerts.current,
  );
  // The effect returns attachHost's detach function as its cleanup, so unmounting or switching to
  // another manager lowers the old manager's host count.
  useEffect(() => alerts.attachHost(), [alerts]);
  return createPortal(
    <Box
      data-top-alert-overlay=""
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: OVERLAY_Z_INDEX,
        // Touches outside the card reach what lies beneath.
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
        px: '16px',
        pt: 'calc(env(safe-area-inset-top) + 12px)',
        fontFamily,
      }}
    >
      {current ? (
        <TopAlertOverlay key={current.id} alert={current} onRemove={() => alerts.remove(current.id)} />
      ) : null}
    </Box>,
    document.body,
  );
}

/**
 * Keyed by every alert type, so adding a type without an icon fails to compile.
 */
const ICONS: Record<TopAlertType, ReactNode> = {
  info: <InfoOutlinedIcon sx={{ fontSize: iconSize.large }} />,
  success: <CheckIcon sx={{ fontSize: iconSize.large }} />,
  warning: <WarningAmberIcon sx={{ fontSize: iconSize.large }} />,
  error: <ErrorOutlineIcon sx={{ fontSize: iconSize.large }} />,
};

/**
 * Entering and leaving share the same faded, shifted position; they differ in duration and curves.
 */
type Phase = 'entering' | 'shown' | 'leaving';

/**
 * The host keys this component by alert id. A replacing alert therefore mounts anew with its own
 * phase and full duration, even when its text and type are the same.
 */
function TopAlertOverlay({ alert, onRemove }: { alert: CurrentAlert; onRemove: () => void }) {
  const [phase, setPhase] = useState<Phase>('entering');
  // A ref, because dismiss must see the change at once; a state value would still be the old one
  // in a second call before the next render.
  const leaving = useRef(false);
  // Holds the latest callback. The host passes a new function on each render, and depending on it
  // directly would change dismiss and restart the display timer below.
  const onRemoveRef = useRef(onRemove);
  useEffect(() => {
    onRemoveRef.current = onRemove;
  });
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Reached by the timer or the close control; a banner already leaving ignores it.
  const dismiss = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    setPhase('leaving');
    // Removal goes by alert id in the manager, so a late call could not clear a newer alert.
    removeTimer.current = setTimeout(() => onRemoveRef.current(), EXIT_MS);
  }, []);

  useEffect(() => {
    // Start from the offset position, then move to the resting one on the next frame so the transition runs.
    const frame = requestAnimationFrame(() =>
      requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p))),
    );
    // Counts from mounting, so the entry is part of the duration. With the default 3000 ms the
    // exit starts at 3000 and the slot is cleared at about 3180.
    const timer = setTimeout(dismiss, alert.durationMs);
    // Also runs when a newer alert replaces this one, which stops the old display and removal
    // timers.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (removeTimer.current) clearTimeout(removeTimer.current);
    };
  }, [alert.durationMs, dismiss]);

  const palette = topAlertPalettes[alert.type];
  // Only the shown phase is opaque and unshifted. Leaving before that phase is reached makes the
  // transition turn back from wherever the banner stands.
  const atRest = phase === 'shown';
  const leavingNow = phase === 'leaving';
  return (
    <Box
      role={alert.type === 'error' || alert.type === 'warning' ? 'alert' : 'status'}
      aria-live={alert.type === 'error' || alert.type === 'warning' ? 'assertive' : 'polite'}
      data-alert-type={alert.type}
      data-phase={phase}
      sx={{
        pointerEvents: 'auto',
        width: '100%',
        maxWidth: 560,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '14px 8px 14px 14px',
        borderRadius: corners.dialog,
        border: `1px solid ${palette.border}`,
        background: `linear-gradient(135deg, ${palette.background}, ${withOpacity(palette.background, 0.94)})`,
        boxShadow: `0 10px 24px ${palette.shadow}`,
        backdropFilter: 'blur(6px)',
        opacity: atRest ? 1 : 0,
        transform: atRest ? 'translateY(0)' : 'translateY(-18%)',
        transitionProperty: 'transform, opacity',
        transitionDuration: `${leavingNow ? EXIT_MS : ENTRY_MS}ms`,
        transitionTimingFunction: leavingNow ? EXIT_CURVES : ENTRY_CURVES,
        '@media (prefers-reduced-motion: reduce)': { transform: 'none', transitionProperty: 'opacity' },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: '0 0 44px',
          width: 44,
          height: 44,
          borderRadius: corners.round,
          display: 'grid',
          placeItems: 'center',
          color: ink.onFill,
          backgroundImage: `linear-gradient(135deg, ${palette.accentDark}, ${palette.accentLight})`,
        }}
      >
        {ICONS[alert.type]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pt: '2px' }}>
        <Box sx={{ fontSize: textSize.lead, fontWeight: 800, color: palette.titleText, lineHeight: 1.35 }}>
          {alert.title}
        </Box>
        <Box
          data-testid="top-alert-message"
          sx={{
            fontSize: textSize.small,
            fontWeight: 500,
            lineHeight: 1.4,
            color: palette.messageText,
            mt: '2px',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {alert.message}
        </Box>
      </Box>
      <HintTooltip title="Tutup">
        <IconButton
          aria-label="Tutup"
          onClick={dismiss}
          sx={{ color: palette.messageText, width: 48, height: 48, my: '-10px', mr: '-8px' }}
        >
          <CloseIcon sx={{ fontSize: iconSize.medium }} />
        </IconButton>
      </HintTooltip>
    </Box>
  );
}
