import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  corners,
  ink,
  borders,
  surfaces,
  tones,
  type ToneName,
  iconSize,
  textSize,
  brandGradient,
} from '../theme/tokens';

export interface SectionCardProps {
  /** Heading of the card (an h3 unless `headingLevel` says otherwise). */
  title?: ReactNode;
  /** Id of the heading; a titled card is a `section` named by it. */
  titleId?: string;
  headingLevel?: 'h2' | 'h3';
  /** A line under the title. */
  subtitle?: ReactNode;
  /** A small icon before the title. */
  icon?: ReactNode;
  /** Something at the right of the title row (a count, a link). */
  action?: ReactNode;
  /**
   * - `plain`: white with a quiet border (forms, lists, summaries);
   * - `inset`: the brand's softest fill without a border (a box inside a plain card);
   * - `brand`: the brand gradient with white text (account and header cards);
   * - a tone name: white with that tone's border (a warning or an error block).
   */
  look?: 'plain' | 'inset' | 'brand' | Exclude<ToneName, 'brand'>;
  /** Inner spacing in theme units; 2 by default. */
  padding?: number | { xs: number; sm: number };
  children?: ReactNode;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

function lookSx(look: NonNullable<SectionCardProps['look']>) {
  switch (look) {
    case 'plain':
      return { bgcolor: surfaces.card, border: `1px solid ${borders.soft}` };
    case 'inset':
      return { bgcolor: tones.brand.softer, border: 'none' };
    case 'brand':
      return { backgroundImage: brandGradient, color: ink.onFill, border: 'none' };
    default:
      return { bgcolor: surfaces.card, border: `1px solid ${tones[look].border}` };
  }
}

/** The one card of a screen's sections: the theme's card corner, surface and border. */
export function SectionCard({
  title,
  titleId,
  headingLevel = 'h3',
  subtitle,
  icon,
  action,
  look = 'plain',
  padding = 2,
  children,
  sx,
  'data-testid': testId,
}: SectionCardProps) {
  const onFill = look === 'brand';
  const hasHeader = title != null || action != null;
  return (
    <Box
      component={title != null ? 'section' : 'div'}
      aria-labelledby={title != null ? titleId : undefined}
      data-testid={testId}
      sx={[
        { borderRadius: corners.card, p: padding, position: 'relative', minWidth: 0 },
        lookSx(look),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {hasHeader ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {icon ? (
            <Box
              aria-hidden
              sx={{
                display: 'inline-flex',
                color: onFill ? ink.onFill : tones.brand.main,
                '& svg': { fontSize: iconSize.medium },
              }}
            >
              {icon}
            </Box>
          ) : null}
          {title != null ? (
            <Typography
              id={titleId}
              component={headingLevel}
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: textSize.subtitle,
                fontWeight: 800,
                color: onFill ? ink.onFill : ink.text,
              }}
            >
              {title}
            </Typography>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          {action}
        </Box>
      ) : null}
      {subtitle != null ? (
        <Typography sx={{ mt: 0.5, fontSize: textSize.small, color: onFill ? ink.onFill : ink.muted }}>
          {subtitle}
        </Typography>
      ) : null}
      {children != null ? <Box sx={{ mt: hasHeader || subtitle != null ? 2 : 0 }}>{children}</Box> : null}
    </Box>
  );
}
