/*
 * Draws the pieces of the report screen: a row of section tabs, a grid of metric tiles, a card of
 * payment methods with proportional bars, and a ranked card of products. The components hold no
 * state of their own: values come in through props, and a tab press goes back out through a
 * callback. Names, quantities and amounts are worked out by the report-values helpers, while the
 * code here picks the icon, colour and layout for a key or a position. Both cards handle an empty
 * list by showing a sentence in place of the list.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import DashboardIcon from '@mui/icons-material/Dashboard';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LocalAtmIcon from '@mui/icons-material/LocalAtm';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import SavingsIcon from '@mui/icons-material/Savings';
import PaymentIcon from '@mui/icons-material/Payment';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReplayIcon from '@mui/icons-material/Replay';
import StarIcon from '@mui/icons-material/Star';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { ReactNode } from 'react';
import type { MetricIcon, ReportKind } from '../../../core/reports/report-profiles';
import {
  hasRefundQuantity,
  paymentMethodLabel,
  resolveTopProductQty,
  sortedPaymentMethods,
  topProductAmount,
  topProductName,
  type PaymentMethodEntry,
  type ReportMap,
} from '../../../core/reports/report-values';
import { formatRupiah } from '../../../core/utils/money';
import { SectionCard } from '../../components/section-card';
import {
  metricBadgeColors,
  otherPaymentColor,
  paymentColors,
  paymentTrack,
  sectionTabIdle,
  tint,
  trophyColors,
} from '../../theme/report-palette';
import { corners, ink, borders, surfaces, toneGradient, iconSize, textSize } from '../../theme/tokens';
import { REPORT_TEXTS, type MetricCard } from './report-controller';

/**
 * Matched to REPORT_TEXTS.sectionTabs by position alone, so reordering or inserting a label there
 * means making the same change here. A label at index 3 or beyond would find undefined, which
 * React draws as nothing, leaving a tab with text and no icon.
 */
const TAB_ICONS: readonly ReactNode[] = [
  <DashboardIcon key="0" />,
  <PaymentIcon key="1" />,
  <StarIcon key="2" />,
];

/**
 * A controlled tab row: `selected` is an index into the labels, and a press only reports the
 * pressed index through `onSelect`. The highlight moves when the caller passes the new index back.
 * Pressing the tab that is already active still calls `onSelect`, so the caller must cope with an
 * unchanged value. An index outside the labels leaves every tab idle.
 */
