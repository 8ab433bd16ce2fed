/*
 * Renders the sheet in which a cashier reviews top-up lines, picks how they are paid and posts the
 * sale. The component keeps no state of its own: inputs call methods on one checkout controller,
 * and each render reads back that controller's derived view and its raw state. A hook builds the
 * controller from app services, the cart and navigation callbacks, so the controller can close the
 * sheet and show the result without knowing any UI. The view's flags also decide whether the sheet
 * may be dismissed. The exported opener puts the sheet on a navigator and waits until it has gone.
 */
import { createElement, useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { saleSessionOf } from '../../../core/services/receipt-printing';
import { useApp } from '../../app/app-context';
import { PAYMENT_MENU_ITEM_SX, PaymentFooter, QuickCashChips } from '../../components/payment-block';
import { SectionCard } from '../../components/section-card';
import { SummaryRow } from '../../components/summary-row';
import type { Navigator } from '../../navigation/navigator';
import { useNavigator, useRoute } from '../../navigation/navigation-context';
import { useController } from '../../state/use-controller';
import { corners, ink, borders, surfaces, tones, textSize } from '../../theme/tokens';
import { TopupCheckoutController, type TopupCheckoutSession } from './topup-checkout-controller';
import { TOPUP_CHECKOUT_TEXTS } from './topup-checkout-view';
import { useTopupCart } from './topup-deps';
import { TopupLineCard } from './topup-line-card';
import { showTopupResultDialog } from './topup-result-dialog';
import { SheetHandle } from '../../components/sheet-handle';

/**
 * A top-up checkout controller wired to the app's cart, session, services and
 * alerts, open while the sheet is shown.
 */
function useConnectedTopupCheckout(onCheckoutCompleted: () => void): TopupCheckoutController {
  const { services, session, showTopAlert, preferences } = useApp();
  const navigator = useNavigator();
  const route = useRoute();
  // The cart comes from outside the sheet and is handed to the controller as the same object. Its
  // lines therefore do not depend on the sheet being open, and a sale that finishes after the
  // sheet has closed can still take its lines out.
  const cart = useTopupCart();
  // The controller is built inside a factory rather than in the render body, which leaves it to
  // useController to decide when one is made. Building it inline would give each render a new
  // controller and drop what the cashier had typed.
  return useController(
    () =>
      new TopupCheckoutController({
        cart,
        preferences,
        services: {
          orders: services.orders,
          printing: services.receiptPrinting,
          // Wrapped in an arrow so that the method is called on its own service object. Passing
          // the bare method would lose its `this`.
          loadPaymentCodes: () => services.paymentCodes.loadPaymentCodes(),
        },
        // Read at the moment of each call, so a changed session is seen.
        session: (): TopupCheckoutSession => saleSessionOf(session),
        prompts: {
          // Goes through the navigator and not through this sheet's route, because after a sale
          // the sheet is closed before the result dialog appears. The `print` callback travels
          // along with the sale, so the dialog can start printing without access to the printing
          // service.
          showResult: (sale, print) => showTopupResultDialog(navigator, sale, print),
          // Closes this sheet's own route by reference instead of whatever happens to be on top of
          // the navigator.
          closeSheet: () => route.close(),
        },
        showAlert: (message, type) => showTopAlert(message, type),
        onCheckoutCompleted,
      }),
  );
}

/** The top-up cart sheet: lines, payment, summary and "Bayar & Simpan". */
export function TopupCartSheet({ onCheckoutCompleted }: { onCheckoutCompleted: () => void }) {
  const T = TOPUP_CHECKOUT_TEXTS;
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useConnectedTopupCheckout(onCheckoutCompleted);
  // Derived values for this render: totals, labels, flags and the blocks to show. A null block,
  // such as `changeBox` or `paymentSelector`, means that its inputs are left out altogether.
  const view = controller.view();
  // Input values as the controller keeps them. The received field shows them back, so typing 40000
  // appears as "Rp40.000": the formatting is done in `setReceived`, not in the text field.
  const state = controller.state;

  // Taken out as a plain boolean so that the effect below compares a value. Depending on `view`
  // itself would tie the effect to the identity of an object instead of to the one flag it needs.
  const closable = view.closable;
  // The back key and the backdrop may not close the sheet while its sale posts.
  useEffect(() => {
    // Has to be an effect, since it changes the navigator and must not run during render. It runs
    // after the first render and again when the flag flips: false when posting starts, true once
    // closing is allowed again. The header's close button is covered separately by `processing`,
    // because it calls the controller directly.
    navigator.setDismissible(route.id, closable);
  }, [navigator, route.id, closable]);

  // True while the sale is being posted. It disables closing, clearing, removing lines and the
  // quick cash chips, so the cart on screen stays the one that was sent.
  const processing = view.pay.processing;
  // `view.locked` is the text explaining the lock, or null when there is none. It is set after a
  // post whose answer was lost: the inputs are disabled so that a retry sends the same sale. The
  // pay button follows `view.pay.enabled` and not this flag, because paying again is the way out
  // of the lock.
  const locked = view.locked !== null;
  // Removing a row hands the line object itself back to the controller, not its index, so the
  // action does not depend on the row's position. An empty list also disables the clear button.
  const items = view.lines;
  // Used here just to decide whether the received amount and quick cash are shown. It is null for
  // a debt, where no cash is taken. The change itself appears in the footer, from `view.figures`.
  const change = view.changeBox;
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
      <Box sx={{ bgcolor: surfaces.card, borderBottom: `1px solid ${borders.soft}`, flexShrink: 0 }}>
        <SheetHandle />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pt: 1, pb: 1.25 }}>
          <Typography
            component="h2"
            id="topup-cart-title"
            sx={{ fontSize: textSize.title, fontWeight: 800, flex: 1 }}
          >
            {T.title}
          </Typography>
          <Button
            color="error"
            onClick={() => controller.clearCart()}
            disabled={processing || locked || items.length === 0}
            sx={{ minHeight: 48 }}
          >
            {T.clear}
          </Button>
          <IconButton
            aria-label={T.close}
            onClick={() => controller.requestClose()}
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
                disabled={processing || locked}
                onRemove={(l) => controller.removeLine(l)}
              />
            </li>
          ))}
        </Box>

        <SectionCard title={T.payment} titleId="topup-payment-title">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FormControlLabel
              control={
                <Checkbox
                  checked={view.isDebt}
                  disabled={locked}
                  onChange={(e) => controller.setDebt(e.target.checked)}
                  sx={{ width: 48, height: 48 }}
                />
              }
              label={<Typography sx={{ fontWeight: 700 }}>{T.debt}</Typography>}
              sx={{ m: 0, ml: -1 }}
            />
            {view.showCustomerFields ? (
              <>
                <TextField
                  label={T.customerName}
                  value={state.customerName}
                  disabled={locked}
                  onChange={(e) => controller.setCustomerName(e.target.value)}
                  slotProps={{ htmlInput: { autoComplete: 'off' } }}
                />
                <TextField
                  label={T.customerPhone}
                  type="tel"
                  value={state.customerPhone}
                  disabled={locked}
                  onChange={(e) => controller.setCustomerPhone(e.target.value)}
                  slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
                />
              </>
            ) : null}
            {view.paymentSelector !== null ? (
              <TextField
                select
                label={T.method}
                value={view.paymentSelector.value}
                disabled={view.paymentSelector.disabled || locked}
                helperText={view.paymentSelector.notice ?? undefined}
                onChange={(e) => controller.selectPaymentCode(Number(e.target.value))}
                slotProps={{
                  select: {
                    displayEmpty: true,
                    // Option values are ids held as strings, such as '2' for id 2, so the strict
                    // comparison works here while `onChange` converts back with `Number`. With no
                    // codes loaded the value is '' and matches no option, so the cash fallback
                    // text is shown. `displayEmpty` is what makes the select render an empty value
                    // at all, and the forced `shrink` keeps the label from lying over that text.
                    renderValue: (value: unknown) =>
                      view.paymentSelector?.options.find((option) => option.value === value)?.label ??
                      T.cashFallback,
                  },
                  inputLabel: { shrink: true },
                }}
              >
                {view.paymentSelector.options.map((option) => (
                  <MenuItem key={option.value} value={option.value} sx={PAYMENT_MENU_ITEM_SX}>
                    {option.label}
                  </MenuItem>
                ))}
              </TextField>
            ) : null}

            <Box
              data-testid="topup-summary"
              sx={{
                borderRadius: corners.control,
                bgcolor: surfaces.inset,
                border: `1px solid ${borders.border}`,
                px: 2,
                py: 1,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <SummaryRow label={T.subtotal} value={view.totals.sell} />
                </Box>
                <IconButton
                  aria-label={state.costsHidden ? T.showCosts : T.hideCosts}
                  aria-pressed={state.costsHidden}
                  onClick={() => controller.toggleCosts()}
                  edge="end"
                  sx={{ width: 48, height: 48, color: ink.subtle }}
                >
                  {state.costsHidden ? (
                    <VisibilityRoundedIcon fontSize="small" />
                  ) : (
                    <VisibilityOffRoundedIcon fontSize="small" />
                  )}
                </IconButton>
              </Box>
              {state.costsHidden ? null : (
                <>
                  <SummaryRow label={T.totalCost} value={view.totals.cost} />
                  <SummaryRow
                    label={T.estimatedProfit}
                    value={view.totals.profit}
                    color={tones.success.strong}
                  />
                </>
              )}
            </Box>

            {change !== null ? (
              <>
                <TextField
                  label={T.received}
                  placeholder={T.receivedHint}
                  value={state.receivedText}
                  disabled={locked}
                  onChange={(e) => controller.setReceived(e.target.value)}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', autoComplete: 'off', style: { textAlign: 'right' } },
                    inputLabel: { shrink: true },
                  }}
                />
                <QuickCashChips
                  chips={view.quickCash}
                  onPick={(chip) => controller.useQuickCash(chip)}
                  disabled={processing || locked}
                />
              </>
            ) : null}
          </Box>
        </SectionCard>
      </Box>

      <PaymentFooter
        figures={view.figures}
        locked={view.locked === null ? null : { text: view.locked, testId: 'topup-locked' }}
        message={view.message}
        messageTestId="topup-message"
        changeTestId="topup-change"
        pay={{
          label: T.pay,
          processing,
          enabled: view.pay.enabled,
          // `void` marks the promise as deliberately not awaited. The button needs no result:
          // progress and refusals come back through the view, and a finished sale through the
          // prompts and alerts given to the controller.
          onPay: () => void controller.checkout(),
          processingLabel: T.processing,
          testId: 'topup-pay-button',
        }}
      />
    </Box>
  );
}

/** Opens the cart sheet; resolves when it has closed (after a sale, before its result dialog). */
export async function openTopupCartSheet(
  navigator: Navigator,
  onCheckoutCompleted: () => void,
): Promise<void> {
  // The content is built as an element here, while its hooks run later, when the navigator renders
  // it; it must therefore be rendered inside the app, route and cart providers. The resolved value
  // is dropped, so callers learn of a sale through `onCheckoutCompleted` and not from this
  // promise.
  await navigator.showBottomSheet(createElement(TopupCartSheet, { onCheckoutCompleted }), {
    ariaLabel: TOPUP_CHECKOUT_TEXTS.title,
    maxWidth: 640,
  });
}
