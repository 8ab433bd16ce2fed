import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { corners, ink, surfaces, textSize } from '../theme/tokens';

const LONG_PRESS_MS = 500;
const TOUCH_SHOW_MS = 1500;

/**
 * A small text hint under a control: shown on mouse hover, keyboard focus
 * and a long press on touch screens. Kept light on purpose (no positioning
 * engine), because the controls that carry it are on the first screens.
 * The control keeps its own accessible name; the hint is for the eye only.
 */
export function HintTooltip({
  title,
  children,
  placement = 'bottom',
}: {
  title: string;
  children: ReactNode;
  placement?: 'bottom' | 'left';
}) {
  const [touchShown, setTouchShown] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <Box
      component="span"
      data-hint={title}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch') return;
        cancelPress();
        pressTimer.current = setTimeout(() => {
          setTouchShown(true);
          if (hideTimer.current) clearTimeout(hideTimer.current);
          hideTimer.current = setTimeout(() => setTouchShown(false), TOUCH_SHOW_MS);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        '@media (hover: hover)': { '&:hover > .hint-bubble': { opacity: 1, transitionDelay: '400ms' } },
        '&:has(:focus-visible) > .hint-bubble': { opacity: 1 },
      }}
    >
      {children}
      <Box
        component="span"
        className="hint-bubble"
        aria-hidden
        sx={{
          position: 'absolute',
          ...(placement === 'bottom'
            ? { top: 'calc(100% + 4px)', left: '50%', transform: 'translateX(-50%)' }
            : { right: 'calc(100% + 6px)', top: '50%', transform: 'translateY(-50%)' }),
          px: 1,
          py: 0.5,
          borderRadius: corners.tooltip,
          bgcolor: surfaces.tooltip,
          color: ink.onFill,
          fontSize: textSize.caption,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          opacity: touchShown ? 1 : 0,
          transition: 'opacity 150ms ease',
          zIndex: 1,
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
