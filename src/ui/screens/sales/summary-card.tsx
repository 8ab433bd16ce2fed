import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { formatRupiah } from '../../../core/utils/money';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { StatTile } from '../../components/stat-tile';
import { SALES_TEXTS } from './transaksi-logic';
import { corners, surfaces } from '../../theme/tokens';

/** How many products the search shows, the cart's size and total, and the way to checkout. */
export function SummaryCard({
  productCount,
  cartLines,
  cartTotal,
  onOpenCart,
}: {
  productCount: number;
  cartLines: number;
  cartTotal: number;
  onOpenCart: () => void;
}) {
  return (
    <Box
      sx={{
        bgcolor: surfaces.card,
        borderRadius: corners.card,
        border: '1px solid',
        borderColor: 'divider',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <StatTile
          icon={<Inventory2OutlinedIcon fontSize="small" />}
          label={SALES_TEXTS.totalProducts}
          value={productCount}
          look="inset"
          testId="total-barang"
        />
        <StatTile
          icon={<ShoppingBasketOutlinedIcon fontSize="small" />}
          label={SALES_TEXTS.cartLines}
          value={cartLines}
          look="inset"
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
