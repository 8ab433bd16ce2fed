/*
 * Draws the waiting view with CSS animations alone, so it needs no timer or state of its own.
 * Three layers are centred in a 95px box: a turning ring, a glow, and a disc holding the logo; a
 * row of dots and an optional caption follow. Glow and disc share one timing string and the same
 * scale range, so they swell in step. Where the user prefers reduced motion, the animations are
 * switched off, and the glow and the dots rest at a fixed middle strength.
 */
import Box from '@mui/material/Box';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { AppLogo } from './app-logo';
import { dotKeyframes } from './loading-motion';
import { corners, ink, iconSize, textSize, glows, tones, withOpacity, brand } from '../theme/tokens';

// Ease-in-out-quart, the pulse's curve; the pulse runs forward and back.
const PULSE_EASE = 'cubic-bezier(0.76, 0, 0.24, 1)';
/**
 * `alternate` plays every second pass backwards, so a full swell and shrink takes 2 × 1.8 = 3.6
 * seconds and never jumps from the largest scale back to the smallest.
 */
const PULSE = `1.8s ${PULSE_EASE} infinite alternate`;
const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';

/**
 * Scales an inner and a wider outer shadow from one strength: 0.65 gives opacities of 0.325 and
 * 0.195. Rounding to three decimals keeps floating-point tails out of the CSS, and `Number` turns
 * the text from `toFixed` back into a number.
 */
function glowShadow(glow: number): string {
  return `0 0 18px 2px ${withOpacity(tones.brand.main, Number((glow * 0.5).toFixed(3)))}, 0 0 40px 6px ${withOpacity(tones.brand.accent, Number((glow * 0.3).toFixed(3)))}`;
}

/** The waiting state of a screen: a turning ring around the pulsing logo, and three dots. */
export function AppLoadingIndicator({ caption }: { caption?: string }) {
  // The sizes depend on each other. Half the difference centres a layer: (95 - 76) / 2 = 9.5px for
  // the glow. The ring's mask is clear up to a radius of 42px, and the glow disc at its largest
  // has a radius of 38 × 1.08 = 41.04px, so it just stays inside the ring. The artwork is hidden
  // from screen readers, which get the label and caption instead.
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={caption ?? 'Memuat'}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Box sx={{ position: 'relative', width: 95, height: 95 }} aria-hidden>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: corners.round,
            background: glows.loadingSweep,
            // Only the ring shows: the middle is cut away.
            mask: 'radial-gradient(circle, transparent 42px, black 43px)',
            WebkitMask: 'radial-gradient(circle, transparent 42px, black 43px)',
            animation: 'kaveloSpin 3.5s linear infinite',
            '@keyframes kaveloSpin': { to: { transform: 'rotate(360deg)' } },
            [REDUCED_MOTION]: { animation: 'none' },
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: (95 - 76) / 2,
            top: (95 - 76) / 2,
            width: 76,
            height: 76,
            borderRadius: corners.round,
            animation: `kaveloGlow ${PULSE}`,
            '@keyframes kaveloGlow': {
              from: { transform: 'scale(0.88)', boxShadow: glowShadow(0.15) },
              to: { transform: 'scale(1.08)', boxShadow: glowShadow(0.65) },
            },
            [REDUCED_MOTION]: { animation: 'none', boxShadow: glowShadow(0.4) },
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: (95 - 72) / 2,
            top: (95 - 72) / 2,
            width: 72,
            height: 72,
            borderRadius: corners.round,
            overflow: 'hidden',
            background: `radial-gradient(circle, ${brand.secondary}, ${brand.primary})`,
            display: 'grid',
            placeItems: 'center',
            animation: `kaveloPulse ${PULSE}`,
            '@keyframes kaveloPulse': {
              from: { transform: 'scale(0.88)' },
              to: { transform: 'scale(1.08)' },
            },
            [REDUCED_MOTION]: { animation: 'none' },
          }}
        >
          <AppLogo
            size={72}
            radius={0}
            fit="cover"
            alt=""
            fallback={<PointOfSaleIcon sx={{ fontSize: iconSize.emblem, color: ink.onFill }} />}
          />
        </Box>
      </Box>
      <DotsLoadingRow color={brand.primary} />
      {caption ? (
        <Box
          component="span"
          sx={{
            mt: '12px',
            fontSize: textSize.body,
            fontWeight: 600,
            color: brand.mutedText,
            letterSpacing: '0.5px',
          }}
        >
          {caption}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Null until the first row of dots is drawn; after that every indicator shares the same frames,
 * hence the read-only type.
 */
let dotFrames: readonly Record<string, { opacity: number }>[] | null = null;

/** The dots' keyframes, sampled at the first loading view rather than while the app starts. */
function dotFramesOnce(): readonly Record<string, { opacity: number }>[] {
  // `??=` runs the sampling only while the variable is still null, and each dot's index gives it
  // frames of its own.
  dotFrames ??= [0, 1, 2].map((index) => dotKeyframes(index));
  return dotFrames;
}

function DotsLoadingRow({ color }: { color: string }) {
  // Keyframe names are global to the page, so each carries the dot's index; under one shared name
  // all the dots would follow the same frames.
  return (
    <Box sx={{ display: 'flex', mt: '25px' }} aria-hidden>
      {dotFramesOnce().map((frames, index) => (
        <Box
          key={index}
          sx={{
            width: 8,
            height: 8,
            mx: '5px',
            borderRadius: corners.round,
            bgcolor: color,
            opacity: 0.2,
            animation: `kaveloDot${index} 1s linear infinite`,
            [`@keyframes kaveloDot${index}`]: frames,
            [REDUCED_MOTION]: { animation: 'none', opacity: 0.6 },
          }}
        />
      ))}
    </Box>
  );
}
