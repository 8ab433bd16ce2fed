/*
 * Draws the checkout from a controller and sends the cashier's input back to it. The controller
 * holds the sale: this component reads its view, with ready texts and flags, and its state, with
 * the raw field values, on each render, and calls its methods on input. Its notifications then
 * cause the next render, so data runs in one circle. A lock, set by the view, freezes the lines
 * and most fields while the footer explains it. The one thing handled here directly is the caret
 * of the paid field, which has to be restored after the DOM changes.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { PAYMENT_MENU_ITEM_SX, PaymentFooter, QuickCashChips } from '../../components/payment-block';
import { SummaryRow } from '../../components/summary-row';
import { useNotifier } from '../../state/use-notifier';
import { corners, ink, borders, surfaces, tones, iconSize, textSize } from '../../theme/tokens';
import { CartLineRow, type CartLineActions } from './cart-sheet-line';
import type { CheckoutController } from './checkout-controller';
import { CART_TEXTS } from './checkout-view';
import { SheetHandle } from '../../components/sheet-handle';

/** The white, rounded card of each section of the sheet. */
const sectionCardSx = {
  bgcolor: surfaces.card,
  borderRadius: corners.card,
  border: `1px solid ${borders.soft}`,
} as const;

/**
 * The checkout sheet over the sales screen, drawn from its controller: the
 * cart's lines with their quantity controls, the amounts, the payment (cash,
 * a payment code or debt), an optional member and the customer, and "Bayar
 * Sekarang".
 */
