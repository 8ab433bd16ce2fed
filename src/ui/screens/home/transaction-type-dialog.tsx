/*
 * Shows the sale types as cards in a dialog and hands the picked one back to the code that opened
 * it. A press asks onChoose first, and only a true answer closes the route with the option as its
 * result, which the caller receives from its awaited showDialog. Closing through the frame gives
 * undefined instead, so the caller can tell a choice from a dismissal. Permission rules stay with
 * the caller; the dialog only acts on the answer.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { DialogFrame } from '../../components/dialog-frame';
import { useRoute } from '../../navigation/navigation-context';
import { TRANSACTION_TYPES, type TransactionTypeOption } from './home-logic';
import { corners, ink, surfaces, tones, iconSize, textSize, brand, brandGradient } from '../../theme/tokens';

/**
 * Keyed by the icon type of the options, so a new icon name in home-logic needs a picture here
 * before the code type-checks.
 */
const OPTION_ICONS: Record<TransactionTypeOption['icon'], ReactNode> = {
  cart: <ShoppingCartIcon />,
  phone: <PhoneIphoneIcon />,
};

/**
 * Asks whether to sell goods or top-ups. `onChoose` decides: it returns true
 * when the option may open (the dialog then closes and the caller opens it),
 * false to keep the dialog open.
 */
export function TransactionTypeDialog({
  onChoose,
}: {
  /**
   * Has to answer at once, since the result is tested in the same press. A promise would count as
   * true whatever it resolved to, and the boolean return type rules that out.
   */
  onChoose: (option: TransactionTypeOption) => boolean;
}) {
  const route = useRoute();
  return (
    <DialogFrame
      look="banner"
      icon={<SwapHorizIcon />}
      title="Pilih Jenis Transaksi"
      titleId="transaction-type-title"
      message="Pilih transaksi yang ingin Anda lakukan"
      onClose={() => route.close(undefined)}
    >
      <Box sx={{ display: 'grid', gap: 1.25 }}>
        {TRANSACTION_TYPES.map((option) => (
          <TransactionTypeOptionCard
            key={option.title}
            option={option}
            onPress={() => {
              // On false nothing else happens: the cards stay usable and the next press asks
              // again.
              if (onChoose(option)) route.close(option);
            }}
          />
        ))}
      </Box>
    </DialogFrame>
  );
}

/**
 * Draws one option and reports the press; whether the dialog closes is decided in the onPress it
 * is given. The icon square keeps its 48px while the text column takes the remaining width and may
 * wrap. Picture and arrow are hidden from screen readers, so the button is announced by its title
 * and subtitle.
 */
function TransactionTypeOptionCard({
  option,
  onPress,
}: {
  option: TransactionTypeOption;
  onPress: () => void;
}) {
  return (
    <ButtonBase
      onClick={onPress}
      focusRipple
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        p: '14px 12px 14px 14px',
        textAlign: 'left',
        borderRadius: corners.tile,
        border: `1px solid ${brand.border}`,
        bgcolor: surfaces.card,
        transition: 'transform 120ms ease, border-color 120ms ease, background-color 120ms ease',
        '&:hover': { borderColor: tones.brand.border, bgcolor: surfaces.hover },
        // Shrinks while pressed; the action runs only when the press ends on the card.
        '&:active': { transform: 'scale(0.97)' },
        '&.Mui-focusVisible': { outline: `2px solid ${brand.secondary}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: '0 0 48px',
          height: 48,
          borderRadius: corners.button,
          display: 'grid',
          placeItems: 'center',
          color: ink.onFill,
          backgroundImage: brandGradient,
          '& svg': { fontSize: iconSize.large },
        }}
      >
        {OPTION_ICONS[option.icon]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: textSize.lead, fontWeight: 700, color: brand.text }}>
          {option.title}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: textSize.small, color: brand.mutedText }}>
          {option.subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: ink.decorative }} />
    </ButtonBase>
  );
}
