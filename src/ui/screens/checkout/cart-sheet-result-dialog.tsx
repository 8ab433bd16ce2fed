import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import { formatRupiah } from '../../../core/utils/money';
import type { Navigator } from '../../navigation/navigator';
import { useMountedRef, useRoute } from '../../navigation/navigation-context';
import { brand, brandGradient } from '../../theme/brand';
import type { ReceiptData } from '../../../core/models/receipt-data';

export const RESULT_TEXTS = {
  title: 'Transaksi Berhasil',
  done: 'Selesai',
  print: 'Cetak Struk',
} as const;

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.75 }}>
      <Typography sx={{ color: brand.subtleText, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 800 : 700, fontSize: strong ? 17 : 15, color: brand.text }}>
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
  const mounted = useMountedRef();
  const [printing, setPrinting] = useState(false);
  const print = async () => {
    if (printing) return;
    setPrinting(true);
    try {
      await onPrint();
    } finally {
      if (mounted.current) setPrinting(false);
    }
  };
  return (
    <Box sx={{ p: 3, pt: 3.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundImage: 'linear-gradient(135deg, #047857 0%, #10B981 100%)',
          boxShadow: '0 10px 24px rgba(15, 118, 110, 0.25)',
        }}
      >
        <CheckRoundedIcon sx={{ color: '#FFFFFF', fontSize: 38 }} />
      </Box>
      <Typography
        id="checkout-result-title"
        component="h2"
        sx={{ textAlign: 'center', fontSize: 20, fontWeight: 800 }}
      >
        {RESULT_TEXTS.title}
      </Typography>
      <Typography
        sx={{ textAlign: 'center', color: 'text.secondary', mt: 0.75, mb: 2, whiteSpace: 'pre-line' }}
      >
        {message}
      </Typography>
      <Box
        sx={{ borderRadius: 3, bgcolor: '#F8FAFC', border: `1px solid ${brand.softBorder}`, px: 2, py: 1 }}
      >
        <Row label="Total: " value={formatRupiah(record.total)} strong />
        <Row label="Dibayar: " value={formatRupiah(record.paidAmount)} />
        <Row label="Kembalian: " value={formatRupiah(record.changeAmount)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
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
          startIcon={
            printing ? (
              <CircularProgress size={18} sx={{ color: 'inherit' }} aria-label="Mencetak" />
            ) : (
              <PrintOutlinedIcon />
            )
          }
          sx={{
            minHeight: 48,
            backgroundImage: brandGradient,
            '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.7, backgroundImage: brandGradient },
          }}
        >
          {RESULT_TEXTS.print}
        </Button>
      </Box>
    </Box>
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