export function SectionTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <Box role="tablist" aria-label="Bagian laporan" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
      {REPORT_TEXTS.sectionTabs.map((label, i) => {
        const active = i === selected;
        // The label doubles as the React key, so the labels have to differ from one another. A
        // flex of `1 0 auto` lets tabs grow to fill the row but not shrink; together with
        // `nowrap`, a narrow screen scrolls the row sideways and the labels stay whole.
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(i)}
            sx={{
              flex: '1 0 auto',
              display: 'flex',
              gap: 0.5,
              px: 1.25,
              minHeight: 48,
              borderRadius: corners.control,
              fontWeight: 700,
              fontSize: textSize.small,
              whiteSpace: 'nowrap',
              color: active ? ink.onFill : sectionTabIdle,
              backgroundImage: active ? toneGradient('brand') : 'none',
              bgcolor: active ? undefined : surfaces.card,
              border: active ? 'none' : `1px solid ${borders.border}`,
              '& svg': { fontSize: iconSize.small },
            }}
          >
            {TAB_ICONS[i]}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The Record type makes this table exhaustive: a new MetricIcon name fails type checking until it
 * gets an icon here. The elements are created once and reused by each render. They set no colour
 * or size, because the badge around them supplies both through `color` and its `& svg` rule.
 */
const METRIC_ICONS: Readonly<Record<MetricIcon, ReactNode>> = {
  receipt: <ReceiptIcon />,
  check: <CheckCircleIcon />,
  replay: <ReplayIcon />,
  trending: <TrendingUpIcon />,
  exchange: <CurrencyExchangeIcon />,
  debt: <MoneyOffIcon />,
  payments: <PaymentsIcon />,
  profit: <SavingsIcon />,
};

/**
 * Used as a computed key inside `sx`. A media query adds no specificity of its own, so where it
 * overrides a base value, as with the grid columns and the aspect ratio, it is written after that
 * value.
 */
const DESKTOP = '@media (min-width: 1024px)';

/** The metrics, two per row (three on a wide screen), each card 1.7 times as wide as high (2.8 wide). */
export function MetricsGrid({ cards, kind }: { cards: readonly MetricCard[]; kind: ReportKind }) {
  // Top-up reports get room for longer wording: the label may take two lines before it is clipped,
  // and the figure may wrap in full. For the other kinds, label and figure each stay on one line
  // and end in an ellipsis when too wide, so a long amount can be cut short there.
  const topup = kind === 'topup';
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: '10px',
        [DESKTOP]: { gridTemplateColumns: '1fr 1fr 1fr' },
      }}
      data-testid="report-metrics"
    >
      {cards.map((card) => {
        // The gradient's two ends, looked up by the same icon name as the picture. The pair is
        // destructured at once, so an icon name without colours would throw while rendering, not
        // fall back to a default.
        const [from, to] = metricBadgeColors[card.icon];
        // `minWidth: 0` lets a tile become narrower than its unwrapped text. Without it a long
        // one-line figure would widen its grid column, and the ellipsis would not come into play.
        return (
          <Box
            key={card.key}
            data-testid={`metric-${card.key}`}
            sx={{
              aspectRatio: '1.7',
              // Wide screens: flatter tiles, three to a row, so six fit on one screen.
              [DESKTOP]: { aspectRatio: '2.8' },
              minWidth: 0,
              p: 1.5,
              bgcolor: surfaces.card,
              border: `1px solid ${borders.soft}`,
              borderRadius: corners.tile,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
            }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: corners.small,
                display: 'grid',
                placeItems: 'center',
                color: ink.onFill,
                backgroundImage: `linear-gradient(135deg, ${from} 0%, ${to} 100%)`,
                '& svg': { fontSize: iconSize.small },
              }}
            >
              {METRIC_ICONS[card.icon]}
            </Box>
            <Typography
              sx={{
                color: ink.muted,
                fontSize: textSize.caption,
                fontWeight: 600,
                ...(topup
                  ? {
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }
                  : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
              }}
            >
              {card.label}
            </Typography>
            <Typography
              data-testid="metric-value"
              sx={{
                // On a wide screen the figure leads the tile, above its icon and caption.
                [DESKTOP]: { order: -1 },
                fontWeight: 800,
                fontSize: topup ? textSize.emphasis : textSize.lead,
                ...(topup ? {} : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
              }}
            >
              {card.text}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

// Cash is a banknote; methods without their own icon show the payments icon.
const PAYMENT_ICONS: Readonly<Record<string, ReactNode>> = {
  cash: <LocalAtmIcon />,
  qris: <QrCode2Icon />,
  transfer: <SwapHorizIcon />,
  debit: <CreditCardIcon />,
};

/**
 * Lists each payment method with its count, its total and a bar whose length compares that total
 * with the largest one. The bars show size relative to the leading method, not a share of the sum,
 * so their widths do not add up to 100%.
 */
export function PaymentMethodsCard({
  methods,
  emptyText,
}: {
  methods: ReadonlyMap<string, PaymentMethodEntry>;
  emptyText: string;
}) {
  const entries = sortedPaymentMethods(methods);
  // The largest total is the full-width bar. Totals of 300000 and 100000 give a max of 300000 and
  // fractions of 1 and about 0.33. The leading 0 keeps an empty list from yielding -Infinity, and
  // `|| 1` replaces a max of 0, so that methods which all total 0 divide to 0 and not to NaN.
  const max = Math.max(0, ...entries.map(([, e]) => e.total)) || 1;
  return (
    <SectionCard title={REPORT_TEXTS.paymentTitle} titleId="report-payments-title" icon={<PaymentIcon />}>
      {entries.length === 0 ? (
        <Typography sx={{ color: ink.muted, fontSize: textSize.small }}>{emptyText}</Typography>
      ) : (
        <Box component="ul" sx={{ p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {entries.map(([key, entry]) => {
            // One colour serves the icon, its pale background and the bar. Colour and icon fall
            // back separately, so a method that lacks one of the two still shows the other.
            const color = paymentColors[key] ?? otherPaymentColor;
            // A negative total would give a negative width, which CSS rejects, so it is held at 0:
            // -50000 against a max of 300000 is about -0.17 and becomes an empty bar. The amount
            // printed above the bar keeps its sign.
            const fraction = Math.max(0, Math.min(1, entry.total / max));
            return (
              <Box component="li" key={key} sx={{ listStyle: 'none' }} data-testid={`payment-${key}`}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                  <Box
                    sx={{
                      width: 34,
                      height: 34,
                      borderRadius: corners.small,
                      display: 'grid',
                      placeItems: 'center',
                      color,
                      bgcolor: tint(color, 0.1),
                      '& svg': { fontSize: iconSize.small },
                    }}
                  >
                    {PAYMENT_ICONS[key] ?? <PaymentsIcon />}
                  </Box>
                  <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: textSize.label }} noWrap>
                    {paymentMethodLabel(key)}
                  </Typography>
                  <Box
                    sx={{
                      px: 1,
                      borderRadius: corners.pill,
                      bgcolor: surfaces.inset,
                      border: `1px solid ${borders.soft}`,
                    }}
                  >
                    <Typography
                      sx={{ fontSize: textSize.caption, fontWeight: 700, color: ink.subtle }}
                    >{`x${entry.count}`}</Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 800, fontSize: textSize.label }}>
                    {formatRupiah(entry.total)}
                  </Typography>
                </Box>
                <Box
                  sx={{
                    mt: 0.75,
                    height: 5,
                    borderRadius: corners.pill,
                    bgcolor: paymentTrack,
                    overflow: 'hidden',
                  }}
                >
                  <Box
                    data-testid="payment-bar"
                    data-fraction={fraction}
                    sx={{
                      height: '100%',
                      width: `${fraction * 100}%`,
                      bgcolor: color,
                      borderRadius: corners.pill,
                    }}
                  />
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * Draws the products in the order received, and the position in the array is the rank, so the
 * caller must pass them already sorted. Each row's quantity reads "Saldo" when hasRefundQuantity
 * holds for the product and "Terjual" otherwise.
 */
export function TopProductsCard({ title, products }: { title: string; products: readonly ReportMap[] }) {
  return (
    <SectionCard title={title} titleId="report-top-title" icon={<StarIcon />}>
      {products.length === 0 ? (
        <Typography sx={{ color: ink.muted, fontSize: textSize.small }}>
          {REPORT_TEXTS.noTopProducts}
        </Typography>
      ) : (
        <Box component="ol" sx={{ p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {products.map((product, i) => {
            // An index past the end of trophyColors gives undefined, and that alone decides the
            // row's look: with a colour the row is tinted and carries a trophy, without one it is
            // neutral and shows its rank as `i + 1`. Adding a colour to the palette therefore
            // awards one more trophy.
            const trophy = trophyColors[i];
            // The index is a workable key because a row keeps no state and its place is its rank;
            // two products with the same name cannot clash.
            return (
              <Box
                component="li"
                key={i}
                data-testid="top-product"
                sx={{
                  listStyle: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.25,
                  p: 1.25,
                  borderRadius: corners.control,
                  bgcolor: trophy ? tint(trophy, 0.06) : surfaces.card,
                  border: `1px solid ${trophy ? tint(trophy, 0.2) : borders.soft}`,
                }}
              >
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: corners.small,
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: trophy ? tint(trophy, 0.15) : surfaces.inset,
                    color: trophy ?? ink.muted,
                    fontWeight: 800,
                    fontSize: textSize.small,
                  }}
                >
                  {trophy ? (
                    <EmojiEventsIcon sx={{ fontSize: iconSize.small }} aria-label={`Peringkat ${i + 1}`} />
                  ) : (
                    i + 1
                  )}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: textSize.label }} noWrap>
                    {topProductName(product)}
                  </Typography>
                  <Typography sx={{ color: ink.muted, fontSize: textSize.caption }}>
                    {`${hasRefundQuantity(product) ? 'Saldo ' : 'Terjual '}${resolveTopProductQty(product)} item`}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 800, fontSize: textSize.label }}>
                  {formatRupiah(topProductAmount(product))}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </SectionCard>
  );
}
