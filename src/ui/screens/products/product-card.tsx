/*
 * Draws one product of the stock list at a fixed height, with its name, category, price, stock
 * count and a button for the details. The low-stock test runs once per render, and its result
 * steers the border, the side stripe, the badge, the chip and a data attribute, so these cannot
 * disagree. The card keeps no state; the button hands the product back through onInfo. Being
 * wrapped in memo, the card skips a render its parent causes while both props stay the same
 * references.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { Product } from '../../../core/models/product';
import { formatRupiah } from '../../../core/utils/money';
import { categoryNameOf, isLowStock, PRODUK_TEXTS } from './produk-logic';
import { corners, ink, surfaces, tones, textSize } from '../../theme/tokens';

/**
 * Height of a whole row, including the space below the card: with border-box sizing, 122 less the
 * GAP of 10 leaves 112px for the card. Content that needs more is cut off, since the card hides
 * its overflow.
 */
export const PRODUCT_CARD_HEIGHT = 122;
/**
 * Applied as padding inside the row and not as a margin, so the space belongs to the row's own
 * box.
 */
const GAP = 10;

/** One product of the stock list; low stock gets a red accent, a warning mark and "Menipis". */
export const ProductCard = memo(function ProductCard({
  product,
  onInfo,
}: {
  /**
   * memo compares by reference, so a new stock figure has to arrive in a new object; a product
   * altered in place would leave the old figure on the card.
   */
  product: Product;
  /**
   * Best kept as the same function between renders of the list, since one made anew each time
   * would make each card render again.
   */
  onInfo: (product: Product) => void;
}) {
  // The threshold belongs to isLowStock; the card only shows the result.
  const low = isLowStock(product);
  // The name is clamped to two lines, with the full text in the title attribute, and noWrap holds
  // the category and the price to one line each; these limits help the content fit the fixed
  // height. The SKU and its dot are added only when there is one, so a product without it shows
  // the category alone. The button's label contains the product name, because a screen reader
  // could not tell a list of plain "Detail" buttons apart.
  return (
    <Box sx={{ height: PRODUCT_CARD_HEIGHT, pb: `${GAP}px` }}>
      <Box
        data-testid="product-card"
        data-low-stock={low ? 'true' : 'false'}
        sx={{
          position: 'relative',
          height: '100%',
          bgcolor: surfaces.card,
          borderRadius: corners.card,
          border: '1px solid',
          borderColor: low ? tones.danger.border : 'divider',
          overflow: 'hidden',
          display: 'flex',
          '&::before': {
            content: '""',
            width: 5,
            flex: '0 0 auto',
            bgcolor: low ? tones.danger.accent : tones.brand.border,
          },
        }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            p: 1.5,
            pl: 1.75,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography
              title={product.name}
              sx={{
                flex: 1,
                minWidth: 0,
                fontWeight: 700,
                fontSize: textSize.bodyStrong,
                lineHeight: 1.35,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              {product.name}
            </Typography>
            {low && (
              <Box
                component="span"
                sx={{
                  flex: '0 0 auto',
                  fontSize: textSize.tiny,
                  fontWeight: 800,
                  color: ink.onFill,
                  bgcolor: tones.danger.main,
                  borderRadius: corners.pill,
                  px: 1,
                  py: '3px',
                  letterSpacing: 0.3,
                }}
              >
                {PRODUK_TEXTS.lowBadge}
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography noWrap sx={{ fontSize: textSize.caption, color: 'text.secondary' }}>
                {categoryNameOf(product)}
                {product.sku ? ` · ${product.sku}` : ''}
              </Typography>
              <Typography noWrap sx={{ fontWeight: 800, fontSize: textSize.lead, color: 'primary.main' }}>
                {formatRupiah(product.price)}
              </Typography>
            </Box>
            <Box
              component="span"
              data-testid="stock-chip"
              sx={{
                flex: '0 0 auto',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                fontSize: textSize.caption,
                fontWeight: 700,
                px: 1.25,
                py: 0.5,
                borderRadius: corners.pill,
                color: low ? tones.danger.strong : tones.success.strong,
                bgcolor: low ? tones.danger.soft : tones.success.soft,
              }}
            >
              {low && <WarningAmberRoundedIcon aria-label="Stok menipis" sx={{ fontSize: textSize.lead }} />}
              {`Stok: ${product.stock}`}
            </Box>
            <IconButton
              aria-label={`Detail ${product.name}`}
              onClick={() => onInfo(product)}
              sx={{
                flex: '0 0 auto',
                width: 48,
                height: 48,
                color: 'primary.main',
                bgcolor: tones.brand.soft,
                '&:hover': { bgcolor: tones.brand.hover },
              }}
            >
              <InfoOutlinedIcon fontSize="small" />
            </IconButton>
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
