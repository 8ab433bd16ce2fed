import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { DialogFrame } from '../../components/dialog-frame';
import type { Navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigation-context';
import { StockDialog } from '../../components/stock-dialog';
import { STOCK_TEXTS } from '../../../core/models/stock-rules';

/** The sales screen's stock dialog, shown when a line would pass the product's stock. */
export function showStockWarning(navigator: Navigator, text: string): Promise<unknown> {
  return navigator.showDialog(<StockDialog text={text} />, {
    maxWidth: 360,
    ariaLabel: STOCK_TEXTS.title,
  });
}

export const EDIT_QTY_TEXTS = {
  title: 'Ubah jumlah',
  cancel: 'Batal',
  save: 'Simpan',
  field: 'Jumlah',
} as const;

function EditQuantityDialog({
  quantity,
  maximum,
  productName,
}: {
  quantity: number;
  maximum: number;
  productName: string;
}) {
  const route = useRoute();
  const [text, setText] = useState(String(quantity));
  const input = useRef<HTMLInputElement>(null);
  const save = () => route.close(text);
  // Focused with the quantity selected, so the new number can be typed at once. The dialog
  // layer moves focus to its card as it opens, so this runs on the frame after.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      input.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <DialogFrame
        title={EDIT_QTY_TEXTS.title}
        message={productName}
        actions={
          <>
            <Button onClick={() => route.close()} color="inherit" sx={{ minHeight: 48 }}>
              {EDIT_QTY_TEXTS.cancel}
            </Button>
            <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
              {EDIT_QTY_TEXTS.save}
            </Button>
          </>
        }
      >
        <TextField
          autoFocus
          inputRef={input}
          label={EDIT_QTY_TEXTS.field}
          // A text field with the number keyboard: number inputs do not let their text be selected.
          type="text"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={(event) => event.target.select()}
          helperText={`Maksimal: ${maximum}`}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
      </DialogFrame>
    </Box>
  );
}

/** Asks for a new quantity; answers the typed text, or undefined for "Batal". */
export function showEditQuantityDialog(
  navigator: Navigator,
  quantity: number,
  maximum: number,
  productName: string,
): Promise<string | undefined> {
  return navigator.showDialog<string>(
    <EditQuantityDialog quantity={quantity} maximum={maximum} productName={productName} />,
    { maxWidth: 360, ariaLabel: EDIT_QTY_TEXTS.title },
  );
}
