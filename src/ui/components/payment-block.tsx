import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import { GradientFilledButton } from './gradient-filled-button';
import { corners, ink, borders, surfaces, tones, textSize } from '../theme/tokens';

/*
 * The payment block both sale sheets share, goods and top-ups: the quick-cash
 * chips under the paid field, and the footer pinned under the scrolling
 * content, where the total, what was received and a large change due stand
 * beside the pay button, so they never scroll away while the cashier pays.
 */

/**
 * A payment method in the method menu: a thumb's height at every width (the
 * menu's own items shrink from 600 px, where a tablet is still touched).
 */
export const PAYMENT_MENU_ITEM_SX = { minHeight: { xs: 48, sm: 48 } } as const;

export interface QuickCashChipView {
  readonly label: string;
  /** What the chip types into the paid field. */
  readonly text: string;
}

/** The round amounts a cash customer hands over, one tap each. */
export function QuickCashChips({
  chips,
  onPick,
  disabled = false,
}: {
  chips: readonly QuickCashChipView[];
  onPick: (chip: QuickCashChipView) => void;
  disabled?: boolean;
}) {
  if (chips.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label="Nominal cepat"
      data-testid="quick-cash"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {chips.map((chip) => (
        <Chip
          key={chip.label}
          label={chip.label}
          clickable
          disabled={disabled}
          variant="outlined"
          onClick={() => onPick(chip)}
          sx={{
            height: 48,
            px: 0.5,
            fontWeight: 700,
            color: tones.brand.strong,
            borderColor: tones.brand.border,
            bgcolor: surfaces.card,
            '&:hover': { bgcolor: tones.brand.hover },
          }}
        />
      ))}
    </Box>
  );
}

export interface PaymentFigures {
  /** The label of the amount to pay ("Total Bayar", "Total Akhir") and the amount. */
  readonly totalLabel: string;
  readonly total: string;
  /** What the customer hands over; absent where nothing is received at the counter (a debt). */
  readonly received: { readonly label: string; readonly text: string } | null;
  /** The change due, or the shortage ("Kurang"); absent where no cash changes hands. */
  readonly change: { readonly label: string; readonly text: string; readonly shortage: boolean } | null;
}

export interface PayAction {
  readonly label: string;
  readonly processing: boolean;
  readonly enabled: boolean;
  readonly onPay: () => void;
  /** Names the spinner while the sale posts. */
  readonly processingLabel?: string;
  readonly testId: string;
}

function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
      <Typography sx={{ color: ink.subtle, fontSize: textSize.small, fontWeight: 600 }}>{label}</Typography>
      <Typography
        data-testid={testId}
        sx={{ fontSize: textSize.body, fontWeight: 800, color: ink.text }}
        noWrap
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The sheet's footer: why the sale is locked (when it is), the refusal message, the figures of
 * the payment and the pay button.
 */
export function PaymentFooter({
  figures,
  locked = null,
  message,
  messageTestId,
  changeTestId = 'payment-change',
  pay,
  children,
}: {
  figures: PaymentFigures;
  /** Why the sale cannot be changed (posted without a certain answer), with its test id; null when it can. */
  locked?: { readonly text: string; readonly testId: string } | null;
  message: string | null;
  messageTestId: string;
  /** Names the change row (its label and amount). */
  changeTestId?: string;
  pay: PayAction;
  /** Further actions under the message (a sale that got no answer: retry, or keep it for later). */
  children?: ReactNode;
}) {
  const change = figures.change;
  let icon: ReactNode = <PaymentsOutlinedIcon />;
  if (pay.processing) {
    icon = <CircularProgress size={20} sx={{ color: ink.onFill }} aria-label={pay.processingLabel} />;
  }
  return (
    <Box
      sx={{
        flexShrink: 0,
        bgcolor: surfaces.card,
        borderTop: `1px solid ${borders.soft}`,
        px: 2,
        pt: 1.25,
        pb: 2,
      }}
    >
      {locked !== null ? (
        <Box
          data-testid={locked.testId}
          sx={{
            mb: 1.25,
            px: 1.75,
            py: 1,
            borderRadius: corners.control,
            bgcolor: tones.warning.softer,
            border: `1px solid ${tones.warning.border}`,
            color: tones.warning.text,
            fontSize: textSize.label,
            fontWeight: 600,
          }}
        >
          {locked.text}
        </Box>
      ) : null}
      {message !== null ? (
        <Box
          role="alert"
          data-testid={messageTestId}
          sx={{
            mb: 1.25,
            px: 1.75,
            py: 1.25,
            borderRadius: corners.control,
            bgcolor: tones.danger.softer,
            border: `1px solid ${tones.danger.border}`,
            color: tones.danger.strong,
            fontSize: textSize.body,
            fontWeight: 600,
            whiteSpace: 'pre-line',
            maxHeight: 140,
            overflowY: 'auto',
          }}
        >
          {message}
        </Box>
      ) : null}
      {children}
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
        <Box
          data-testid="payment-figures"
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Figure label={figures.totalLabel} value={figures.total} testId={`summary-${figures.totalLabel}`} />
          {figures.received !== null ? (
            <Figure label={figures.received.label} value={figures.received.text} testId="payment-received" />
          ) : null}
          {change !== null ? (
            <Box
              data-testid={changeTestId}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'baseline',
                gap: 1,
                mt: 0.25,
              }}
            >
              <Typography sx={{ color: ink.text, fontSize: textSize.body, fontWeight: 700 }}>
                {change.label}
              </Typography>
              {/* The figure the cashier counts out: the largest of the footer. */}
              <Typography
                data-testid={`summary-${change.label}`}
                sx={{
                  ml: 'auto',
                  whiteSpace: 'nowrap',
                  fontSize: textSize.title,
                  fontWeight: 800,
                  lineHeight: 1.2,
                  color: change.shortage ? tones.danger.main : tones.success.strong,
                }}
              >
                {change.text}
              </Typography>
            </Box>
          ) : null}
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
          <GradientFilledButton
            label={pay.label}
            icon={icon}
            onPress={pay.enabled ? pay.onPay : null}
            minHeight={64}
            paddingX={12}
            data-testid={pay.testId}
          />
        </Box>
      </Box>
    </Box>
  );
}
