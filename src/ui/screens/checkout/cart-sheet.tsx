import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import type { BalanceCode } from '../../../core/models/balance-code';
import type { CartItem } from '../../../core/models/cart-item';
import type { Member } from '../../../core/models/member';
import type { CartProvider } from '../../../core/providers/cart-provider';
import { formatRupiah } from '../../../core/utils/money';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { showTopAlert } from '../../components/top-alert-banner';
import { useMountedRef, useNavigator, useRoute } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import { brand } from '../../theme/brand';
import { showEditQuantityDialog, showStockWarning } from './cart-sheet-dialogs';
import { CartLineRow, type CartLineActions } from './cart-sheet-line';
import { showMemberPicker } from './cart-sheet-member-picker';
import { showCheckoutResultDialog } from './cart-sheet-result-dialog';
import type { CheckoutInput, CheckoutReceiptData } from './checkout-logic';
import {
  MESSAGES,
  calculateSubtotalByPriceType,
  cartUsesMemberPrice,
  changeDisplay,
  editedQuantity,
  increaseLine,
  lineMaximum,
  paidAmountFrom,
  priceTypeSummaryLabel,
  reformatPaidInput,
  validateCheckout,
} from './checkout-logic';
import type { ReceiptPrinting } from './checkout-print';
import { printCheckoutReceipt } from './checkout-print';
import type { CheckoutServices } from './checkout-services';
import { submitCheckout } from './checkout-submit';
import { IdempotencyKeyTracker } from '../../../core/services/idempotency-key';

export const CART_TEXTS = {
  title: 'Keranjang',
  empty: 'Keranjang masih kosong',
  subtotal: 'Subtotal',
  priceType: 'Jenis Harga',
  totalToPay: 'Total Bayar',
  change: 'Kembalian',
  debt: 'Pembayaran Hutang',
  paymentMethod: 'Metode pembayaran',
  cashFallback: 'Tunai',
  note: 'Harga item mengikuti pilihan di halaman transaksi. Jika ingin ubah, hapus item lalu tambahkan lagi.',
  memberLabel: 'Member terdaftar (opsional)',
  membersLoading: 'Memuat data member...',
  memberNeeded: 'Pilih member untuk item dengan harga member',
  memberOptional: 'Pilih member bila diperlukan',
  clearMember: 'Hapus member terpilih',
  memberName: 'Nama member',
  customerRequired: 'Nama Pelanggan (WAJIB)',
  customerOptional: 'Nama pelanggan (opsional)',
  phoneRequired: 'Nomor HP Pelanggan (WAJIB)',
  paidHint: 'Rp 0',
  pay: 'Bayar Sekarang',
  processing: 'Memproses...',
  close: 'Tutup',
} as const;

export interface CartSheetSession {
  readonly cashierName: string | null;
  readonly activeStore: { readonly id: number; readonly code: string; readonly name: string } | null;
  readonly userStore: { readonly code: string; readonly name: string } | null;
}

export interface CartSheetProps {
  /** Runs after a sale went through; the sales screen reloads its products with it. */
  readonly onCheckoutCompleted: () => void;
  readonly cart: CartProvider;
  readonly services: CheckoutServices;
  /** Read at the moment of each call, so a changed session is seen. */
  readonly session: () => CartSheetSession;
  /** Whether each attempt carries an "Idempotency-Key" header. */
  readonly idempotencyHeader: boolean;
}

interface PaidField {
  readonly text: string;
  readonly caret: number | null;
}

/** The white, rounded card of each section of the sheet. */
const sectionCardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: '18px',
  border: `1px solid ${brand.softBorder}`,
} as const;

