/*
 * Draws the summary block of the sales screen from plain props: two count tiles, the checkout
 * button and the formatted total. It holds no state, so the numbers are as fresh as the parent's
 * last render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import type { ReactNode } from 'react';
import { formatRupiah } from '../../../core/utils/money';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { SALES_TEXTS } from './transaksi-logic';

/**
 * The test id sits on the value alone, so a test reads the bare number without the label. The
 * label is cut off with an ellipsis when space is short, which works because the text box and the
 * tile may shrink below their content (minWidth 0) while the icon square may not.
 */
function Tile({
  icon,
  label,
  value,
  testId,
}: {
  icon: ReactNode;
  label: string;
  value: number;
  testId: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: '#F1F5FF',
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '11px',
          bgcolor: '#fff',
          color: 'primary.main',
          display: 'grid',
          placeItems: 'center',
          flex: '0 0 auto',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography data-testid={testId} sx={{ fontSize: 19, fontWeight: 800, lineHeight: 1.2 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** How many products the search shows, the cart's size and total, and the way to checkout. */
export function SummaryCard({
  productCount,
  cartLines,
  cartTotal,
  onOpenCart,
}: {
  /**
   * Length of the filtered list, not of the whole catalogue.
   */
  productCount: number;
  /**
   * Number of entries in the cart, not a sum of quantities.
   */
  cartLines: number;
  /**
   * The raw amount; it becomes rupiah text here, so callers must not format it first.
   */
  cartTotal: number;
  /**
   * Wired to the button whatever the cart holds, so an empty cart is for the opener to deal with.
   */
  onOpenCart: () => void;
}) {
  return (
    <Box
      sx={{
        bgcolor: '#fff',
        borderRadius: '18px',
        border: '1px solid',
        borderColor: 'divider',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Tile
          icon={<Inventory2OutlinedIcon fontSize="small" />}
          label={SALES_TEXTS.totalProducts}
          value={productCount}
          testId="total-barang"
        />
        <Tile
          icon={<ShoppingBasketOutlinedIcon fontSize="small" />}
          label={SALES_TEXTS.cartLines}
          value={cartLines}
          testId="isi-keranjang"
        />
      </Box>
      <GradientFilledButton
        onPress={onOpenCart}
        icon={<ShoppingCartCheckoutIcon />}
        label={SALES_TEXTS.viewCart}
        minHeight={64}
      />
      <Typography data-testid="total-harga" sx={{ textAlign: 'center', fontWeight: 800, fontSize: 15 }}>
        {SALES_TEXTS.totalPricePrefix}
        <Box component="span" sx={{ color: 'primary.main' }}>
          {formatRupiah(cartTotal)}
        </Box>
      </Typography>
    </Box>
  );
}
