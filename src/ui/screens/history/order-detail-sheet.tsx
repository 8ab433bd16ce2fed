/*
 * Shows one transaction in a scrolling sheet under a fixed header with a print button. The
 * order-detail model turns the raw detail into label and value rows, item views and a payment
 * summary; the sheet formats the amounts and decides which optional rows appear. It does no money
 * arithmetic and changes nothing, so a wrong figure has to be traced to the model functions.
 * Printing is passed in by the opener and wrapped by a hook that reports when it is running.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import {
  detailAmount,
  detailAmountRows,
  detailInfoRows,
  detailItemViews,
  paymentSummary,
  type DetailItemView,
  type OrderDetail,
} from '../../../core/models/order-detail';
import { formatRupiah } from '../../../core/utils/money';
import { corners, ink, borders, surfaces, tones, textSize } from '../../theme/tokens';
import { SheetHandle } from '../../components/sheet-handle';
import { usePrintAction } from '../../components/use-print-action';
import { DetailRow, THUMB } from './history-pieces';

/**
 * The print text is used as the icon button's accessible name and is not visible on the sheet. The
 * refund and cancelled-debt labels appear only when their amounts call for them.
 */
export const DETAIL_TEXTS = {
  title: 'Detail Transaksi',
  items: 'Item Pesanan',
  noItems: 'Tidak ada item.',
  summary: 'Ringkasan Pembayaran',
  grandTotal: 'Grand Total',
  refund: 'Refund',
  debtCancelled: 'Hutang Dibatalkan',
  print: 'Cetak',
} as const;

/**
 * The item's kind decides which fields exist: a top-up has a target, a cost and a selling price,
 * while other lines have quantities, a unit price and a subtotal. Reading one group's fields
 * outside its branch does not type-check.
 */
function ItemCard({ item }: { item: DetailItemView }) {
  // For goods the price line counts what remains, not what was sold. With 5 sold, 2 cancelled and
  // 3 remaining at 10,000 it reads "Sisa: 3 dari 5", "Refunded: 2" and "3 x" the unit price. The
  // subtotal is taken from the view as it is, so the model must keep it in step with the remaining
  // quantity.
  return (
    <Box
      data-testid="detail-item"
      sx={{
        border: `1px solid ${borders.soft}`,
        borderRadius: corners.control,
        bgcolor: surfaces.inset,
        px: 1.5,
        py: 1.25,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: textSize.body }}>{item.name}</Typography>
      {item.kind === 'topup' ? (
        <Box sx={{ fontSize: textSize.small, color: ink.subtle, display: 'grid', gap: 0.25, mt: 0.5 }}>
          <span>{`Tujuan: ${item.target}`}</span>
          <span>{`Modal: ${formatRupiah(item.cost)}`}</span>
          <Box
            component="span"
            sx={{ fontWeight: 800, color: ink.text }}
          >{`Jual: ${formatRupiah(item.sell)}`}</Box>
        </Box>
      ) : (
        <Box sx={{ fontSize: textSize.small, color: ink.subtle, display: 'grid', gap: 0.25, mt: 0.5 }}>
          <span>{`Sisa: ${item.remaining} dari ${item.qty}`}</span>
          {item.cancelled > 0 && (
            <Box component="span" sx={{ color: tones.danger.strong }}>{`Refunded: ${item.cancelled}`}</Box>
          )}
          <span>{`${item.remaining} x ${formatRupiah(item.unitPrice)}`}</span>
          <Box component="span" sx={{ fontWeight: 800, color: ink.text }}>
            {`Subtotal: ${formatRupiah(item.subtotal)}`}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** One transaction's detail: who, when, each line and the payment, with a print button. */
export function OrderDetailSheet({ detail, onPrint }: { detail: OrderDetail; onPrint: () => Promise<void> }) {
  // While printing is true the button is disabled and shows a spinner, so a second tap cannot
  // start another print of the same receipt.
  const { printing, print } = usePrintAction(onPrint);
  // Item views are keyed by index below, which suits cards that hold no state of their own; a card
  // that gained state would need a steadier key.
  const items = detailItemViews(detail);
  // Supplies the labels for the paid and change rows as well as the amounts, so their wording is
  // chosen in the model and not here.
  const payment = paymentSummary(detail);
  // Info and amount rows use their label as React key, so labels within one group must differ.
  // Refund and cancelled debt need at least 1 to be shown: 0 or a fraction such as 0.4 leaves the
  // row out, while 1 shows it. The paid and change rows have no such condition.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '92dvh' }}
      data-testid="order-detail-sheet"
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 0.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: textSize.headingLarge }}>
          {DETAIL_TEXTS.title}
        </Typography>
        <IconButton
          aria-label={DETAIL_TEXTS.print}
          onClick={() => void print()}
          disabled={printing}
          sx={THUMB}
        >
          {printing ? <CircularProgress size={20} /> : <PrintOutlinedIcon />}
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2.5, pt: 1, pb: 3 }}>
        {detailInfoRows(detail).map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: textSize.lead, mt: 2, mb: 1 }}>
          {DETAIL_TEXTS.items}
        </Typography>
        {items.length === 0 ? (
          <Typography sx={{ color: ink.muted, fontSize: textSize.label }}>{DETAIL_TEXTS.noItems}</Typography>
        ) : (
          <Box sx={{ display: 'grid', gap: 1 }}>
            {items.map((item, index) => (
              <ItemCard key={index} item={item} />
            ))}
          </Box>
        )}
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: textSize.lead, mt: 2, mb: 1 }}>
          {DETAIL_TEXTS.summary}
        </Typography>
        {detailAmountRows(detail).map(([label, value]) => (
          <DetailRow key={label} label={label} value={formatRupiah(value)} />
        ))}
        <Divider sx={{ my: 1 }} />
        <DetailRow
          label={DETAIL_TEXTS.grandTotal}
          value={formatRupiah(detailAmount(detail, 'grand_total'))}
          emphasised
        />
        {payment.refund >= 1 && (
          <DetailRow
            label={DETAIL_TEXTS.refund}
            value={formatRupiah(payment.refund)}
            colour={tones.danger.strong}
          />
        )}
        {payment.debtCancelled >= 1 && (
          <DetailRow
            label={DETAIL_TEXTS.debtCancelled}
            value={formatRupiah(payment.debtCancelled)}
            colour={tones.danger.strong}
          />
        )}
        <DetailRow label={payment.paidLabel} value={formatRupiah(payment.paid)} />
        <DetailRow label={payment.changeLabel} value={formatRupiah(payment.change)} />
      </Box>
    </Box>
  );
}
