/*
 * Shows the user which sales have not reached the server, whether the device is offline, and when
 * the catalogue on screen is a kept copy. The bar chips and the home card both read the same
 * outbox through the app context, and each renders nothing when it has nothing to report. The
 * catalogue note reads no shared state and works from its timestamp prop alone. The wording comes
 * from the offline text helpers, so the code here decides only visibility, tone and layout.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import HistoryIcon from '@mui/icons-material/History';
import {
  OUTBOX_TEXTS,
  keptCatalogueText,
  outboxCardLines,
  unsentBadgeLabel,
} from '../../core/offline/outbox-texts';
import { useApp } from '../app/app-context';
import { useNotifier } from '../state/use-notifier';
import { corners, ink, surfaces, tones, iconSize, textSize } from '../theme/tokens';
import { useOnline } from './use-online';

/**
 * The app bar's word on selling offline: "Offline" while the device has no
 * connection, and the number of sales not on the server yet. Nothing when
 * both are quiet.
 */
export function OutboxStatus({ onDark = false }: { onDark?: boolean }) {
  // Both hooks have to run before the early return below, because React needs the same hooks in
  // the same order on every render.
  const outbox = useNotifier(useApp().offline.outbox);
  const online = useOnline();
  const count = outbox.unsentCount;
  // Each chip has its own condition: online with 3 unsent sales shows only the count, offline with
  // 0 shows only the offline chip, and offline with 3 shows both.
  if (online && count === 0) return null;
  // Shared by both chips, which add only their colours. The const assertion keeps values such as
  // 'nowrap' as literal types; widened to string, they would not fit the sx prop.
  const chip = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    height: 28,
    px: 1,
    borderRadius: corners.pill,
    fontSize: textSize.note,
    fontWeight: 800,
    whiteSpace: 'nowrap',
  } as const;
  // The count chip prints a bare number, so its label and tooltip carry the full wording. onDark
  // changes only that chip's fill; the offline chip looks the same on either background.
  return (
    <Box data-testid="outbox-status" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
      {online ? null : (
        <Box
          role="status"
          data-testid="offline-chip"
          sx={{ ...chip, bgcolor: tones.network.soft, color: tones.network.strong }}
        >
          <CloudOffIcon sx={{ fontSize: textSize.subtitle }} aria-hidden />
          {OUTBOX_TEXTS.offline}
        </Box>
      )}
      {count === 0 ? null : (
        <Box
          role="status"
          aria-label={unsentBadgeLabel(count)}
          title={unsentBadgeLabel(count)}
          data-testid="unsent-count"
          sx={{
            ...chip,
            bgcolor: onDark ? surfaces.card : tones.warning.soft,
            color: tones.warning.text,
          }}
        >
          <CloudUploadOutlinedIcon sx={{ fontSize: textSize.subtitle }} aria-hidden />
          {count}
        </Box>
      )}
    </Box>
  );
}

/** Home's card of the sales not on the server yet; opens the history, where they are listed first. */
export function OutboxCard({ onOpen }: { onOpen: () => void }) {
  const outbox = useNotifier(useApp().offline.outbox);
  // The text helper decides whether there is a card at all, with null meaning none. Each line is
  // also its own React key below, so the lines of one card must differ from one another.
  const lines = outboxCardLines(outbox);
  if (lines === null) return null;
  // A single entry that needs action turns the whole card to the danger tone, even when the other
  // sales are merely waiting.
  const action = outbox.needsAction.length > 0;
  const tone = action ? tones.danger : tones.warning;
  return (
    <ButtonBase
      onClick={onOpen}
      focusRipple
      data-testid="outbox-card"
      sx={{
        mt: 2,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        textAlign: 'left',
        borderRadius: corners.card,
        bgcolor: tone.softer,
        border: `1px solid ${tone.border}`,
      }}
    >
      <CloudUploadOutlinedIcon sx={{ color: tone.main }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: tone.deep }}>{OUTBOX_TEXTS.unsentTitle}</Typography>
        {lines.map((line) => (
          <Typography key={line} variant="body2" sx={{ color: tone.text, fontWeight: 600 }}>
            {line}
          </Typography>
        ))}
      </Box>
      <HistoryIcon sx={{ color: tone.main }} aria-hidden />
    </ButtonBase>
  );
}

/** The sales screen's note that it shows the catalogue kept on the device. */
export function KeptCatalogueNote({ keptAtMs }: { keptAtMs: number }) {
  // There is no condition here: the caller mounts the note only while the kept catalogue is in
  // use.
  return (
    <Box
      role="status"
      data-testid="kept-catalogue"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        mb: 1.5,
        borderRadius: corners.control,
        bgcolor: tones.network.softer,
        border: `1px solid ${tones.network.border}`,
        color: tones.network.text,
      }}
    >
      <CloudOffIcon sx={{ fontSize: iconSize.small }} aria-hidden />
      <Typography variant="body2" sx={{ fontWeight: 700, color: ink.text }}>
        {keptCatalogueText(keptAtMs)}
      </Typography>
    </Box>
  );
}
