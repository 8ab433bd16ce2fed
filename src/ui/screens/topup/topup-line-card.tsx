/*
 * Draws one transfer of the top-up cart with its code, target and three price chips, and lets the
 * user remove it by button or swipe. A touch or pen press starts a drag, each move shifts the card
 * towards the left, and the release compares the distance with the card's width. Both ways of
 * removing end in the same onRemove callback; the card itself changes no cart data and just slides
 * back to its place.
 */
import { memo, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import type { TopupCartItem } from '../../../core/models/topup-cart-item';
import { formatRupiah } from '../../../core/utils/money';
import { corners, ink, borders, shadows, surfaces, tones, type ToneName, textSize } from '../../theme/tokens';
import { TOPUP_CHECKOUT_TEXTS } from './topup-checkout-view';

/** Share of the card's width a swipe towards the start must pass to remove the line. */
const SWIPE_REMOVE_SHARE = 0.4;

/**
 * One captioned amount; the tone picks background, border and text colour together, so the chips
 * differ by a single name.
 */
function PriceChip({ caption, value, tone }: { caption: string; value: string; tone: ToneName }) {
  return (
    <Box
      data-testid="topup-price"
      sx={{
        // Shares the row equally, but never narrower than its amount: a large transfer's
        // figure is shown whole and the next chip moves to a second row instead.
        flex: '1 1 0',
        minWidth: 'max-content',
        px: 1,
        py: 0.75,
        borderRadius: corners.small,
        bgcolor: tones[tone].softer,
        border: `1px solid ${tones[tone].border}`,
      }}
    >
      <Typography sx={{ fontSize: textSize.tiny, fontWeight: 600, color: ink.muted }}>{caption}</Typography>
      <Typography
        sx={{ fontSize: textSize.label, fontWeight: 800, color: tones[tone].strong, whiteSpace: 'nowrap' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** One transfer of the top-up cart; the remove button or a swipe towards the start removes it. */
export const TopupLineCard = memo(function TopupLineCard({
  line,
  disabled,
  onRemove,
}: {
  line: TopupCartItem;
  disabled: boolean;
  /**
   * The card is memoised and its props are compared by identity, so a callback created anew on
   * each render of the parent would make the card render again each time.
   */
  onRemove: (line: TopupCartItem) => void;
}) {
  const T = TOPUP_CHECKOUT_TEXTS;
  // Horizontal shift in pixels, zero or negative. At zero the style turns the transition on, so
  // the card glides back; while dragged it follows the finger without delay.
  const [offset, setOffset] = useState(0);
  // Start of the running drag, or null when there is none. A ref is enough because nothing on
  // screen depends on it directly.
  const drag = useRef<{ startX: number; width: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The mouse is left out, so a desktop user removes a line with the button.
    if (disabled || event.pointerType === 'mouse') return;
    // The width is measured at the press for the later comparison; 1 stands in when the element
    // reports no width.
    drag.current = { startX: event.clientX, width: event.currentTarget.offsetWidth || 1 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // Capped at zero, so a drag to the right does not move the card.
    setOffset(Math.min(0, event.clientX - drag.current.startX));
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = null;
    // On a card 360 wide the limit is 144: a shift of -150 removes the line, while exactly -144
    // does not. Without a started drag nothing is removed.
    if (current && -offset > current.width * SWIPE_REMOVE_SHARE) onRemove(line);
    setOffset(0);
  };
  const code = line.balanceCode;
  return (
    <Box
      data-testid="topup-line"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        p: 1.5,
        pl: 2,
        borderRadius: corners.tile,
        border: `1px solid ${borders.soft}`,
        bgcolor: surfaces.card,
        boxShadow: shadows.line,
        touchAction: 'pan-y',
        transform: `translateX(${offset}px)`,
        transition: offset === 0 ? 'transform 160ms ease-out' : 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: corners.pill,
            bgcolor: tones.brand.soft,
            color: tones.brand.strong,
            fontWeight: 800,
            fontSize: textSize.caption,
            flexShrink: 0,
          }}
        >
          {code.code.toUpperCase()}
        </Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: textSize.bodyStrong }} noWrap>
          {code.name}
        </Typography>
        <IconButton
          aria-label={`${T.remove} ${code.name}`}
          disabled={disabled}
          onClick={() => onRemove(line)}
          sx={{ color: tones.danger.main, width: 48, height: 48, my: -0.5, mr: -0.75 }}
        >
          <DeleteOutlineRoundedIcon />
        </IconButton>
      </Box>
      <Typography sx={{ color: ink.subtle, fontSize: textSize.label, mt: 0.25, wordBreak: 'break-all' }}>
        {line.transferTarget}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <PriceChip caption={T.cost} value={formatRupiah(line.costPrice)} tone="info" />
        <PriceChip caption={T.sell} value={formatRupiah(line.sellPrice)} tone="brand" />
        <PriceChip caption={T.profit} value={formatRupiah(line.profit)} tone="success" />
      </Box>
    </Box>
  );
});
