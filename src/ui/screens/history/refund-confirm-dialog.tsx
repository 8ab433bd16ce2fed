/*
 * Asks for a yes or no before a refund and gives the answer to whoever opened it by closing the
 * route; the refund itself is not started here.
 */
import Button from '@mui/material/Button';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import { DialogFrame } from '../../components/dialog-frame';
import { useRoute } from '../../navigation/navigation-context';
import { ink, borders, tones } from '../../theme/tokens';
import type { RefundQuestion } from './riwayat-tab-logic';

/**
 * Kept apart from the dialog so other code can refer to the same button labels.
 */
export const REFUND_CONFIRM_TEXTS = { cancel: 'Batal', confirm: 'Refund' } as const;

/**
 * "Refund Rp120.000 untuk INV-…?" with the debt it cancels under it when any: answers true for
 * "Refund", false for "Batal".
 */
export function RefundConfirmDialog({ question }: { question: RefundQuestion }) {
  // Both buttons end this route, and the boolean passed to close is the dialog's whole result.
  const route = useRoute();
  // A null debtLine becomes undefined, so the frame gets no message when the refund cancels no
  // debt.
  return (
    <DialogFrame
      icon={<ReplayRoundedIcon />}
      tone="warning"
      title={question.title}
      titleId="refund-confirm-title"
      message={question.debtLine ?? undefined}
      messageId="refund-confirm-debt"
      actions={
        <>
          <Button
            variant="outlined"
            onClick={() => route.close(false)}
            sx={{ minHeight: 48, borderColor: borders.border, color: ink.text, fontWeight: 700 }}
          >
            {REFUND_CONFIRM_TEXTS.cancel}
          </Button>
          <Button
            variant="contained"
            onClick={() => route.close(true)}
            sx={{ minHeight: 48, fontWeight: 700, bgcolor: tones.danger.strong, color: ink.onFill }}
          >
            {REFUND_CONFIRM_TEXTS.confirm}
          </Button>
        </>
      }
    />
  );
}
