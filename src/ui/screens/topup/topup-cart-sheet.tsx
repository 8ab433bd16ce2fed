import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import type { BalanceCode } from '../../../core/models/balance-code';
import type { TopupReceiptData } from '../../../core/services/topup-service';
import { formatRupiah } from '../../../core/utils/money';
import { useApp } from '../../app/app-context';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { SectionCard } from '../../components/section-card';
import { SummaryRow } from '../../components/summary-row';
import type { Navigator } from '../../navigation/navigator';
import { useNavigator, useRoute } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import { corners, ink, lines, surfaces, tones } from '../../theme/tokens';
import { TOPUP_CHECKOUT_TEXTS, TopupCheckoutController } from './topup-checkout-logic';
import { useTopupCart } from './topup-deps';
import { TopupLineCard } from './topup-line-card';

/** The top-up cart sheet: lines, payment, summary and "Bayar & Simpan". Closes with the sale's record. */
export function TopupCartSheet({ paymentCodes }: { paymentCodes: readonly BalanceCode[] }) {
  const T = TOPUP_CHECKOUT_TEXTS;
  const { services, session, showTopAlert } = useApp();
  const navigator = useNavigator();
  const route = useRoute();
  const cart = useNotifier(useTopupCart());
  const [controller] = useState(
    () =>
      new TopupCheckoutController({
        cart,
        postSale: (body, keys) => services.topups.postSale(body, keys),
        keys: cart.orderKeys,
        paymentCodes,
        session: () => ({
          storeId: session.activeStore?.id ?? null,
          cashierName: session.user?.name ?? null,
        }),
        showAlert: (message, type, durationMs) => showTopAlert(message, type, durationMs),
      }),
  );
  useNotifier(controller);
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  const processing = controller.processing;
  // The back key and the backdrop may not close the sheet while its sale posts.
  useEffect(() => {
    navigator.setDismissible(route.id, !processing);
  }, [navigator, route.id, processing]);

  const close = useCallback(() => {
    if (controller.canClose) route.close();
  }, [controller, route]);
  const clear = () => {
    if (controller.clearCart()) route.close();
  };
  const pay = async () => {
    const record = await controller.checkout();
    if (record !== null) route.close(record);
  };

  const items = cart.items;
  const change = controller.changeBox;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '90dvh',
        minHeight: 0,
        bgcolor: surfaces.page,
      }}
    >
      <Box sx={{ bgcolor: surfaces.card, borderBottom: `1px solid ${lines.soft}`, flexShrink: 0 }}>
        <Box sx={{ pt: 1.25, display: 'flex', justifyContent: 'center' }} aria-hidden>
          <Box sx={{ width: 44, height: 5, borderRadius: corners.pill, bgcolor: lines.strong }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pt: 1, pb: 1.25 }}>
          <Typography component="h2" id="topup-cart-title" sx={{ fontSize: 20, fontWeight: 800, flex: 1 }}>
            {T.title}
          </Typography>
          <Button
            color="error"
            onClick={clear}
            disabled={processing || items.length === 0}
            sx={{ minHeight: 48 }}
          >
            {T.clear}
          </Button>
          <IconButton
            aria-label={T.close}
            onClick={close}
            disabled={processing}
            edge="end"
            sx={{ width: 48, height: 48 }}
          >
            <CloseRoundedIcon />
          </IconButton>
        </Box>
      </Box>

      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box
          component="ul"
          aria-label="Item top up"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {items.map((line, index) => (
            // Lines have no id of their own; the line object is stable until it is removed.
            <li key={`${index}-${line.balanceCode.id}-${line.transferTarget}`}>
              <TopupLineCard
                line={line}
                index={index}
                disabled={processing}
                onRemove={(i) => controller.removeLine(i)}
              />
            </li>
          ))}
        </Box>

        <SectionCard title={T.payment} titleId="topup-payment-title">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FormControlLabel
              control={
                <Checkbox
                  checked={controller.isDebt}
                  onChange={(e) => controller.setDebt(e.target.checked)}
                  sx={{ width: 48, height: 48 }}
                />
              }
              label={<Typography sx={{ fontWeight: 700 }}>{T.debt}</Typography>}
              sx={{ m: 0, ml: -1 }}
            />
            {controller.isDebt ? (
              <>
                <TextField
                  label={T.customerName}
                  value={controller.customerName}
                  onChange={(e) => controller.setCustomerName(e.target.value)}
                  slotProps={{ htmlInput: { autoComplete: 'off' } }}
                />
                <TextField
                  label={T.customerPhone}
                  type="tel"
                  value={controller.customerPhone}
                  onChange={(e) => controller.setCustomerPhone(e.target.value)}
                  slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
                />
              </>
            ) : (
              <TextField
                select
                label={T.method}
                value={controller.selectedPaymentCode ? String(controller.selectedPaymentCode.id) : ''}
                onChange={(e) => controller.selectPaymentCode(Number(e.target.value))}
                slotProps={{ inputLabel: { shrink: true } }}
              >
                {controller.paymentCodes.map((code) => (
                  <MenuItem key={code.id} value={String(code.id)}>
                    {code.name}
                  </MenuItem>
                ))}
              </TextField>
            )}

            <Box
              data-testid="topup-summary"
              sx={{
                borderRadius: corners.control,
                bgcolor: surfaces.inset,
                border: `1px solid ${lines.border}`,
                px: 2,
                py: 1,
              }}
            >
              <SummaryRow label={T.subtotal} value={formatRupiah(cart.totalSell)} />
              <SummaryRow label={T.totalCost} value={formatRupiah(cart.totalCost)} />
              <SummaryRow
                label={T.estimatedProfit}
                value={formatRupiah(cart.totalProfit)}
                color={tones.success.strong}
              />
              <Divider sx={{ my: 0.75 }} />
              <SummaryRow label={T.grandTotal} value={formatRupiah(cart.totalSell)} strong />
            </Box>

            {!controller.isDebt ? (
              <>
                <TextField
                  label={T.received}
                  placeholder={T.receivedHint}
                  value={controller.receivedText}
                  onChange={(e) => controller.setReceived(e.target.value)}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', autoComplete: 'off', style: { textAlign: 'right' } },
                    inputLabel: { shrink: true },
                  }}
                />
                <Box
                  data-testid="topup-change"
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    px: 2,
                    py: 1.25,
                    borderRadius: corners.control,
                    bgcolor: change.shortage ? tones.danger.softer : tones.success.softer,
                    border: `1px solid ${change.shortage ? tones.danger.border : tones.success.border}`,
                  }}
                >
                  <Typography sx={{ fontWeight: 700, color: ink.subtle }}>{change.label}</Typography>
                  <Typography
                    sx={{
                      fontWeight: 800,
                      color: change.shortage ? tones.danger.text : tones.success.strong,
                    }}
                  >
                    {change.text}
                  </Typography>
                </Box>
              </>
            ) : null}
          </Box>
        </SectionCard>
      </Box>

      <Box
        sx={{
          flexShrink: 0,
          bgcolor: surfaces.card,
          borderTop: `1px solid ${lines.soft}`,
          px: 2,
          pt: 1.5,
          pb: 2,
        }}
      >
        <GradientFilledButton
          label={T.pay}
          icon={
            processing ? (
              <CircularProgress size={20} sx={{ color: ink.onFill }} aria-label="Memproses" />
            ) : (
              <PaymentsOutlinedIcon />
            )
          }
          onPress={controller.canPay ? () => void pay() : null}
          data-testid="topup-pay-button"
        />
      </Box>
    </Box>
  );
}

/** Opens the cart sheet; resolves with the sale's record after a successful checkout, else undefined. */
export function openTopupCartSheet(
  navigator: Navigator,
  paymentCodes: readonly BalanceCode[],
): Promise<TopupReceiptData | undefined> {
  return navigator.showBottomSheet<TopupReceiptData>(<TopupCartSheet paymentCodes={paymentCodes} />, {
    ariaLabel: TOPUP_CHECKOUT_TEXTS.title,
    maxWidth: 640,
  });
}
