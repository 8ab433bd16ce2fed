import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import RefreshIcon from '@mui/icons-material/Refresh';
import { corners, shadows, surfaces, brand } from '../../theme/tokens';

/** How far (px, after resistance) the page must be pulled before letting go reloads it. */
export const PULL_THRESHOLD = 72;
const PULL_MAX = 110;
const RESISTANCE = 0.5;

/**
 * Pull-to-refresh for a scroll area: a touch that starts with the area at its
 * top and moves down pulls the indicator; letting go past the threshold runs
 * onRefresh. Mouse users have the app bar's reload button instead.
 */
export function usePullToRefresh(scrollElement: HTMLElement | null, onRefresh: () => void): number {
  const [distance, setDistance] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scrollElement;
    if (!element) return;
    let startY: number | null = null;
    let current = 0;
    const update = (next: number) => {
      if (next === current) return;
      current = next;
      setDistance(next);
    };
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0]!.clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        update(0);
        return;
      }
      // While pulling, the page itself must not scroll or bounce.
      if (event.cancelable) event.preventDefault();
      update(Math.min(PULL_MAX, dy * RESISTANCE));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const fire = current >= PULL_THRESHOLD;
      update(0);
      if (fire) onRefreshRef.current();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollElement]);

  return distance;
}

/** The round arrow that follows the finger while the page is pulled. */
export function PullIndicator({ distance }: { distance: number }) {
  if (distance <= 0) return null;
  const progress = Math.min(1, distance / PULL_THRESHOLD);
  return (
    <Box
      aria-hidden
      data-testid="pull-indicator"
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 3,
        width: 40,
        height: 40,
        ml: '-20px',
        borderRadius: corners.round,
        bgcolor: surfaces.card,
        boxShadow: shadows.floating,
        display: 'grid',
        placeItems: 'center',
        transform: `translateY(${distance - 28}px) rotate(${progress * 270}deg)`,
        opacity: 0.35 + progress * 0.65,
        color: progress >= 1 ? brand.primary : brand.mutedText,
        pointerEvents: 'none',
      }}
    >
      <RefreshIcon fontSize="small" />
    </Box>
  );
}
