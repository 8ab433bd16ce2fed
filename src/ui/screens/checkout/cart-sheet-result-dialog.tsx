import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { formatRupiah } from '../../../core/utils/money';
import { DialogFrame } from '../../components/dialog-frame';
import { PrintProgressIcon } from '../../components/print-progress-icon';
import { usePrintAction } from '../../components/use-print-action';
import type { Navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigation-context';
import { brand, brandGradient } from '../../theme/brand';
import type { ReceiptData } from '../../../core/models/receipt-data';
import { corners, ink, surfaces, tones } from '../../theme/tokens';

export const RESULT_TEXTS = {
  title: 'Transaksi Berhasil',
  done: 'Selesai',
  print: 'Cetak Struk',
} as const;

type RowSize = 'plain' | 'strong' | 'hero';

const VALUE_SIZE: Readonly<Record<RowSize, number>> = { plain: 15, strong: 17, hero: 30 };

function Row({ label, value, size = 'plain' }: { label: string; value: string; size?: RowSize }) {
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
          fontSize: hero ? 16 : 14,
          fontWeight: hero ? 700 : 400,
        }}
      >
        {label}
      </Typography>
      <Typography
        data-testid={hero ? 'result-change' : undefined}
        sx={{
          fontWeight: size === 'plain' ? 700 : 800,
          fontSize: VALUE_SIZE[size],
          lineHeight: 1.2,
          color: hero ? tones.success.deep : brand.text,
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
  const { printing, print } = usePrintAction(onPrint);
  return (
    <DialogFrame
      look="filled"
      tone="success"
      icon={<CheckRoundedIcon />}
      title={RESULT_TEXTS.title}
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
        <Row label="Total: " value={formatRupiah(record.total)} size="strong" />
        <Row label="Dibayar: " value={formatRupiah(record.paidAmount)} />
        {/* The figure the cashier reads aloud: the largest one. */}
        <Row label="Kembalian: " value={formatRupiah(record.changeAmount)} size="hero" />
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
  return navigator.showDialog(<CheckoutResultDialog message={message} record={record} onPrint={onPrint} />, {
    dismissible: false,
    maxWidth: 400,
    ariaLabel: RESULT_TEXTS.title,
  });
}
