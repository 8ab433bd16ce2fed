import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { formatRupiah } from '../../../core/utils/money';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { StatTile } from '../../components/stat-tile';
import { SALES_TEXTS } from './transaksi-logic';
import { corners, surfaces, tones, iconSize, textSize } from '../../theme/tokens';

/**
 * How many products the search shows, the cart's size and total, the way to
 * checkout, and the confirmation of the last add. The confirmation's line is
 * always there, empty when idle, so that it never pushes the list down under a
 * finger and never lies over a control.
 */
export function SummaryCard({
  productCount,
  cartLines,
  cartTotal,
  onOpenCart,
  confirmation,
}: {
  productCount: number;
  cartLines: number;
  cartTotal: number;
  onOpenCart: () => void;
  /** The last add's words; a new key for each add, so a repeat shows again. */
  confirmation: { key: number; text: string } | null;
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
      <Typography
        data-testid="total-harga"
        sx={{ textAlign: 'center', fontWeight: 800, fontSize: textSize.lead }}
      >
        {SALES_TEXTS.totalPricePrefix}
        <Box component="span" sx={{ color: 'primary.main' }}>
          {formatRupiah(cartTotal)}
        </Box>
      </Typography>
      <Box
        role="status"
        data-testid="added-confirmation"
        sx={{
          minHeight: 22,
          mt: -0.75,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          color: tones.success.strong,
          fontSize: textSize.label,
          fontWeight: 700,
        }}
      >
        {confirmation ? (
          <Box
            key={confirmation.key}
            component="span"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
          >
            <CheckCircleRoundedIcon sx={{ fontSize: iconSize.small }} aria-hidden />
            {confirmation.text}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
