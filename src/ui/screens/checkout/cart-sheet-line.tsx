/*
 * Draws one line of the cart as a card and reports taps on its controls. The row keeps no state:
 * the quantity and prices come from the line it is given, and each control passes that same line
 * to a callback in the actions object. A change therefore shows once the owner of the cart passes
 * in a new line. The row is memoised, so it is skipped while its props stay the same.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import RemoveRoundedIcon from '@mui/icons-material/RemoveRounded';
import type { CartItem } from '../../../core/models/cart-item';
import { priceTypeLongLabel } from '../../../core/models/cart-item';
import { formatRupiah } from '../../../core/utils/money';
import { corners, shadows, surfaces, tones, textSize, brand } from '../../theme/tokens';

/**
 * What a row can ask for. The callbacks return nothing to the row, so stock limits, dialogs and
 * failures are the implementer's concern. One object serves all rows, which is why each call names
 * its line.
 */
export interface CartLineActions {
  onIncrease(line: CartItem): void;
  onDecrease(line: CartItem): void;
  onEdit(line: CartItem): void;
  onRemove(line: CartItem): void;
}

// Every control is at least 48x48 px: a thumb's touch area.
const stepButton = {
  width: 48,
  height: 48,
  minWidth: 48,
  minHeight: 48,
  borderRadius: corners.control,
  border: `1px solid ${brand.border}`,
  bgcolor: surfaces.card,
  color: brand.primary,
} as const;

/** One cart line: name, remove, price and subtotal, and the quantity controls. */
export const CartLineRow = memo(function CartLineRow({
  line,
  actions,
  disabled = false,
}: {
  /**
   * Compared by reference because of memo: a changed quantity has to arrive as a new object, or
   * the row keeps showing the old one.
   */
  line: CartItem;
  /**
   * Has to be the same object from render to render. A fresh one each time would redraw all rows
   * whenever the sheet redraws, for example on each key typed in a field.
   */
  actions: CartLineActions;
  /** The lines of a sale posted without a certain answer cannot change. */
  disabled?: boolean;
}) {
  // Also goes into the labels of the four controls, so that a screen reader can tell one row's
  // buttons from the next row's.
  const name = line.product.name;
  // The subtotal is worked out here from the line: a unit price of 12500 and a quantity of 3 show
  // 37500. The disabled flag turns off all four controls together, while the texts stay readable.
  return (
    <Box
      data-testid="cart-line"
      sx={{
        p: 1.5,
        pl: 2,
        borderRadius: corners.tile,
        border: `1px solid ${brand.softBorder}`,
        bgcolor: surfaces.card,
        boxShadow: shadows.line,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: textSize.lead,
            lineHeight: 1.35,
            pt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Tooltip title="Hapus item">
          <IconButton
            aria-label={`Hapus ${name}`}
            disabled={disabled}
            onClick={() => actions.onRemove(line)}
            sx={{ color: tones.danger.main, width: 48, height: 48, mt: -0.75, mr: -0.75 }}
          >
            <DeleteOutlineRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5 }}>
        <Typography
          variant="body2"
          sx={{ flex: 1, minWidth: 0, color: brand.subtleText, whiteSpace: 'pre-wrap' }}
        >
          {`${priceTypeLongLabel(line.priceType)}: ${formatRupiah(line.unitPrice)}  -  Sub: ${formatRupiah(line.unitPrice * line.qty)}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexShrink: 0 }}>
          <IconButton
            aria-label={`Kurangi ${name}`}
            disabled={disabled}
            onClick={() => actions.onDecrease(line)}
            sx={stepButton}
          >
            <RemoveRoundedIcon fontSize="small" />
          </IconButton>
          <Tooltip title="Ubah jumlah">
            <ButtonBase
              aria-label={`Jumlah ${name}: ${line.qty}, ketuk untuk mengubah`}
              data-testid="cart-line-qty"
              disabled={disabled}
              onClick={() => actions.onEdit(line)}
              sx={{
                minWidth: 48,
                height: 48,
                px: 1,
                borderRadius: corners.control,
                bgcolor: tones.brand.soft,
                color: brand.primary,
                fontWeight: 800,
                fontSize: textSize.lead,
              }}
            >
              {line.qty}
            </ButtonBase>
          </Tooltip>
          <IconButton
            aria-label={`Tambah ${name}`}
            disabled={disabled}
            onClick={() => actions.onIncrease(line)}
            sx={stepButton}
          >
            <AddRoundedIcon fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
});
