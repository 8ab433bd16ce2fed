import Button from '@mui/material/Button';
import RemoveShoppingCartOutlinedIcon from '@mui/icons-material/RemoveShoppingCartOutlined';
import { DialogFrame } from '../../components/dialog-frame';
import { useRoute } from '../../navigation/navigation-context';
import { SALES_TEXTS } from './transaksi-logic';

/** Why a product cannot go into the cart, or a line cannot grow: `text` says how much stock there is. */
export function StockDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <DialogFrame
      look="circle"
      tone="danger"
      icon={<RemoveShoppingCartOutlinedIcon />}
      title={SALES_TEXTS.stockTitle}
      titleId="stock-dialog-title"
      message={text}
      actions={
        <Button fullWidth variant="contained" onClick={() => route.close()} sx={{ minHeight: 48 }}>
          {SALES_TEXTS.stockOk}
        </Button>
      }
    />
  );
}
