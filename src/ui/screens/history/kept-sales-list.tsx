/*
 * Shows the sales still held in the offline outbox as cards, and lets a permitted role change or
 * cancel a refused one. The list component owns the actions and hands them to the rows as
 * closures. Changing or cancelling opens a dialog through the navigator; the dialog closes its own
 * route with a value, and the waiting action acts on that answer. The dialogs write nothing to the
 * outbox themselves, so backing out leaves the sale as it was. A change must be stored in the
 * outbox before the scheduler is triggered, since the new content is what has to go out.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import type { KeptSale, KeptSaleChange } from '../../../core/offline/kept-sale';
import { soldAtLocal } from '../../../core/offline/kept-sale';
import { OUTBOX_TEXTS, mayResolveKeptSales } from '../../../core/offline/outbox-texts';
import { receiptStoresOf } from '../../../core/services/receipt-printing';
import { formatDayMonthYearHourMinute } from '../../../core/utils/dates';
import { formatRupiah, parseRupiahInput } from '../../../core/utils/money';
import { useApp } from '../../app/app-context';
import { DialogFrame } from '../../components/dialog-frame';
import { useNavigator, useRoute } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import { corners, ink, borders, surfaces, tones, iconSize, textSize } from '../../theme/tokens';
import { HISTORY_PRINT_ALERTS, RIWAYAT_TEXTS } from './riwayat-tab-logic';

/**
 * The sales kept on this device for the user and store, above the server's
 * list: each marked "Belum terkirim" or "Perlu tindakan" with the server's
 * reason. A store head or owner may change a refused sale and send it again,
 * or cancel it after a confirmation.
 */