export function CartSheet({
  controller,
  layout = 'sheet',
}: {
  /**
   * Created and opened by the caller. This component does not close or replace it, and keeps no
   * copy of what it holds.
   */
  controller: CheckoutController;
  /** A bottom sheet over the screen, or the always-shown side panel of a wide screen (no handle, no close). */
  layout?: 'sheet' | 'panel';
}) {
  // Besides the handle and the close button, this picks the height: a panel fills its container,
  // while a sheet grows with its content up to 92% of the visible screen height.
  const panel = layout === 'panel';
  // The controller is not React state, so without this subscription a change in it would not
  // redraw the sheet.
  useNotifier(controller);
  // Read anew on each render and used throughout it, so that all parts of the sheet show the same
  // moment of the sale.
  const view = controller.view();
  // Holds the texts as typed: customer name, phone and paid amount. The fields are controlled, so
  // an edit that the controller does not store vanishes from the field on the next render.
  const state = controller.state;
  // Null while the phone field is shown, as that field takes the place of the paid field.
  const paidInput = useRef<HTMLInputElement | null>(null);

  // Puts the caret back after the paid field was rewritten (after the same digit it followed).
  useLayoutEffect(() => {
    // A layout effect runs after the new text is in the DOM but before the browser paints, so the
    // caret is not seen jumping. When a controlled field is rewritten with a different text, the
    // browser tends to leave the caret at the end.
    const input = paidInput.current;
    const caret = state.paidCaret;
    // Nothing is moved when no caret was asked for, when the paid field is not on screen, or when
    // the focus is elsewhere, such as after an amount was set from a chip.
    if (caret === null || input === null || document.activeElement !== input) return;
    // Start and end are equal, so this places a caret and selects nothing. With "12.500" and a
    // caret of 4 it lands right after the 5, since the dot counts as a position.
    input.setSelectionRange(caret, caret);
  }, [state.paidText, state.paidCaret]);

  // The same object is kept for as long as the controller stays the same. CartLineRow is memoised
  // and compares it by reference, so building it inline would redraw each row on every keystroke
  // in the sheet.
  const lineActions = useMemo<CartLineActions>(
    () => ({
      // The void marks a promise that is dropped on purpose, here and in onEdit. Nobody awaits it,
      // so a failure has to be dealt with inside the controller or it ends as an unhandled
      // rejection.
      onIncrease: (line) => void controller.increase(line),
      onDecrease: (line) => controller.decrease(line),
      onEdit: (line) => void controller.editQuantity(line),
      onRemove: (line) => controller.remove(line),
    }),
    [controller],
  );

  // Describes the member field as a whole and is there even when no member is chosen; its selected
  // flag tells the two apart. For the icon, loading comes before an error, and an error before the
  // plain search icon.
  const member = view.member;
  // The view gives the lock as the text to show, and null means unlocked. The text itself goes to
  // the footer, this flag to the controls. It is separate from closable, which governs the close
  // button and takes part in disabling the quick cash chips.
  const locked = view.locked !== null;

  // A column of three parts: a header that does not shrink, a middle that scrolls, and the payment
  // footer. The zero minimum height on the column and the middle lets them become smaller than
  // their content; without it a long cart would push the footer out of view instead of scrolling.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        ...(panel ? { height: '100%' } : { maxHeight: '92dvh' }),
        minHeight: 0,
        bgcolor: surfaces.page,
      }}
    >
      <Box sx={{ bgcolor: surfaces.card, borderBottom: `1px solid ${borders.soft}`, flexShrink: 0 }}>
        {panel ? <Box sx={{ pt: 1 }} /> : <SheetHandle />}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2.5, pt: 1, pb: 1.25 }}>
          <ShoppingCartOutlinedIcon sx={{ color: tones.brand.main }} aria-hidden />
          <Typography component="h2" sx={{ fontSize: textSize.title, fontWeight: 800 }}>
            {CART_TEXTS.title}
          </Typography>
          <Chip
            label={view.lineCountText}
            size="small"
            sx={{
              fontWeight: 700,
              bgcolor: tones.brand.soft,
              color: tones.brand.strong,
              height: 26,
              textTransform: 'none',
            }}
          />
          <Box sx={{ flex: 1 }} />
          {panel ? null : (
            <Tooltip title={CART_TEXTS.close}>
              {/* Stays focusable while an order posts (a disabled button would drop the focus); it does nothing then. */}
              <IconButton
                aria-label={CART_TEXTS.close}
                aria-disabled={!view.closable}
                onClick={() => controller.requestClose()}
                edge="end"
                sx={{ opacity: view.closable ? 1 : 0.4, width: 48, height: 48 }}
              >
                <CloseRoundedIcon />
              </IconButton>
            </Tooltip>
          )}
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
        {view.lines.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 5, color: ink.muted }}>
            <ShoppingCartOutlinedIcon sx={{ fontSize: iconSize.art, color: ink.decorative }} aria-hidden />
            <Typography sx={{ mt: 1, fontWeight: 600, color: ink.muted }}>{CART_TEXTS.empty}</Typography>
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Item keranjang"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {view.lines.map((line) => (
              <li key={line.lineId}>
                <CartLineRow line={line} actions={lineActions} disabled={locked} />
              </li>
            ))}
          </Box>
        )}

        <Box sx={{ ...sectionCardSx, px: 2, py: 1.5 }}>
          <SummaryRow label={CART_TEXTS.subtotal} value={view.subtotalText} />
          <SummaryRow label={CART_TEXTS.priceType} value={view.priceTypeLabel} />
        </Box>

        <Box sx={{ ...sectionCardSx, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FormControlLabel
            control={
              <Checkbox
                sx={{ p: 1.5 }}
                checked={view.isDebt}
                disabled={locked}
                onChange={(event) => controller.setDebt(event.target.checked)}
              />
            }
            label={<Typography sx={{ fontWeight: 700 }}>{CART_TEXTS.debt}</Typography>}
            sx={{ m: 0, ml: -1 }}
          />

          {view.paymentSelector !== null ? (
            <TextField
              select
              label={CART_TEXTS.paymentMethod}
              value={view.paymentSelector.value}
              disabled={view.paymentSelector.disabled || locked}
              // Only cash is left: the cashier is told why instead of finding the list silently short.
              helperText={view.paymentSelector.notice ?? undefined}
              onChange={(event) => controller.selectPaymentCode(event.target.value)}
              slotProps={{
                select: {
                  displayEmpty: true,
                  // Together with displayEmpty this also runs for an empty value, so the field is
                  // not left blank. The label of the matching option is shown, and when no option
                  // matches, the cash text stands in.
                  renderValue: (value: unknown) =>
                    view.paymentSelector?.options.find((option) => option.value === value)?.label ??
                    CART_TEXTS.cashFallback,
                },
                inputLabel: { shrink: true },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PaymentsOutlinedIcon sx={{ color: ink.muted }} />
                    </InputAdornment>
                  ),
                },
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
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              color: ink.subtle,
              bgcolor: tones.brand.softer,
              borderRadius: corners.control,
              p: 1.25,
            }}
          >
            <InfoOutlinedIcon
              sx={{ fontSize: iconSize.small, mt: '1px', color: tones.brand.main }}
              aria-hidden
            />
            <Typography variant="body2">{CART_TEXTS.note}</Typography>
          </Box>

          <TextField
            label={CART_TEXTS.memberLabel}
            // Its longer texts wrap instead of being cut at the edge of a phone or the side panel.
            multiline
            value={member.text}
            disabled={member.loading || locked}
            error={member.error !== null}
            helperText={member.error ?? undefined}
            onClick={() => void controller.tapMemberField()}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                void controller.tapMemberField();
              }
            }}
            slotProps={{
              inputLabel: { shrink: true },
              formHelperText: { role: 'alert' },
              htmlInput: {
                readOnly: true,
                'data-testid': 'member-field',
                style: {
                  cursor: member.loading ? 'default' : 'pointer',
                  color: member.selected ? undefined : ink.muted,
                },
              },
              input: {
                sx: { cursor: 'pointer' },
                startAdornment: (
                  <InputAdornment position="start">
                    {member.loading ? (
                      <CircularProgress size={18} aria-label={CART_TEXTS.membersLoading} />
                    ) : member.error !== null ? (
                      <RefreshRoundedIcon sx={{ color: tones.danger.main }} aria-hidden />
                    ) : (
                      <PersonSearchOutlinedIcon sx={{ color: ink.muted }} />
                    )}
                  </InputAdornment>
                ),
                endAdornment: member.selected ? (
                  <InputAdornment position="end">
                    <Tooltip title={CART_TEXTS.clearMember}>
                      <IconButton
                        aria-label={CART_TEXTS.clearMember}
                        edge="end"
                        sx={{ width: 48, height: 48 }}
                        onClick={(event) => {
                          // The button sits inside the member field, whose own click handler calls
                          // tapMemberField. Without this, the click would bubble up and clear the
                          // member and act as a tap on the field at once.
                          event.stopPropagation();
                          controller.clearSelectedMember();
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

          {member.info !== null ? (
            <Typography
              variant="body2"
              data-testid="member-info"
              sx={{ color: ink.subtle, whiteSpace: 'pre-line', mt: -1, px: 0.5 }}
            >
              {member.info}
            </Typography>
          ) : null}

          <TextField
            label={view.nameLabel}
            value={state.customerName}
            disabled={locked}
            onChange={(event) => controller.setCustomerName(event.target.value)}
            slotProps={{ htmlInput: { readOnly: view.nameReadOnly, autoComplete: 'off' } }}
          />

          {view.showPhoneField ? (
            <TextField
              label={CART_TEXTS.phoneRequired}
              type="tel"
              value={state.customerPhone}
              disabled={locked}
              onChange={(event) => controller.setCustomerPhone(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
            />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <TextField
                label={view.paidLabel}
                placeholder={CART_TEXTS.paidHint}
                value={state.paidText}
                disabled={locked}
                inputRef={paidInput}
                onChange={(event) => {
                  // The handler's type covers text areas as well as inputs; this field is a
                  // single-line input, so the cast holds.
                  const target = event.target as HTMLInputElement;
                  // The caret is sent along with the text because it is known just now, before the
                  // field is rewritten. The controller stores both, and the layout effect above
                  // applies the caret once the new text is in place. A browser that reports no
                  // caret gives null, which is passed on as -1.
                  controller.setPaidInput(target.value, target.selectionStart ?? -1);
                }}
                slotProps={{
                  htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
                  inputLabel: { shrink: true },
                }}
              />
              <QuickCashChips
                chips={view.quickCash}
                onPick={(chip) => controller.useQuickCash(chip)}
                disabled={!view.closable || locked}
              />
            </Box>
          )}
        </Box>
      </Box>

      <PaymentFooter
        figures={view.figures}
        locked={view.locked === null ? null : { text: view.locked, testId: 'checkout-locked' }}
        message={view.message}
        messageTestId="checkout-message"
        pay={{
          label: view.pay.label,
          processing: view.pay.processing,
          enabled: view.pay.enabled,
          // The retry button below calls the same method, so a first attempt and a repeat differ
          // by the controller's own state, not by the call. That button and the one for keeping
          // the sale appear just while the view reports an unanswered order. Retry is disabled
          // while a payment is processing, and keeping follows its own flag.
          onPay: () => void controller.checkout(),
          testId: 'pay-button',
        }}
      >
        {view.unanswered !== null ? (
          <Box data-testid="unanswered-actions" sx={{ display: 'flex', gap: 1, mb: 1.25 }}>
            <Button
              variant="outlined"
              fullWidth
              disabled={view.pay.processing}
              onClick={() => void controller.checkout()}
              startIcon={<RefreshRoundedIcon />}
              sx={{ minHeight: 48, fontWeight: 700 }}
            >
              {view.unanswered.retry}
            </Button>
            <Button
              variant="contained"
              fullWidth
              disabled={!view.unanswered.keepEnabled}
              onClick={() => void controller.keepForLater()}
              startIcon={<CloudUploadOutlinedIcon />}
              sx={{ minHeight: 48, fontWeight: 700 }}
            >
              {view.unanswered.keep}
            </Button>
          </Box>
        ) : null}
      </PaymentFooter>
    </Box>
  );
}
