import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import {
  corners,
  ink,
  onBrand,
  shadows,
  toneGradient,
  tones,
  type ToneName,
  iconSize,
  textSize,
  brandGradient,
} from '../theme/tokens';

export interface DialogFrameProps {
  title: ReactNode;
  /** Id of the title element; pass it to `showDialog`'s caller as the dialog's name. */
  titleId?: string;
  /** Lines under the title (kept as written: new lines break). */
  message?: ReactNode;
  messageId?: string;
  /** Icon of the badge above the title (or in the banner). */
  icon?: ReactNode;
  /** Colours of the badge; `danger` also colours the title. */
  tone?: ToneName;
  /**
   * - `tile`: a soft rounded square badge, text aligned left (confirmations);
   * - `circle`: a soft round badge, everything centred (warnings);
   * - `filled`: a round badge filled with the tone's gradient, centred (a finished sale);
   * - `banner`: a brand-gradient header holding badge, title and message (choosers).
   */
  look?: 'tile' | 'circle' | 'filled' | 'banner';
  /** When given, a round "Tutup" control at the top right calls it. */
  onClose?: () => void;
  /** The dialog's buttons, laid out in equal columns under the content. */
  actions?: ReactNode;
  children?: ReactNode;
  'data-testid'?: string;
}

/** The one frame of every dialog's content: badge, title, message, body and actions. */
export function DialogFrame({
  title,
  titleId,
  message,
  messageId,
  icon,
  tone = 'brand',
  look = 'tile',
  onClose,
  actions,
  children,
  'data-testid': testId,
}: DialogFrameProps) {
  const palette = tones[tone];
  const centred = look === 'circle' || look === 'filled';
  const banner = look === 'banner';
  const closeControl = onClose ? (
    <IconButton
      aria-label="Tutup"
      onClick={onClose}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        width: 48,
        height: 48,
        color: banner ? ink.onFill : ink.subtle,
        bgcolor: banner ? onBrand.soft : 'transparent',
        '&:hover': { bgcolor: banner ? onBrand.hover : tones.brand.soft },
      }}
    >
      <CloseIcon sx={{ fontSize: iconSize.medium }} />
    </IconButton>
  ) : null;
  const badge = icon ? (
    <Box
      aria-hidden
      sx={{
        display: 'grid',
        placeItems: 'center',
        mb: banner ? 1.75 : 2,
        mx: centred ? 'auto' : 0,
        ...(look === 'filled'
          ? {
              width: 64,
              height: 64,
              borderRadius: corners.round,
              backgroundImage: toneGradient(tone),
              boxShadow: tone === 'success' ? shadows.success : 'none',
              color: ink.onFill,
              '& svg': { fontSize: iconSize.badge },
            }
          : look === 'circle'
            ? {
                width: 60,
                height: 60,
                borderRadius: corners.round,
                bgcolor: palette.soft,
                color: palette.main,
              }
            : banner
              ? {
                  width: 48,
                  height: 48,
                  borderRadius: corners.button,
                  bgcolor: onBrand.medium,
                  color: ink.onFill,
                  '& svg': { fontSize: iconSize.xlarge },
                }
              : {
                  width: 52,
                  height: 52,
                  borderRadius: corners.tile,
                  bgcolor: palette.softer,
                  color: palette.strong,
                }),
      }}
    >
      {icon}
    </Box>
  ) : null;
  const heading = (
    <>
      {badge}
      <Typography
        id={titleId}
        component="h2"
        sx={{
          fontSize: textSize.title,
          fontWeight: 800,
          lineHeight: 1.3,
          color: banner ? ink.onFill : tone === 'danger' ? palette.main : ink.text,
          textAlign: centred ? 'center' : 'start',
          pr: onClose && !centred ? 5 : 0,
        }}
      >
        {title}
      </Typography>
      {message != null && message !== '' ? (
        <Typography
          id={messageId}
          sx={{
            mt: banner ? 0.5 : 1,
            fontSize: banner ? textSize.label : textSize.body,
            lineHeight: 1.55,
            whiteSpace: 'pre-line',
            color: banner ? ink.onFill : ink.subtle,
            opacity: banner ? 0.92 : 1,
            textAlign: centred ? 'center' : 'start',
          }}
        >
          {message}
        </Typography>
      ) : null}
    </>
  );
  const footer = actions ? (
    <Box sx={{ mt: 3, display: 'grid', gridAutoFlow: 'column', gridAutoColumns: '1fr', gap: 1.25 }}>
      {actions}
    </Box>
  ) : null;

  if (banner) {
    return (
      <Box data-testid={testId}>
        <Box sx={{ position: 'relative', backgroundImage: brandGradient, px: 3, pt: 3, pb: 2.75 }}>
          {heading}
          {closeControl}
        </Box>
        {children || footer ? (
          <Box sx={{ p: 2 }}>
            {children}
            {footer}
          </Box>
        ) : null}
      </Box>
    );
  }
  return (
    <Box data-testid={testId} sx={{ position: 'relative', p: 3, pt: 3.5 }}>
      {heading}
      {children ? <Box sx={{ mt: 2 }}>{children}</Box> : null}
      {footer}
      {closeControl}
    </Box>
  );
}
