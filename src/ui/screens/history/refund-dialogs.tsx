/*
 * Holds the three dialogs around a refund: choosing goods and quantities, giving a reason for a
 * top-up refund, and showing the result with a print button. The first two collect input and
 * return it by closing their route, with null meaning that the person backed out; neither contacts
 * the server. The goods sheet leaves its rules on quantities and labels to a controller and just
 * draws its state. The result dialog comes after the refund and returns nothing.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import type { RefundableItem } from '../../../core/models/order-refundable-item';
import type { ReceiptData } from '../../../core/models/receipt-data';
import { DialogFrame } from '../../components/dialog-frame';
import { usePrintAction } from '../../components/use-print-action';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { useRoute } from '../../navigation/navigation-context';
import { useController } from '../../state/use-controller';
import { corners, ink, borders, radii, surfaces, textSize } from '../../theme/tokens';
import { SheetHandle } from '../../components/sheet-handle';
import { THUMB } from './history-pieces';
import { REFUND_DIALOG_TEXTS as T, RefundItemsController, refundResultLines } from './refund-items-logic';
import type { RefundRequest } from './riwayat-tab-logic';

/** Choose lines and quantities, or everything; closes with the request, or nothing. */
export function RefundItemsSheet({
  items,
  orderNumber,
}: {
  /**
   * Read once to build the controller in the factory below; the list on screen is drawn from the
   * controller's items, not from this prop.
   */
  items: readonly RefundableItem[];
  orderNumber: string;
}) {
  const route = useRoute();
  // Chosen quantities and the reason live in this controller, not in component state. The buttons
  // call its methods, and the sheet reads the new values back from it.
  const controller = useController(() => new RefundItemsController(items));
  // Narrows the route's close to a refund request or null, so the compiler rejects any other
  // answer from this sheet.
  const close = (request: RefundRequest | null) => route.close(request);
  // There are three ways out: the cross gives null, the left button a request for everything, the
  // right one a request for the chosen quantities. With chosenCount at 0 the right button gets
  // null in place of a handler, so an empty partial request cannot be returned. Refunding
  // everything ignores that count and is open from the start. The minus and plus buttons follow
  // canLower and canRaise, which keep the limits for each item.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '92dvh' }}
      data-testid="refund-items-sheet"
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 0.5, gap: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontWeight: 800, fontSize: textSize.emphasis, overflowWrap: 'anywhere' }}
        >
          {T.title(orderNumber)}
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => close(null)} sx={THUMB}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2.5, pb: 2.5 }}>
        <Typography sx={{ color: ink.subtle, fontSize: textSize.label, mb: 1.5 }}>{T.intro}</Typography>
        <Box sx={{ maxHeight: 320, overflowY: 'auto', display: 'grid', gap: 1 }} role="list">
          {controller.items.map((item) => (
            <Box
              key={item.id}
              role="listitem"
              aria-label={item.name}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                border: `1px solid ${borders.soft}`,
                borderRadius: corners.control,
                bgcolor: surfaces.inset,
                px: 1.5,
                py: 1,
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: textSize.body }}>{item.name}</Typography>
                <Typography sx={{ color: ink.subtle, fontSize: textSize.note }}>
                  {T.remaining(item.remainingQty, item.qty)}
                </Typography>
              </Box>
              <IconButton
                aria-label={`Kurangi ${item.name}`}
                disabled={!controller.canLower(item)}
                onClick={() => controller.lower(item)}
                sx={THUMB}
              >
                <RemoveIcon />
              </IconButton>
              <Typography
                aria-label={`Jumlah ${item.name}`}
                sx={{ minWidth: 24, textAlign: 'center', fontWeight: 800 }}
              >
                {controller.quantityOf(item)}
              </Typography>
              <IconButton
                aria-label={`Tambah ${item.name}`}
                disabled={!controller.canRaise(item)}
                onClick={() => controller.raise(item)}
                sx={THUMB}
              >
                <AddIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
        <TextField
          label={T.reasonLabel}
          placeholder={T.reasonHint}
          value={controller.reason}
          onChange={(event) => controller.setReason(event.target.value)}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          sx={{ mt: 2 }}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, mt: 2 }}>
          <Button
            variant="outlined"
            color="error"
            onClick={() => close(controller.wholeRequest())}
            sx={{ ...THUMB, borderRadius: corners.button }}
          >
            {T.refundAll}
          </Button>
          <GradientFilledButton
            label={controller.mainLabel}
            onPress={controller.chosenCount === 0 ? null : () => close(controller.partialRequest())}
            minHeight={48}
            paddingY={10}
            radius={radii.button}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The question of a top-up refund with an optional reason; closes with the trimmed text, or
 * nothing. With `frozenReason` it shows a refund posted earlier whose answer never came for
 * certain: the reason is shown as it was sent and cannot be changed, and the main action sends
 * that same refund again (closing with the reason).
 */
