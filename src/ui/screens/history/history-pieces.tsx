/*
 * Small stateless building blocks for the history screens: a label and value row, an icon with
 * text, and a shared minimum size for controls. The emphasised flag enlarges and thickens the text
 * in both components.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ink, tones, textSize } from '../../theme/tokens';

/** Label, ":" and the right-aligned value on one row. */
export function DetailRow({
  label,
  value,
  emphasised = false,
  colour,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  /**
   * Replaces the value's default text colour, emphasised or not; the label and colon stay subtle.
   */
  colour?: string;
}) {
  // The label's minimum width lines the colons up across rows as long as labels fit in 110 px. A
  // long unbroken value wraps inside its row instead of overflowing.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', py: 0.4 }}>
      <Typography sx={{ color: ink.subtle, fontSize: textSize.label, flex: '0 0 auto', minWidth: 110 }}>
        {label}
      </Typography>
      <Typography sx={{ color: ink.subtle, fontSize: textSize.label }}>:</Typography>
      <Typography
        sx={{
          flex: 1,
          textAlign: 'right',
          fontSize: emphasised ? textSize.lead : textSize.label,
          fontWeight: emphasised ? 800 : 600,
          color: colour ?? ink.text,
          wordBreak: 'break-word',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** A small icon and text. */
export function InfoChip({
  icon,
  text,
  emphasised = false,
}: {
  icon: ReactNode;
  text: string;
  emphasised?: boolean;
}) {
  // The zero minimum width lets the chip shrink inside a flex row, so long text ends in an
  // ellipsis rather than pushing its neighbours out.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        color: emphasised ? ink.text : ink.subtle,
        fontSize: emphasised ? textSize.lead : textSize.note,
        fontWeight: emphasised ? 800 : 500,
        minWidth: 0,
        '& svg': { fontSize: textSize.subtitle, color: emphasised ? tones.brand.main : ink.muted },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/** Every control of the history is at least a thumb wide and tall. */
export const THUMB = { minWidth: 48, minHeight: 48 } as const;
