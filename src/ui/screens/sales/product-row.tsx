/*
 * Draws one product of the sales list at a fixed height, with name, price at the chosen level,
 * stock badge and an add button. Two separate controls, the wide row area and the round-cornered
 * button, both hand the product to the same callback. The row decides nothing about the cart: it
 * reports the tap and shows the tick when told to. It is memoised, so it redraws when one of its
 * props changes identity.
 */
import { memo, useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { ProductPriceType } from '../../../core/models/cart-item';
import type { Product } from '../../../core/models/product';
import { rowPriceText, stockBadgeText } from './transaksi-logic';
import { corners, ink, shadows, surfaces, tones, textSize, brandGradient } from '../../theme/tokens';

/**
 * The whole slot of a row in CSS pixels, gap included. Under border-box sizing, 76 less the 8 of
 * bottom padding leaves a card 68 high. Name and price are kept to one line, so long text is cut
 * and does not need more height.
 */
export const PRODUCT_ROW_HEIGHT = 76;
const GAP = 8;

/** One product of the sales list: tapping the row or its button adds one unit. */
export const ProductRow = memo(function ProductRow({
  product,
  priceType,
  onAdd,
  justAdded = false,
}: {
  /**
   * Compared by reference under `memo`: a stock or price changed inside the same object would not
   * redraw the row, so an update has to arrive as a new Product.
   */
  product: Product;
  priceType: ProductPriceType;
  /**
   * Should keep its identity between renders of the list; a function created anew each time makes
   * every row render again despite `memo`.
   */
  onAdd: (product: Product) => void;
  /** The product was just added: its button shows a tick for a moment. */
  justAdded?: boolean;
}) {
  // Affects only the badge colours. Both controls stay active at zero stock, so `onAdd` is still
  // called and the caller must check the stock.
  const inStock = product.stock >= 1;
  // Generated per mounted row, so that the label references of many rows in one list do not
  // collide.
  const nameId = useId();
  const infoId = useId();
  // The row-wide button and the add button are siblings, not nested, so a tap on either one calls
  // `onAdd` once.
  return (
    <Box sx={{ height: PRODUCT_ROW_HEIGHT, pb: `${GAP}px` }} data-testid="product-row">
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          bgcolor: surfaces.card,
          borderRadius: corners.tile,
          border: '1px solid',
          borderColor: 'divider',
          overflow: 'hidden',
          transition: 'box-shadow 150ms ease, border-color 150ms ease',
          '&:hover': { borderColor: tones.brand.border, boxShadow: shadows.hover },
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
          {/* The button is named by the product and described by its price and stock; the text
              lies over it and lets taps through, so the button's own content is the name alone. */}
          <ButtonBase
            onClick={() => onAdd(product)}
            aria-labelledby={nameId}
            aria-describedby={infoId}
            sx={{ position: 'absolute', inset: 0, fontFamily: 'inherit' }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              pl: 2,
              pr: 1,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              pointerEvents: 'none',
              minWidth: 0,
            }}
          >
            <Typography
              id={nameId}
              noWrap
              title={product.name}
              sx={{ fontWeight: 700, fontSize: textSize.bodyStrong, color: 'text.primary' }}
            >
              {product.name}
            </Typography>
            <Box id={infoId} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: textSize.label, fontWeight: 700, color: 'primary.main' }}>
                {rowPriceText(product, priceType)}
              </Typography>
              <Box
                component="span"
                sx={{
                  flex: '0 0 auto',
                  fontSize: textSize.tiny,
                  fontWeight: 700,
                  px: 1,
                  py: '2px',
                  borderRadius: corners.pill,
                  color: inStock ? tones.success.strong : tones.danger.strong,
                  bgcolor: inStock ? tones.success.soft : tones.danger.soft,
                }}
              >
                {stockBadgeText(product)}
              </Box>
            </Box>
          </Box>
        </Box>
        <IconButton
          aria-label={`Tambah ${product.name} ke keranjang`}
          onClick={() => onAdd(product)}
          sx={{
            mr: 1.25,
            width: 48,
            height: 48,
            borderRadius: corners.control,
            color: ink.onFill,
            backgroundImage: brandGradient,
            '&:hover': { filter: 'brightness(1.08)' },
          }}
        >
          {justAdded ? (
            <CheckRoundedIcon fontSize="small" data-testid="row-added" />
          ) : (
            <AddShoppingCartIcon fontSize="small" />
          )}
        </IconButton>
      </Box>
    </Box>
  );
});
