import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useRoute } from '../../navigation/navigation-context';
import { brand, brandGradient } from '../../theme/brand';
import { TRANSACTION_TYPES, type TransactionTypeOption } from './home-logic';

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
  onChoose: (option: TransactionTypeOption) => boolean;
}) {
  const route = useRoute();
  return (
    <Box>
      <Box
        sx={{
          position: 'relative',
          backgroundImage: brandGradient,
          color: '#FFFFFF',
          px: 3,
          pt: 3,
          pb: 2.75,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: 'rgba(255, 255, 255, 0.18)',
            display: 'grid',
            placeItems: 'center',
            mb: 1.75,
          }}
        >
          <SwapHorizIcon sx={{ fontSize: 28 }} />
        </Box>
        <Typography
          id="transaction-type-title"
          component="h2"
          sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3 }}
        >
          Pilih Jenis Transaksi
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13.5, opacity: 0.88 }}>
          Pilih transaksi yang ingin Anda lakukan
        </Typography>
        <IconButton
          aria-label="Tutup"
          onClick={() => route.close(undefined)}
          sx={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: 44,
            height: 44,
            color: '#FFFFFF',
            bgcolor: 'rgba(255, 255, 255, 0.16)',
            '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.26)' },
          }}
        >
          <CloseIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Box sx={{ p: 2, display: 'grid', gap: 1.25 }}>
        {TRANSACTION_TYPES.map((option) => (
          <TransactionTypeOptionCard
            key={option.title}
            option={option}
            onPress={() => {
              if (onChoose(option)) route.close(option);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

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
        borderRadius: '16px',
        border: `1px solid ${brand.border}`,
        bgcolor: '#FFFFFF',
        transition: 'transform 120ms ease, border-color 120ms ease, background-color 120ms ease',
        '&:hover': { borderColor: '#C7D2FE', bgcolor: '#FAFBFF' },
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
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          backgroundImage: brandGradient,
          '& svg': { fontSize: 24 },
        }}
      >
        {OPTION_ICONS[option.icon]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: brand.text }}>{option.title}</Typography>
        <Typography sx={{ mt: 0.25, fontSize: 13, color: brand.mutedText }}>{option.subtitle}</Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: '#94A3B8' }} />
    </ButtonBase>
  );
}
