/*
 * Draws one store from a prepared StoreCardView and reports presses through StoreCardActions,
 * keeping no state of its own. What is shown, how it is labelled and which controls can be pressed
 * all come from the view, so a change of rule belongs where the view is built. The first control
 * follows view.use, while the other three share view.actionsEnabled.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { SectionCard } from '../../components/section-card';
import { corners, ink, borders, tones, textSize } from '../../theme/tokens';
import type { StoreCardView } from './store-management-logic';

/**
 * A small pill: the store code uses the brand tone, and the active state switches between success
 * and neutral.
 */
function Badge({ children, tone }: { children: ReactNode; tone: 'success' | 'neutral' | 'brand' }) {
  // Neutral is what remains when the other two tones do not match. An inactive store, for example,
  // passes 'neutral', skips both tests and gets the subtle ink on the soft border colour.
  const colours =
    tone === 'success'
      ? { color: tones.success.strong, bgcolor: tones.success.soft }
      : tone === 'brand'
        ? { color: tones.brand.text, bgcolor: tones.brand.soft }
        : { color: ink.subtle, bgcolor: borders.soft };
  return (
    <Box
      component="span"
      sx={{
        ...colours,
        fontSize: textSize.caption,
        fontWeight: 700,
        px: 1,
        py: 0.25,
        borderRadius: corners.pill,
      }}
    >
      {children}
    </Box>
  );
}

// The store in use says so in readable text, though its control cannot be pressed.
const IN_USE = {
  '&.Mui-disabled': {
    color: tones.success.text,
    borderColor: tones.success.border,
    bgcolor: tones.success.softer,
  },
} as const;

/**
 * The methods take no store, so the parent has to bind them to the right one for each card. They
 * are handed to onClick as bare functions, so an implementation must not rely on `this`.
 */
export interface StoreCardActions {
  /**
   * Can be reached only when view.use is present and enabled.
   */
  onUse(): void;
  onDetail(): void;
  onEdit(): void;
  /**
   * Fires on the press itself; the card asks for no confirmation, so that step is up to the
   * implementation.
   */
  onDelete(): void;
}

/** One store of the owner's list, with its four controls. */
export function StoreCard({ view, actions }: { view: StoreCardView; actions: StoreCardActions }) {
  // Shared by the four controls so they keep one height. Each may grow, so they fill the row and
  // wrap to the next on a narrow screen.
  const controlSx = { minHeight: 48, fontWeight: 700, flex: '1 1 auto' } as const;
  // For the current store with its first control disabled, the button is outlined with a check
  // icon, and IN_USE replaces the grey that Material UI gives a disabled button. A null view.use
  // removes that button altogether. view.deleting changes only the icon and text of the delete
  // button; disabling it rests on view.actionsEnabled, so the view has to set both during a
  // deletion. A null description leaves no paragraph, whereas an empty string would still draw one
  // with its margin.
  return (
    <SectionCard data-testid="store-card" look={view.isCurrent ? 'info' : 'plain'} padding={2}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: corners.control,
            bgcolor: tones.brand.soft,
            color: tones.brand.main,
            display: 'grid',
            placeItems: 'center',
            flex: '0 0 auto',
          }}
        >
          <StorefrontOutlinedIcon />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            component="h3"
            sx={{ fontWeight: 800, fontSize: textSize.lead, color: ink.text, wordBreak: 'break-word' }}
          >
            {view.name}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
            <Badge tone="brand">{view.code}</Badge>
            <Badge tone={view.isActive ? 'success' : 'neutral'}>{view.isActive ? 'Aktif' : 'Nonaktif'}</Badge>
          </Box>
          {view.description !== null ? (
            <Typography
              sx={{ mt: 0.75, fontSize: textSize.small, color: ink.subtle, wordBreak: 'break-word' }}
            >
              {view.description}
            </Typography>
          ) : null}
          <Typography sx={{ mt: 0.5, fontSize: textSize.note, color: ink.muted }}>
            {view.usersLine}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {view.use !== null ? (
          <Button
            variant={view.isCurrent ? 'outlined' : 'contained'}
            startIcon={view.isCurrent ? <CheckCircleOutlineIcon /> : <SwapHorizIcon />}
            disabled={!view.use.enabled}
            onClick={actions.onUse}
            sx={view.isCurrent ? { ...controlSx, ...IN_USE } : controlSx}
          >
            {view.use.label}
          </Button>
        ) : null}
        <Button
          variant="outlined"
          startIcon={<InfoOutlinedIcon />}
          disabled={!view.actionsEnabled}
          onClick={actions.onDetail}
          sx={controlSx}
        >
          Detail
        </Button>
        <Button
          variant="outlined"
          startIcon={<EditOutlinedIcon />}
          disabled={!view.actionsEnabled}
          onClick={actions.onEdit}
          sx={controlSx}
        >
          Ubah
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={view.deleting ? <CircularProgress size={16} color="inherit" /> : <DeleteOutlineIcon />}
          disabled={!view.actionsEnabled}
          onClick={actions.onDelete}
          sx={controlSx}
        >
          {view.deleting ? 'Menghapus...' : 'Hapus'}
        </Button>
      </Box>
    </SectionCard>
  );
}
