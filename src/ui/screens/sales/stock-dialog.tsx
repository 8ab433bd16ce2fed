/*
 * Shows a stock warning with a fixed title, the caller's sentence and one button. It does no stock
 * arithmetic itself; the text arrives ready to display. Pressing the button closes the surrounding
 * route.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RemoveShoppingCartOutlinedIcon from '@mui/icons-material/RemoveShoppingCartOutlined';
import { useRoute } from '../../navigation/navigation-context';
import { SALES_TEXTS } from './transaksi-logic';

/** Why a product cannot go into the cart, or a line cannot grow: `text` says how much stock there is. */
export function StockDialog({ text }: { text: string }) {
  // The route is the one this dialog is drawn in, so the component has to be rendered inside the
  // navigation. `close` is called without a value: the button offers an acknowledgement, with no
  // choice to report back.
  const route = useRoute();
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Box
        sx={{
          width: 60,
          height: 60,
          mx: 'auto',
          mb: 1.5,
          borderRadius: '50%',
          bgcolor: '#FEE2E2',
          color: '#DC2626',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <RemoveShoppingCartOutlinedIcon />
      </Box>
      <Typography
        id="stock-dialog-title"
        component="h2"
        sx={{ color: '#DC2626', fontWeight: 800, fontSize: 19 }}
      >
        {SALES_TEXTS.stockTitle}
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary', fontSize: 14.5 }}>{text}</Typography>
      <Button fullWidth variant="contained" onClick={() => route.close()} sx={{ mt: 3, minHeight: 48 }}>
        {SALES_TEXTS.stockOk}
      </Button>
    </Box>
  );
}
