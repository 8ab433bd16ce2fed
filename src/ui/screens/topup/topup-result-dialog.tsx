/*
 * Shows the outcome of a finished top-up sale: the total, the lines worked out from the sale, and
 * buttons to finish or to print the receipt. The sale is just displayed here and not changed.
 * Printing is supplied by the caller as a function, so the dialog knows nothing about how a
 * receipt is produced. The exported function puts the dialog on the navigator, and the dialog
 * closes itself through its route.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { TopupSale } from '../../../core/services/topup-order';
import { formatRupiah } from '../../../core/utils/money';
import { DialogFrame } from '../../components/dialog-frame';
import { PrintProgressIcon } from '../../components/print-progress-icon';
import { usePrintAction } from '../../components/use-print-action';
import type { Navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigation-context';
import { corners, ink, borders, surfaces, tones, textSize } from '../../theme/tokens';
import { TOPUP_CHECKOUT_TEXTS, resultLines } from './topup-checkout-view';

/**
 * Lines marked as debt are drawn heavier and in the danger colour, so an open amount stands out
 * from the ordinary lines.
 */
function TopupResultDialog({ sale, onPrint }: { sale: TopupSale; onPrint: () => Promise<void> }) {
  const T = TOPUP_CHECKOUT_TEXTS;
  // The route this dialog is shown on; the finish button closes it, and printing leaves it open.
  const route = useRoute();
  // While a print is running the print button is disabled, which keeps a second tap from starting
  // another one. The finish button stays usable meanwhile.
  const { printing, print } = usePrintAction(onPrint);
  return (
    <DialogFrame
      look="filled"
      tone="success"
      icon={<CheckRoundedIcon />}
      title={T.resultTitle}
      titleId="topup-result-title"
      message={T.resultMessage}
      data-testid="topup-result"
      actions={
        <>
          <Button variant="outlined" onClick={() => route.close()} sx={{ minHeight: 48 }}>
            {T.done}
          </Button>
          <Button
            variant="contained"
            disabled={printing}
            onClick={() => void print()}
            startIcon={<PrintProgressIcon printing={printing} />}
            sx={{ minHeight: 48 }}
          >
            {T.print}
          </Button>
        </>
      }
    >
      <Box
        sx={{
          borderRadius: corners.control,
          bgcolor: surfaces.inset,
          border: `1px solid ${borders.border}`,
          px: 2,
          py: 1.5,
          display: 'grid',
          gap: 0.75,
        }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: textSize.emphasis, color: ink.text }}>
          {T.resultTotal + formatRupiah(sale.receipt.total)}
        </Typography>
        {resultLines(sale).map((line) => (
          <Typography
            key={line.text}
            sx={{
              fontWeight: line.debt ? 800 : 600,
              fontSize: textSize.lead,
              color: line.debt ? tones.danger.text : ink.subtle,
            }}
          >
            {line.text}
          </Typography>
        ))}
      </Box>
    </DialogFrame>
  );
}

/** The result of a top-up sale; a tap outside does not close it. "Cetak Struk" may be pressed again. */
export function showTopupResultDialog(
  navigator: Navigator,
  sale: TopupSale,
  onPrint: () => Promise<void>,
): Promise<unknown> {
  // As a tap outside is ignored, the finish button is the dialog's own way out. The navigator's
  // promise is handed back so that the caller can wait on it before going on.
  return navigator.showDialog(<TopupResultDialog sale={sale} onPrint={onPrint} />, {
    dismissible: false,
    maxWidth: 400,
    ariaLabel: TOPUP_CHECKOUT_TEXTS.resultTitle,
  });
}
