import Button from '@mui/material/Button';
import RemoveShoppingCartOutlinedIcon from '@mui/icons-material/RemoveShoppingCartOutlined';
import { STOCK_TEXTS } from '../../core/models/stock-rules';
import { DialogFrame } from './dialog-frame';
import { useRoute } from '../navigation/navigation-context';

/** Why a product cannot go into the cart, or a line cannot grow: `text` says how much stock there is. */
export function StockDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <DialogFrame
      look="circle"
      tone="danger"
      icon={<RemoveShoppingCartOutlinedIcon />}
      title={STOCK_TEXTS.title}
      titleId="stock-dialog-title"
      message={text}
      actions={
        <Button fullWidth variant="contained" onClick={() => route.close()} sx={{ minHeight: 48 }}>
          {STOCK_TEXTS.ok}
        </Button>
      }
    />
  );
}
