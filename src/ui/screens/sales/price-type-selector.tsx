/*
 * Shows the price levels as a group of pill-shaped radio buttons, with a hint below about the
 * level in force. The choice lives with the caller: a press reports a type through the callback,
 * and the buttons, tick and hint all follow from the value handed back. The order of the choices
 * is that of PRODUCT_PRICE_TYPES.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { ProductPriceType } from '../../../core/models/cart-item';
import { PRODUCT_PRICE_TYPES, priceTypeShortLabel } from '../../../core/models/cart-item';
import { priceTypeHint, SALES_TEXTS } from './transaksi-logic';
import { corners, ink, shadows, surfaces, tones, textSize, brandGradient } from '../../theme/tokens';

/** The five price levels as choices; the chosen one prices later additions only. */
export function PriceTypeSelector({
  value,
  onChange,
}: {
  value: ProductPriceType;
  /**
   * Called on each press, including one on the level already chosen, so the handler should be
   * harmless when the type has not changed.
   */
  onChange: (type: ProductPriceType) => void;
}) {
  // The group takes its accessible name from the heading through a fixed id, so two selectors
  // mounted on one page would share that id and make the reference ambiguous.
  return (
    <Box
      sx={{
        bgcolor: surfaces.card,
        borderRadius: corners.card,
        border: '1px solid',
        borderColor: 'divider',
        p: 2,
      }}
    >
      <Typography id="price-type-heading" sx={{ fontWeight: 800, fontSize: textSize.bodyStrong, mb: 1.25 }}>
        {SALES_TEXTS.priceHeading}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="price-type-heading"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {PRODUCT_PRICE_TYPES.map((type) => {
          const selected = type === value;
          // The selected pill has a solid colour beneath its gradient. Only the background and
          // border colours are animated; the gradient is an image and switches at once. The tick
          // is added to the content, so the chosen pill is wider and the row may wrap differently
          // after a press.
          return (
            <ButtonBase
              key={type}
              role="radio"
              aria-checked={selected}
              onClick={() => onChange(type)}
              sx={{
                gap: 0.5,
                fontFamily: 'inherit',
                minHeight: 48,
                px: 1.75,
                borderRadius: corners.pill,
                fontSize: textSize.label,
                fontWeight: 700,
                border: '1.5px solid',
                borderColor: selected ? 'primary.main' : 'divider',
                color: selected ? ink.onFill : 'text.primary',
                backgroundImage: selected ? brandGradient : 'none',
                bgcolor: selected ? 'primary.main' : surfaces.inset,
                transition: 'background-color 150ms ease, border-color 150ms ease',
                '&.Mui-focusVisible': { outline: shadows.focusRing, outlineOffset: 2 },
              }}
            >
              {selected && <CheckIcon sx={{ fontSize: textSize.subtitle }} />}
              {priceTypeShortLabel(type)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 0.75,
          alignItems: 'flex-start',
          mt: 1.25,
          color: value === 'member' ? tones.warning.deep : 'text.secondary',
        }}
      >
        <InfoOutlinedIcon sx={{ fontSize: textSize.subtitle, mt: '2px' }} />
        <Typography sx={{ fontSize: textSize.note, lineHeight: 1.45 }}>{priceTypeHint(value)}</Typography>
      </Box>
    </Box>
  );
}