function SummaryRow({
  label,
  value,
  strong = false,
  color,
}: {
  label: string;
  value: string;
  strong?: boolean;
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography
        sx={{
          color: strong ? brand.text : brand.subtleText,
          fontWeight: strong ? 700 : 500,
          fontSize: strong ? 15 : 14,
        }}
      >
        {label}
      </Typography>
      <Typography
        data-testid={`summary-${label}`}
        sx={{
          fontWeight: strong ? 800 : 600,
          fontSize: strong ? 17 : 14,
          color: color ?? brand.text,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The checkout sheet over the sales screen: the cart's lines with their
 * quantity controls, the amounts, the payment (cash, a payment code or
 * debt), an optional member and the customer, and "Bayar Sekarang", which
 * posts the sale once and shows its result with the receipt print.
 */
export function CartSheet({
  onCheckoutCompleted,
  cart: cartProvider,
  services,
  session,
  idempotencyHeader,
}: CartSheetProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const cart = useNotifier(cartProvider);
  const lines = cart.items;

  const [customerName, setCustomerName] = useState('');
  const [customerPhone, setCustomerPhone] = useState('');
  const [paid, setPaid] = useState<PaidField>({ text: '', caret: null });
  const memberQuery = useRef('');
  const [isDebt, setIsDebt] = useState(false);
  const [paymentCodes, setPaymentCodes] = useState<readonly BalanceCode[]>([]);
  const [selectedCode, setSelectedCode] = useState<BalanceCode | null>(null);
  const [members, setMembers] = useState<readonly Member[]>([]);
  const [membersLoading, setMembersLoading] = useState(false);
  const [selectedMember, setSelectedMember] = useState<Member | null>(null);
  const [processing, setProcessing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // State alone lets a second tap in the same frame through before the redraw disables the button.
  const processingRef = useRef(false);
  const keys = useMemo(() => (idempotencyHeader ? new IdempotencyKeyTracker() : null), [idempotencyHeader]);
  const paidInput = useRef<HTMLInputElement | null>(null);

  const shown = useCallback(() => mounted.current && !route.signal.aborted, [mounted, route.signal]);

  // Members and payment codes load side by side when the sheet opens.
  useEffect(() => {
    const signal = route.signal;
    setMembersLoading(true);
    services
      .fetchMembers()
      .catch(() => [] as Member[])
      .then((loaded) => {
        if (signal.aborted) return;
        setMembers(loaded);
        setMembersLoading(false);
      });
    void services.loadPaymentCodes().then((loaded) => {
      if (signal.aborted) return;
      setPaymentCodes(loaded.codes);
      if (loaded.codes.length > 0) setSelectedCode(loaded.selected);
    });
  }, [services, session, route.signal]);

  // Puts the caret back after the paid field was rewritten (after the same digit it followed).
  useLayoutEffect(() => {
    const input = paidInput.current;
    if (paid.caret === null || input === null || document.activeElement !== input) return;
    input.setSelectionRange(paid.caret, paid.caret);
  }, [paid]);

  const subtotal = calculateSubtotalByPriceType(lines);
  const paidAmount = paidAmountFrom(paid.text, subtotal);
  const change = changeDisplay(paidAmount - subtotal);
  const usesMemberPrice = cartUsesMemberPrice(lines);

  const lineActions = useMemo<CartLineActions>(
    () => ({
      onIncrease(line: CartItem) {
        const outcome = increaseLine(line, cartProvider.items);
        if (outcome.kind === 'set') cartProvider.updateQuantity(line.lineId, outcome.qty);
        else void showStockWarning(navigator, outcome.text);
      },
      onDecrease(line: CartItem) {
        if (line.qty >= 2) cartProvider.updateQuantity(line.lineId, line.qty - 1);
        else cartProvider.removeFromCart(line.lineId);
      },
      async onEdit(line: CartItem) {
        const maximum = lineMaximum(line, cartProvider.items);
        const text = await showEditQuantityDialog(navigator, line.qty, maximum, line.product.name);
        if (text === undefined || !shown()) return;
        cartProvider.updateQuantity(line.lineId, editedQuantity(text, line.qty, maximum));
      },
      onRemove(line: CartItem) {
        cartProvider.removeFromCart(line.lineId);
      },
    }),
    [cartProvider, navigator, shown],
  );

  const openMemberPicker = async () => {
    if (membersLoading) return;
    if (members.length === 0) {
      setMessage(MESSAGES.noMembers);
      return;
    }
    const chosen = await showMemberPicker(navigator, members, memberQuery.current, (query) => {
      memberQuery.current = query;
    });
    if (chosen === undefined || !shown()) return;
    setSelectedMember(chosen);
    setCustomerName(chosen.name);
    setCustomerPhone(chosen.phone);
    setMessage(null);
    showTopAlert(`Member dipilih: ${chosen.displayName}`, 'success');
  };

  const clearSelectedMember = () => {
    if (cartUsesMemberPrice(cartProvider.items)) {
      cartProvider.replacePriceType();
      setMessage(MESSAGES.memberPricesReset);
    } else {
      setMessage(null);
    }
    setSelectedMember(null);
    memberQuery.current = '';
    setCustomerName('');
  };

  const printing = useMemo<ReceiptPrinting>(
    () => ({
      fetchReceiptSettings: (name, code) => services.fetchReceiptSettings(name, code),
      isConnected: () => services.printer.isConnected(),
      printReceiptBluetooth: (receipt, footer, header, storeName) =>
        services.printer.printReceiptBluetooth(receipt, footer, header, storeName),
      printPdf: async (receipt, footer, header, storeName) => {
        const pdf = await services.printer.generatePdfReceipt(receipt, footer, header, storeName);
        await services.printPdf(pdf);
      },
      showError: (text) => showTopAlert(text, 'error'),
    }),
    [services],
  );

  const printReceipt = async (record: CheckoutReceiptData) => {
    const current = session();
    await printCheckoutReceipt(
      record,
      { activeStore: current.activeStore, userStore: current.userStore },
      printing,
    );
  };

  const checkout = async () => {
    const current = cartProvider.items;
    if (processingRef.current || current.length === 0) return;
    const now = session();
    const input: CheckoutInput = {
      lines: current,
      isDebt,
      selectedMember,
      customerName,
      customerPhone,
      paidText: paid.text,
      selectedPaymentCode: selectedCode,
      activeStoreId: now.activeStore?.id ?? null,
    };
    const invalid = validateCheckout(input);
    if (invalid !== null) {
      setMessage(invalid);
      return;
    }
    processingRef.current = true;
    setProcessing(true);
    setMessage(null);
    try {
      const result = await submitCheckout(input, {
        api: services.api,
        cashierName: now.cashierName,
        keys,
      });
      if (result.kind !== 'created') {
        if (shown()) setMessage(result.message);
        return;
      }
      if (shown()) {
        await showCheckoutResultDialog(navigator, result.message, result.record, () =>
          printReceipt(result.record),
        );
      } else {
        // The sheet was closed while the sale was posted: the sale stands, so say so.
        showTopAlert(result.message, 'success');
      }
      // The sold lines leave the cart in any case, so the same goods cannot be sold twice by mistake.
      cartProvider.clear();
      if (shown()) route.close();
      onCheckoutCompleted();
    } finally {
      processingRef.current = false;
      if (shown()) setProcessing(false);
    }
  };

  const memberFieldText = membersLoading
    ? CART_TEXTS.membersLoading
    : selectedMember !== null
      ? selectedMember.displayName
      : usesMemberPrice
        ? CART_TEXTS.memberNeeded
        : CART_TEXTS.memberOptional;

  const nameLabel =
    selectedMember !== null
      ? CART_TEXTS.memberName
      : isDebt
        ? CART_TEXTS.customerRequired
        : CART_TEXTS.customerOptional;

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '92dvh',
        minHeight: 0,
        bgcolor: brand.pageBackground,
      }}
    >
      <Box sx={{ bgcolor: '#FFFFFF', borderBottom: `1px solid ${brand.softBorder}`, flexShrink: 0 }}>
        <Box sx={{ pt: 1.25, display: 'flex', justifyContent: 'center' }} aria-hidden>
          <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: '#CBD5E1' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2.5, pt: 1, pb: 1.25 }}>
          <ShoppingCartOutlinedIcon sx={{ color: brand.primary }} aria-hidden />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
            {CART_TEXTS.title}
          </Typography>
          <Chip
            label={`${lines.length} item`}
            size="small"
            sx={{
              fontWeight: 700,
              bgcolor: '#EEF2FF',
              color: brand.primary,
              height: 26,
              textTransform: 'none',
            }}
          />
          <Box sx={{ flex: 1 }} />
          <Tooltip title={CART_TEXTS.close}>
            <IconButton aria-label={CART_TEXTS.close} onClick={() => route.close()} edge="end">
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>

      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pt: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {lines.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 5, color: brand.mutedText }}>
            <ShoppingCartOutlinedIcon sx={{ fontSize: 44, color: '#CBD5E1' }} aria-hidden />
            <Typography sx={{ mt: 1, fontWeight: 600, color: brand.mutedText }}>
              {CART_TEXTS.empty}
            </Typography>
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Item keranjang"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {lines.map((line) => (
              <li key={line.lineId}>
                <CartLineRow line={line} actions={lineActions} />
              </li>
            ))}
          </Box>
        )}

        <Box sx={{ ...sectionCardSx, px: 2, py: 1.5 }}>
          <SummaryRow label={CART_TEXTS.subtotal} value={formatRupiah(subtotal)} />
          <SummaryRow label={CART_TEXTS.priceType} value={priceTypeSummaryLabel(lines)} />
          <Divider sx={{ my: 1 }} />
          <SummaryRow label={CART_TEXTS.totalToPay} value={formatRupiah(subtotal)} strong />
          <SummaryRow
            label={CART_TEXTS.change}
            value={change.text}
            strong
            color={change.negative ? '#DC2626' : '#059669'}
          />
        </Box>

        <Box
          sx={{
            ...sectionCardSx,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <FormControlLabel
            control={<Checkbox checked={isDebt} onChange={(event) => setIsDebt(event.target.checked)} />}
            label={<Typography sx={{ fontWeight: 700 }}>{CART_TEXTS.debt}</Typography>}
            sx={{ m: 0, ml: -1 }}
          />

          {!isDebt ? (
            <TextField
              select
              label={CART_TEXTS.paymentMethod}
              value={selectedCode !== null ? selectedCode.code : ''}
              disabled={paymentCodes.length === 0}
              onChange={(event) =>
                setSelectedCode(paymentCodes.find((code) => code.code === event.target.value) ?? null)
              }
              slotProps={{
                select: {
                  displayEmpty: true,
                  renderValue: (value: unknown) =>
                    paymentCodes.find((code) => code.code === value)?.name ?? CART_TEXTS.cashFallback,
                },
                inputLabel: { shrink: true },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PaymentsOutlinedIcon sx={{ color: brand.mutedText }} />
                    </InputAdornment>
                  ),
                },
              }}
            >
              {paymentCodes.map((code) => (
                <MenuItem key={code.code} value={code.code}>
                  {code.name}
                </MenuItem>
              ))}
            </TextField>
          ) : null}

          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              color: brand.subtleText,
              bgcolor: '#F1F5FF',
              borderRadius: '12px',
              p: 1.25,
            }}
          >
            <InfoOutlinedIcon sx={{ fontSize: 18, mt: '1px', color: brand.primary }} aria-hidden />
            <Typography variant="body2">{CART_TEXTS.note}</Typography>
          </Box>

          <TextField
            label={CART_TEXTS.memberLabel}
            value={memberFieldText}
            disabled={membersLoading}
            onClick={() => void openMemberPicker()}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                void openMemberPicker();
              }
            }}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: {
                readOnly: true,
                'data-testid': 'member-field',
                style: {
                  cursor: membersLoading ? 'default' : 'pointer',
                  color: selectedMember === null ? brand.mutedText : undefined,
                },
              },
              input: {
                sx: { cursor: 'pointer' },
                startAdornment: (
                  <InputAdornment position="start">
                    {membersLoading ? (
                      <CircularProgress size={18} aria-label={CART_TEXTS.membersLoading} />
                    ) : (
                      <PersonSearchOutlinedIcon sx={{ color: brand.mutedText }} />
                    )}
                  </InputAdornment>
                ),
                endAdornment:
                  selectedMember !== null ? (
                    <InputAdornment position="end">
                      <Tooltip title={CART_TEXTS.clearMember}>
                        <IconButton
                          aria-label={CART_TEXTS.clearMember}
                          edge="end"
                          onClick={(event) => {
                            event.stopPropagation();
                            clearSelectedMember();
                          }}
                        >
                          <CloseRoundedIcon />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />

          {selectedMember !== null ? (
            <Typography
              variant="body2"
              data-testid="member-info"
              sx={{ color: brand.subtleText, whiteSpace: 'pre-line', mt: -1, px: 0.5 }}
            >
              {`Nomor HP member: ${selectedMember.phone === '' ? '-' : selectedMember.phone}\nTier bawaan member: ${selectedMember.defaultPriceTierLabel}${usesMemberPrice ? ' - Dipakai untuk item harga member' : ''}`}
            </Typography>
          ) : null}

          <TextField
            label={nameLabel}
            value={customerName}
            onChange={(event) => setCustomerName(event.target.value)}
            slotProps={{ htmlInput: { readOnly: selectedMember !== null, autoComplete: 'off' } }}
          />

          {isDebt ? (
            <TextField
              label={CART_TEXTS.phoneRequired}
              type="tel"
              value={customerPhone}
              onChange={(event) => setCustomerPhone(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
            />
          ) : (
            <TextField
              label={`Nominal bayar (standar ${formatRupiah(subtotal)})`}
              placeholder={CART_TEXTS.paidHint}
              value={paid.text}
              inputRef={paidInput}
              onChange={(event) => {
                const target = event.target as HTMLInputElement;
                setPaid(reformatPaidInput(target.value, target.selectionStart ?? -1));
              }}
              slotProps={{
                htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
                inputLabel: { shrink: true },
              }}
            />
          )}
        </Box>
      </Box>

      <Box
        sx={{
          flexShrink: 0,
          bgcolor: '#FFFFFF',
          borderTop: `1px solid ${brand.softBorder}`,
          px: 2,
          pt: 1.5,
          pb: 2,
        }}
      >
        {message !== null ? (
          <Box
            role="alert"
            data-testid="checkout-message"
            sx={{
              mb: 1.5,
              px: 1.75,
              py: 1.25,
              borderRadius: '12px',
              bgcolor: '#FEF2F2',
              border: '1px solid #FECACA',
              color: '#B91C1C',
              fontSize: 14,
              fontWeight: 600,
              whiteSpace: 'pre-line',
              maxHeight: 140,
              overflowY: 'auto',
            }}
          >
            {message}
          </Box>
        ) : null}
        <GradientFilledButton
          label={processing ? CART_TEXTS.processing : CART_TEXTS.pay}
          icon={
            processing ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : <PaymentsOutlinedIcon />
          }
          onPress={lines.length > 0 && !processing ? () => void checkout() : null}
          data-testid="pay-button"
        />
      </Box>
    </Box>
  );
}