export function ReasonDialog({ question, frozenReason }: { question: string; frozenReason?: string }) {
  // The opener must tell null from an empty text. Null means called off, while '' means go on
  // without a reason, so a plain truthiness test on the result would drop a valid answer.
  const route = useRoute();
  // Compares with undefined and not for truthiness, because an earlier refund may have been sent
  // with no reason. A frozenReason of '' still locks the field and offers the resend label.
  const frozen = frozenReason !== undefined;
  // In the frozen case this state keeps its first value, as the field is disabled and nothing else
  // sets it; what is returned is then the reason given, trimmed.
  const [reason, setReason] = useState(frozenReason ?? '');
  // The main button trims on the way out: "  rusak " is returned as "rusak", and a field of spaces
  // as ''. The frozen note and the resend label appear together with the disabled field, so the
  // person can see why the text cannot be edited.
  return (
    <DialogFrame
      icon={<HelpOutlineIcon />}
      tone="warning"
      look="tile"
      title={question}
      titleId="refund-reason-title"
      actions={
        <>
          <Button variant="outlined" onClick={() => route.close(null)} sx={THUMB}>
            {T.cancel}
          </Button>
          <GradientFilledButton
            label={frozen ? T.resend : T.proceed}
            onPress={() => route.close(reason.trim())}
            minHeight={48}
            paddingY={10}
          />
        </>
      }
    >
      {frozen ? (
        <Typography
          data-testid="refund-frozen-note"
          sx={{ color: ink.subtle, fontSize: textSize.label, mb: 1.5 }}
        >
          {T.frozen}
        </Typography>
      ) : null}
      <TextField
        label={T.reasonLabel}
        placeholder={T.topupReasonHint}
        value={reason}
        disabled={frozen}
        onChange={(event) => setReason(event.target.value)}
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />
    </DialogFrame>
  );
}

/** A finished goods refund with its amount and the refund receipt's print button. */
export function RefundResultDialog({
  receipt,
  onPrint,
}: {
  /**
   * The receipt of the refund, not of the original sale; the amounts shown in the dialog are read
   * from it through refundResultLines.
   */
  receipt: ReceiptData;
  /**
   * Returns a promise so that the print hook can tell when the job is over and release the button.
   */
  onPrint: () => Promise<void>;
}) {
  const route = useRoute();
  // Printing leaves the dialog open, so the receipt can be printed again once the running job
  // ends. The flag disables the button and swaps its icon for a spinner in the meantime.
  const { printing, print } = usePrintAction(onPrint);
  // Closes without a value, since the refund is already done and there is nothing to decide. The
  // first result line is set larger and bolder than the rest, so refundResultLines must put the
  // most important one first. Lines serve as their own keys, so no two may have the same text.
  return (
    <DialogFrame
      icon={<CheckCircleOutlineIcon />}
      tone="success"
      look="filled"
      title={T.resultTitle}
      titleId="refund-result-title"
      message={T.resultText}
      data-testid="refund-result"
      actions={
        <>
          <Button variant="outlined" onClick={() => route.close()} sx={THUMB}>
            {T.done}
          </Button>
          <Button
            variant="contained"
            disabled={printing}
            startIcon={printing ? <CircularProgress size={16} /> : <PrintOutlinedIcon />}
            onClick={() => void print()}
            sx={THUMB}
          >
            {T.printRefund}
          </Button>
        </>
      }
    >
      {refundResultLines(receipt).map((line, i) => (
        <Typography
          key={line}
          sx={{
            fontWeight: i === 0 ? 800 : 700,
            fontSize: i === 0 ? textSize.subtitle : textSize.body,
            textAlign: 'center',
          }}
        >
          {line}
        </Typography>
      ))}
    </DialogFrame>
  );
}
