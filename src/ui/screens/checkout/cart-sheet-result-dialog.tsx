/*
 * Shows the outcome of a sale with its amounts and offers to print the receipt. The record decides
 * the look: an unsent sale gets the warning tone, its own title and a row with its number, while
 * resultRows picks the amounts for a paid sale or a debt. Row then draws each of them by size.
 * Printing is left to the callback of the caller, and the dialog stays open until it is closed
 * with its button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import { formatRupiah } from '../../../core/utils/money';
import { DialogFrame } from '../../components/dialog-frame';
import { PrintProgressIcon } from '../../components/print-progress-icon';
import { usePrintAction } from '../../components/use-print-action';
import type { Navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigation-context';
import type { ReceiptData } from '../../../core/models/receipt-data';
import { corners, ink, surfaces, tones, textSize, brand, brandGradient } from '../../theme/tokens';

export const RESULT_TEXTS = {
  title: 'Transaksi Berhasil',
  keptTitle: 'Transaksi Disimpan',
  done: 'Selesai',
  print: 'Cetak Struk',
  total: 'Total: ',
  paid: 'Dibayar: ',
  change: 'Kembalian: ',
  customer: 'Pelanggan: ',
  debt: 'Hutang: ',
} as const;

/**
 * Rank of a row: hero is the figure to be seen first, and resultRows gives it to exactly one row,
 * the last.
 */
type RowSize = 'plain' | 'strong' | 'hero';

/**
 * The rows of the result: a paid sale gives paid and change, the change the
 * largest; a debt names the customer and what they owe, the debt the largest.
 */
export function resultRows(
  record: Pick<ReceiptData, 'total' | 'paidAmount' | 'changeAmount' | 'isDebt' | 'customerName'>,
): { label: string; value: string; size: RowSize }[] {
  const T = RESULT_TEXTS;
  // Shared by both outcomes and first in each. The const assertion keeps the size a literal; as a
  // plain string it would not fit RowSize.
  const total = { label: T.total, value: formatRupiah(record.total), size: 'strong' as const };
  // A debt shows its total twice, as the total and as the amount owed. For 37500 both rows read
  // the same, and the paid and change amounts are left out.
  if (record.isDebt) {
    return [
      total,
      { label: T.customer, value: record.customerName, size: 'plain' },
      { label: T.debt, value: formatRupiah(record.total), size: 'hero' },
    ];
  }
  // For a total of 37500 paid with 50000, the rows show 37500, 50000 and, largest, a change of
  // 12500. The change is taken from the record, not worked out here.
  return [
    total,
    { label: T.paid, value: formatRupiah(record.paidAmount), size: 'plain' },
    { label: T.change, value: formatRupiah(record.changeAmount), size: 'hero' },
  ];
}

/**
 * Font sizes in pixels. The Record type makes the compiler ask for an entry when a new size is
 * added.
 */
const VALUE_SIZE: Readonly<Record<RowSize, number>> = { plain: 15, strong: 17, hero: 30 };

function Row({
  label,
  value,
  size = 'plain',
  debt = false,
}: {
  label: string;
  value: string;
  size?: RowSize;
  /**
   * Matters for a hero row alone: it picks the danger colour and the result-debt test id over the
   * success colour and result-change.
   */
  debt?: boolean;
}) {
  const hero = size === 'hero';
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: 2,
        py: hero ? 1 : 0.75,
        ...(hero ? { mt: 0.5, borderTop: `1px solid ${brand.softBorder}` } : {}),
      }}
    >
      <Typography
        sx={{
          color: hero ? brand.text : brand.subtleText,
          fontSize: hero ? textSize.subtitle : textSize.body,
          fontWeight: hero ? 700 : 400,
        }}
      >
        {label}
      </Typography>
      <Typography
        data-testid={hero ? (debt ? 'result-debt' : 'result-change') : undefined}
        sx={{
          fontWeight: size === 'plain' ? 700 : 800,
          fontSize: VALUE_SIZE[size],
          lineHeight: 1.2,
          color: hero ? (debt ? tones.danger.strong : tones.success.deep) : brand.text,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function CheckoutResultDialog({
  message,
  record,
  onPrint,
}: {
  message: string;
  record: ReceiptData;
  onPrint: () => Promise<void>;
}) {
  const route = useRoute();
  // While a print runs, its button is disabled, so a second tap cannot start another. The closing
  // button stays enabled throughout.
  const { printing, print } = usePrintAction(onPrint);
  // The labels of the rows serve as their React keys, so they must differ within one result.
  return (
    <DialogFrame
      look="filled"
      tone={record.unsent ? 'warning' : 'success'}
      icon={record.unsent ? <CloudUploadOutlinedIcon /> : <CheckRoundedIcon />}
      title={record.unsent ? RESULT_TEXTS.keptTitle : RESULT_TEXTS.title}
      titleId="checkout-result-title"
      message={message}
      actions={
        <>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => route.close()}
            sx={{ minHeight: 48, borderColor: brand.border, color: brand.text }}
          >
            {RESULT_TEXTS.done}
          </Button>
          <Button
            variant="contained"
            fullWidth
            disabled={printing}
            onClick={() => void print()}
            startIcon={<PrintProgressIcon printing={printing} />}
            sx={{
              minHeight: 48,
              backgroundImage: brandGradient,
              '&.Mui-disabled': { color: ink.onFill, opacity: 0.7, backgroundImage: brandGradient },
            }}
          >
            {RESULT_TEXTS.print}
          </Button>
        </>
      }
    >
      <Box
        sx={{
          borderRadius: corners.card,
          bgcolor: surfaces.inset,
          border: `1px solid ${brand.softBorder}`,
          px: 2,
          py: 1,
        }}
      >
        {record.unsent ? <Row label="Nomor: " value={record.orderNumber} /> : null}
        {/* The figure the cashier reads aloud, the change or the debt, is the largest one. */}
        {resultRows(record).map((row) => (
          <Row key={row.label} label={row.label} value={row.value} size={row.size} debt={record.isDebt} />
        ))}
      </Box>
    </DialogFrame>
  );
}

/**
 * The result of a sale; a tap outside does not close it. "Cetak Struk" may be
 * pressed again after each print, "Selesai" closes it.
 */
export function showCheckoutResultDialog(
  navigator: Navigator,
  message: string,
  record: ReceiptData,
  onPrint: () => Promise<void>,
): Promise<unknown> {
  // The accessible name follows the same unsent test as the visible title; change the two
  // together.
  return navigator.showDialog(<CheckoutResultDialog message={message} record={record} onPrint={onPrint} />, {
    dismissible: false,
    maxWidth: 400,
    ariaLabel: record.unsent ? RESULT_TEXTS.keptTitle : RESULT_TEXTS.title,
  });
}
