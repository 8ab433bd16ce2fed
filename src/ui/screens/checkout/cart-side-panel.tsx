import { useState } from 'react';
import Box from '@mui/material/Box';
import { borders, surfaces } from '../../theme/tokens';
import { CartSheet } from './cart-sheet';
import { useConnectedCheckout } from './cart-sheet-connected';

function PanelCheckout({
  onCheckoutCompleted,
  onFinished,
}: {
  onCheckoutCompleted: () => void;
  onFinished: () => void;
}) {
  const controller = useConnectedCheckout(onCheckoutCompleted, onFinished);
  return <CartSheet controller={controller} layout="panel" />;
}

/**
 * The checkout sheet's content as a panel beside the product list on wide
 * screens, always shown: the same controller, controls, checks and texts.
 * Where the sheet closes after a sale, the panel starts afresh (new fields,
 * the cart left with what was not sold).
 */
export function CartSidePanel({ onCheckoutCompleted }: { onCheckoutCompleted: () => void }) {
  const [sale, setSale] = useState(0);
  return (
    <Box
      component="aside"
      aria-label="Keranjang"
      data-testid="cart-side-panel"
      // "Lihat Keranjang" brings the focus here.
      tabIndex={-1}
      sx={{
        width: { xs: 360, md: 400, lg: 440 },
        flexShrink: 0,
        minHeight: 0,
        height: '100%',
        borderLeft: `1px solid ${borders.soft}`,
        bgcolor: surfaces.page,
      }}
    >
      <PanelCheckout
        key={sale}
        onCheckoutCompleted={onCheckoutCompleted}
        onFinished={() => setSale((n) => n + 1)}
      />
    </Box>
  );
}