export function KeptSalesList() {
  // The hooks here and below must stay above the early return for an empty outbox: React needs the
  // same hooks in the same order on each render, and the list can go from empty to filled while
  // mounted.
  const { offline, session, services, showTopAlert } = useApp();
  const outbox = useNotifier(offline.outbox);
  const navigator = useNavigator();
  // Worked out once for the whole list from the signed-in role; without a user the role is
  // undefined. It decides which buttons a row shows, and the change and cancel closures below do
  // not test it again.
  const mayResolve = mayResolveKeptSales(session.user?.role);
  // With nothing kept, the block disappears altogether, heading included, so no empty box takes
  // height above the server's list.
  if (outbox.sales.length === 0) return null;

  // The receipt is built from the kept sale by the outbox, so printing needs no order from the
  // server and works for waiting and refused sales alike. With pdfAfterBluetoothFailure false,
  // this call asks for no PDF in place of a failed Bluetooth print.
  const print = (sale: KeptSale) =>
    services.receiptPrinting.print(outbox.receiptOf(sale), {
      stores: receiptStoresOf(session),
      alerts: HISTORY_PRINT_ALERTS,
      pdfAfterBluetoothFailure: false,
      // Print errors go to the top alert because a row has no place of its own to show a message.
      showError: (message) => showTopAlert(message, 'error'),
    });

  // Runs in three steps: ask for the new values, store them in the outbox, then start a send. Each
  // step depends on the one before, and leaving at the first or second step means no send is
  // triggered from here.
  const change = async (sale: KeptSale) => {
    const wanted = await navigator.showDialog<KeptSaleChange | null>(<ChangeKeptSaleDialog sale={sale} />, {
      ariaLabel: `${OUTBOX_TEXTS.change} ${sale.number}`,
      maxWidth: 440,
    });
    // Null is the answer of the dialog's "Batal" button. The falsy test also covers a dialog that
    // ends without a value, so neither case reaches the outbox.
    if (!wanted) return;
    // The sale is addressed by its number, not by the object the row was drawn with. By now the
    // dialog has closed and its typed values live on only in wanted.
    const result = await outbox.change(sale.number, wanted);
    // A refusal by the outbox comes back as a result with a message, not as an exception. The
    // person sees that message and the function ends; opening the dialog again starts from the
    // kept sale, not from what was typed before.
    if (!result.ok) {
      showTopAlert(result.message, 'error');
      return;
    }
    // Starts a send now that the changed sale is stored. The promise is deliberately not awaited,
    // so this action ends without knowing whether the server took the sale.
    void offline.scheduler.trigger();
  };

  // Unlike change, this hands the question to the outbox as a callback, so the outbox decides when
  // to ask and receives the answer itself. No scheduler call follows, as a cancelled sale leaves
  // nothing to send.
  const cancel = async (sale: KeptSale) => {
    // Boolean turns a dialog that closed without a value into false, so only an explicit true
    // counts as consent to drop the sale.
    await outbox.cancel(sale.number, async () =>
      Boolean(
        await navigator.showDialog<boolean>(<CancelKeptSaleDialog sale={sale} />, {
          ariaLabel: `Batalkan transaksi ${sale.number}?`,
          maxWidth: 400,
        }),
      ),
    );
  };

  // The block scrolls inside at most 48% of the viewport height, which leaves room for what stands
  // below it however many sales are kept. Rows are keyed by sale number, so two kept sales must
  // not share one.
  return (
    <Box
      data-testid="kept-sales"
      sx={{ flex: '0 1 auto', maxHeight: '48dvh', overflowY: 'auto', bgcolor: surfaces.page }}
    >
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, display: 'grid', gap: 1.25 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: textSize.lead, color: ink.text }}>
          {`${OUTBOX_TEXTS.unsentTitle} (${outbox.sales.length})`}
        </Typography>
        <Box role="list" aria-label={OUTBOX_TEXTS.unsentTitle} sx={{ display: 'grid', gap: 1.25 }}>
          {outbox.sales.map((sale) => (
            <KeptSaleRow
              key={sale.number}
              sale={sale}
              mayResolve={mayResolve}
              onPrint={() => void print(sale)}
              onChange={() => void change(sale)}
              onCancel={() => void cancel(sale)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one kept sale and holds no state. The sale's state picks colour, badge, reason and buttons
 * together: a waiting sale gets the warning tone and just the print button, while a refused one
 * gets the danger tone and, with the right role, change and cancel too.
 */
function KeptSaleRow({
  sale,
  mayResolve,
  onPrint,
  onChange,
  onCancel,
}: {
  sale: KeptSale;
  /**
   * Matters only for a refused sale: false replaces the change and cancel buttons with a line of
   * text about who may resolve it.
   */
  mayResolve: boolean;
  onPrint: () => void;
  onChange: () => void;
  onCancel: () => void;
}) {
  // Any state other than 'action' is drawn as not yet sent, so a new state would land in that
  // group until it is handled here.
  const action = sale.state === 'action';
  const tone = action ? tones.danger : tones.warning;
  // Null means no usable time of sale; the row then shows "-" in its place and keeps the rest of
  // the line.
  const time = soldAtLocal(sale);
  // Trimming serves the test alone: a name of spaces becomes the walk-in text, while a real name
  // is shown exactly as stored.
  const customer = sale.receipt.customerName.trim() === '' ? RIWAYAT_TEXTS.walkIn : sale.receipt.customerName;
  // Debt takes precedence over the payment method in the detail line: a debt sale reads "HUTANG"
  // whatever its method says, and otherwise "cash" reads "CASH". The reason keeps its line breaks
  // through pre-line, and appears only for a refused sale that has one.
  return (
    <Box
      role="listitem"
      data-testid="kept-sale"
      data-number={sale.number}
      sx={{
        bgcolor: surfaces.card,
        borderRadius: corners.card,
        border: `1px solid ${tone.border}`,
        p: 1.75,
        display: 'grid',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CloudUploadOutlinedIcon sx={{ color: tone.main, fontSize: iconSize.medium }} aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 800, minWidth: 0 }} noWrap>
          {sale.number}
        </Typography>
        <Box
          component="span"
          sx={{
            fontSize: textSize.tiny,
            fontWeight: 800,
            px: 1,
            py: 0.3,
            borderRadius: corners.pill,
            bgcolor: tone.soft,
            color: tone.text,
          }}
        >
          {action ? OUTBOX_TEXTS.needsAction : OUTBOX_TEXTS.notSent}
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 800, color: ink.text }}>{formatRupiah(sale.receipt.total)}</Typography>
      <Typography variant="body2" sx={{ color: ink.subtle }}>
        {`${time === null ? '-' : formatDayMonthYearHourMinute(time)} · ${customer} · ${
          sale.receipt.isDebt ? 'HUTANG' : sale.receipt.paymentMethod.toUpperCase()
        }`}
      </Typography>
      {action && sale.reason !== null ? (
        <Typography
          variant="body2"
          data-testid="kept-sale-reason"
          sx={{ color: tones.danger.strong, fontWeight: 600, whiteSpace: 'pre-line' }}
        >
          {sale.reason}
        </Typography>
      ) : null}
      {action && !mayResolve ? (
        <Typography variant="body2" sx={{ color: ink.muted }}>
          {OUTBOX_TEXTS.resolveRight}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<PrintOutlinedIcon />}
          onClick={onPrint}
          sx={{ minHeight: 44 }}
        >
          {RIWAYAT_TEXTS.print}
        </Button>
        {action && mayResolve ? (
          <>
            <Button
              variant="contained"
              size="small"
              startIcon={<EditOutlinedIcon />}
              onClick={onChange}
              sx={{ minHeight: 44 }}
            >
              {OUTBOX_TEXTS.change}
            </Button>
            <Button
              variant="outlined"
              size="small"
              color="error"
              startIcon={<DeleteOutlinedIcon />}
              onClick={onCancel}
              sx={{ minHeight: 44 }}
            >
              {OUTBOX_TEXTS.cancel}
            </Button>
          </>
        ) : null}
      </Box>
    </Box>
  );
}

/** Quantities and payment (cash or debt) of a refused sale; answers the change, or null for "Batal". */
function ChangeKeptSaleDialog({ sale }: { sale: KeptSale }) {
  const route = useRoute();
  const r = sale.receipt;
  // Holds text, not numbers, so a field can be empty while someone types. Entries match the
  // receipt's items by position: quantities 2 and 1 start as "2" and "1", and editing the second
  // to 3 gives "2" and "3". The answer carries no product ids, so this order must stay that of the
  // items.
  const [quantities, setQuantities] = useState(() => r.items.map((item) => String(item.qty)));
  const [isDebt, setDebt] = useState(r.isDebt);
  // "Umum" is the name standing for no named customer, so the field opens empty instead of
  // offering it as a real name. The comparison is exact; any other name is kept for editing.
  const [name, setName] = useState(r.customerName === 'Umum' ? '' : r.customerName);
  const [phone, setPhone] = useState(r.customerPhone ?? '');
  // Starts empty even when the receipt has an earlier payment, because a blank field means the
  // exact amount, as its label tells the cashier.
  const [paid, setPaid] = useState('');
  // Sending again closes the route with all fields, and the dialog does not check them first, not
  // even those labelled WAJIB; a refusal comes from the outbox afterwards. Ticking debt swaps the
  // phone field for the amount field, but both texts stay in state and both go into the answer.
  return (
    <DialogFrame
      icon={<EditOutlinedIcon />}
      tone="warning"
      title={`${OUTBOX_TEXTS.change} ${sale.number}`}
      titleId="kept-change-title"
      message={sale.reason ?? ''}
      messageId="kept-change-reason"
      actions={
        <>
          <Button
            variant="outlined"
            onClick={() => route.close(null)}
            sx={{ minHeight: 48, borderColor: borders.border, color: ink.text, fontWeight: 700 }}
          >
            Batal
          </Button>
          <Button
            variant="contained"
            onClick={() =>
              route.close({
                quantities: quantities.map((text) => parseRupiahInput(text)),
                isDebt,
                paidAmount: parseRupiahInput(paid),
                customerName: name,
                customerPhone: phone,
              } satisfies KeptSaleChange)
            }
            sx={{ minHeight: 48, fontWeight: 700 }}
          >
            {OUTBOX_TEXTS.sendAgain}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'grid', gap: 1.5, mt: 1 }}>
        {r.items.map((item, index) => (
          <TextField
            key={`${item.productId}-${index}`}
            label={`Jumlah ${item.name}`}
            value={quantities[index]}
            onChange={(event) =>
              setQuantities((list) => list.map((v, i) => (i === index ? event.target.value : v)))
            }
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        ))}
        <FormControlLabel
          control={<Checkbox checked={isDebt} onChange={(event) => setDebt(event.target.checked)} />}
          label="Pembayaran Hutang"
        />
        <TextField
          label={isDebt ? 'Nama Pelanggan (WAJIB)' : 'Nama pelanggan (opsional)'}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        {isDebt ? (
          <TextField
            label="Nomor HP Pelanggan (WAJIB)"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
        ) : (
          <TextField
            label="Nominal bayar (kosong = uang pas)"
            value={paid}
            onChange={(event) => setPaid(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        )}
      </Box>
    </DialogFrame>
  );
}

/** Answers true once a person confirmed that the kept sale is never to be sent. */
function CancelKeptSaleDialog({ sale }: { sale: KeptSale }) {
  // The route is this dialog's link to its opener: the value given to close becomes the result of
  // the awaited showDialog call.
  const route = useRoute();
  // True lets the outbox drop the sale, and false keeps it. The message names the total and says
  // the sale will vanish from the device, as it has not reached the server's list and could not be
  // looked up there.
  return (
    <DialogFrame
      icon={<DeleteOutlinedIcon />}
      tone="danger"
      title={`Batalkan transaksi ${sale.number}?`}
      titleId="kept-cancel-title"
      message={`Transaksi ${formatRupiah(sale.receipt.total)} ini tidak akan dikirim ke server dan hilang dari perangkat.`}
      messageId="kept-cancel-text"
      actions={
        <>
          <Button
            variant="outlined"
            onClick={() => route.close(false)}
            sx={{ minHeight: 48, borderColor: borders.border, color: ink.text, fontWeight: 700 }}
          >
            Kembali
          </Button>
          <Button
            variant="contained"
            onClick={() => route.close(true)}
            sx={{ minHeight: 48, fontWeight: 700, bgcolor: tones.danger.strong, color: ink.onFill }}
          >
            {OUTBOX_TEXTS.cancel}
          </Button>
        </>
      }
    />
  );
}
