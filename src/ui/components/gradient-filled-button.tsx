/*
 * Renders a gradient button whose enabled state follows from one thing: whether `onPress` is a
 * function. That single flag drives the native disabled state, the aria attribute, the click
 * handler, the dimming and the hover effect, so they cannot disagree. A caller that is busy passes
 * null and changes the label.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { ink, radii, shadows, iconSize, textSize, brandGradient } from '../theme/tokens';

export interface GradientFilledButtonProps {
  /** Runs on tap; without it the button is disabled. */
  onPress?: (() => void) | null;
  /**
   * Sized by the wrapper and hidden from screen readers; when absent, no wrapper is drawn, so no
   * 10 px gap stands before the label.
   */
  icon?: ReactNode;
  label: string;
  /**
   * A minimum only: the defaults leave 56 - 2 * 16 = 24 px for the content, and taller content
   * makes the button grow.
   */
  minHeight?: number;
  /** Inner spacing: left and right, above and below. */
  paddingX?: number;
  paddingY?: number;
  /**
   * In px, like the paddings. They are passed as px strings because `sx` would multiply bare
   * numbers by the theme's units.
   */
  radius?: number;
  fullWidth?: boolean;
  /** Form submit buttons pass "submit" so the button also works with the Enter key of a form. */
  type?: 'button' | 'submit';
  'data-testid'?: string;
}

/** The brand's filled button: the primary action of a screen. */
export function GradientFilledButton({
  onPress,
  icon,
  label,
  minHeight = 56,
  paddingX = 20,
  paddingY = 16,
  radius = radii.button,
  fullWidth = true,
  type = 'button',
  'data-testid': testId,
}: GradientFilledButtonProps) {
  // Null and undefined both disable. A submit button needs a function here too, as a disabled one
  // does not submit its form.
  const enabled = typeof onPress === 'function';
  return (
    <ButtonBase
      type={type}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={enabled ? () => onPress() : undefined}
      data-testid={testId}
      focusRipple
      sx={{
        width: fullWidth ? '100%' : 'auto',
        minHeight,
        px: `${paddingX}px`,
        py: `${paddingY}px`,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        backgroundImage: brandGradient,
        color: ink.onFill,
        fontFamily: 'inherit',
        opacity: enabled ? 1 : 0.6,
        transition: 'opacity 200ms ease, filter 200ms ease',
        '&:hover': enabled ? { filter: 'brightness(1.06)' } : undefined,
        '&.Mui-focusVisible': { outline: shadows.focusRing, outlineOffset: 2 },
        '&.Mui-disabled': { color: ink.onFill, cursor: 'default', pointerEvents: 'none' },
      }}
    >
      <Box
        component="span"
        sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: '10px' }}
      >
        {icon ? (
          <Box
            component="span"
            aria-hidden
            sx={{ display: 'inline-flex', '& svg': { fontSize: iconSize.medium } }}
          >
            {icon}
          </Box>
        ) : null}
        <Box
          component="span"
          sx={{ fontSize: textSize.subtitle, fontWeight: 800, lineHeight: 1.3, letterSpacing: 0.1 }}
        >
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
}
