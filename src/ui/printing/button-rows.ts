// The dialog's buttons stand in equal columns with even gaps, each at least 48 px tall for a thumb.
export const TOOL_ROW = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))',
  gap: 1,
  mt: 1.5,
  '& .MuiButton-root': { minHeight: 48 },
} as const;

export const ACTION_ROW = {
  display: 'grid',
  gridAutoColumns: '1fr',
  gridAutoFlow: 'column',
  gap: 1.5,
  '& .MuiButton-root': { minHeight: 48 },
} as const;
