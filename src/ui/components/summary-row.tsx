/*
 * Draws a label on the left and an amount on the right, aligned on their text baseline because the
 * strong row uses two different font sizes.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ink, textSize } from '../theme/tokens';

/** One label and amount of a sale's summary; the strong row is the amount to pay. */
export function SummaryRow({
  label,
  value,
  strong = false,
  color,
}: {
  label: string;
  /**
   * Already formatted by the caller; the row prints it unchanged.
   */
  value: string;
  strong?: boolean;
  /**
   * Colours the amount only, also in a strong row; the label keeps its own colour.
   */
  color?: string;
}) {
  // The amount's test id is built from the label, so rows shown together need different labels to
  // be told apart.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography
        sx={{
          color: strong ? ink.text : ink.subtle,
          fontWeight: strong ? 700 : 500,
          fontSize: strong ? textSize.lead : textSize.body,
        }}
      >
        {label}
      </Typography>
      <Typography
        data-testid={`summary-${label}`}
        sx={{
          fontWeight: strong ? 800 : 600,
          fontSize: strong ? textSize.emphasis : textSize.body,
          color: color ?? ink.text,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
