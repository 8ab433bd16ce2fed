/*
 * Draws one server transaction as a card: a coloured edge, a large tappable area that opens the
 * detail, and a strip below it for the actions. The row keeps no state; the parent says whether a
 * refund is running and whether one is allowed, and receives the taps through callbacks. Status
 * drives three separate choices, namely the badge word, the badge colour and the edge, and each
 * treats codes it does not know in its own way. A new status therefore has to be considered in
 * each of them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import type { Order } from '../../../core/models/order';
import { formatHistoryDateTime } from '../../../core/models/order-detail';
import { formatRupiah } from '../../../core/utils/money';
import { corners, ink, borders, shadows, surfaces, tones, textSize, brandGradient } from '../../theme/tokens';
import { InfoChip, THUMB } from './history-pieces';
import { RIWAYAT_TEXTS } from './riwayat-tab-logic';
import { paymentWords, statusWord } from './history-words';

/** The badge colour of a status, compared exactly. */
export function statusColour(status: string): string {
  // The raw code is compared, whereas the badge word is looked up after trimming and lowering
  // case. "Completed" would thus read "Selesai" but take the neutral colour at the end.
  if (status === 'completed') return tones.success.text;
  if (status === 'voided') return tones.danger.strong;
  if (status === 'refunded') return tones.info.strong;
  // Codes without a case of their own, such as "pending" or "partially_refunded", get the neutral
  // colour, so the badge stays readable for them.
  return ink.subtle;
}

/**
 * Gives the background of the strip on the left of the card. It returns a CSS gradient, so it must
 * be set through background; a plain colour property would not accept it.
 */
function edge(status: string): string {
  if (status === 'completed') return brandGradient;
  if (status === 'voided')
    return `linear-gradient(180deg, ${tones.danger.main} 0%, ${tones.network.accent} 100%)`;
  // Covers "refunded" and all remaining codes alike. A partly refunded order therefore has this
  // edge together with the neutral badge colour.
  return `linear-gradient(180deg, ${tones.info.accent} 0%, ${tones.brand.main} 100%)`;
}

export interface OrderRowProps {
  order: Order;
  /**
   * True while a refund of this order runs: a progress bar takes the place of the buttons, so
   * neither refund nor print can be tapped, but the detail can still be opened.
   */
  processing: boolean;
  /**
   * Hides or shows the refund button alone; printing does not depend on it. It has an effect only
   * on a completed order that is not processing.
   */
  canRefund: boolean;
  onOpen: () => void;
  onRefund: () => void;
  onPrint: () => void;
}

/** One transaction of the list: number, status, amount, time, customer, payment and its actions. */
export function OrderRow({ order, processing, canRefund, onOpen, onRefund, onPrint }: OrderRowProps) {
  // A blank name, or one of spaces, becomes the walk-in text; any other name is shown untrimmed.
  const customer = order.customerName.trim() === '' ? RIWAYAT_TEXTS.walkIn : order.customerName;
  // Used for both the text and the border of the badge, so the two cannot drift apart.
  const colour = statusColour(order.status);
  // The action buttons sit beside the tappable area, not inside it. Inside, a tap on refund or
  // print would also bubble up to onOpen, and a button would be nested in a button. Processing is
  // tested before status, so the bar shows whatever the status is; after that, only "completed"
  // gets buttons.
  return (
    <Box
      role="listitem"
      data-testid={`order-row-${order.id}`}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: surfaces.card,
        borderRadius: corners.card,
        border: `1px solid ${borders.soft}`,
        boxShadow: shadows.line,
      }}
    >
      <Box
        aria-hidden
        sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, background: edge(order.status) }}
      />
      <ButtonBase
        onClick={onOpen}
        aria-label={`Detail ${order.orderNumber}`}
        sx={{ display: 'block', width: '100%', textAlign: 'left', pl: 2.25, pr: 1.75, pt: 1.5, pb: 1.25 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 800,
              fontSize: textSize.bodyStrong,
              overflowWrap: 'anywhere',
            }}
          >
            {order.orderNumber}
          </Typography>
          <Box
            component="span"
            data-testid="status-badge"
            sx={{
              flex: '0 0 auto',
              fontSize: textSize.tiny,
              fontWeight: 800,
              letterSpacing: 0.4,
              px: 1,
              py: 0.35,
              borderRadius: corners.pill,
              color: colour,
              border: `1px solid ${colour}`,
            }}
          >
            {statusWord(order.status)}
          </Box>
        </Box>
        <Box sx={{ mt: 0.75, display: 'grid', gap: 0.4 }}>
          <InfoChip icon={<PaymentsOutlinedIcon />} text={formatRupiah(order.total)} emphasised />
          {order.clientReference !== '' ? (
            // A sale kept offline: its receipt carries this number.
            <InfoChip icon={<CloudDoneOutlinedIcon />} text={order.clientReference} />
          ) : null}
          <InfoChip icon={<AccessTimeIcon />} text={formatHistoryDateTime(order.time)} />
          <InfoChip icon={<PersonOutlineIcon />} text={customer} />
          <Typography sx={{ fontSize: textSize.caption, color: ink.muted, fontWeight: 600 }}>
            {paymentWords(order.paymentMethod, order.paymentStatus)}
          </Typography>
        </Box>
      </ButtonBase>
      {processing ? (
        <LinearProgress
          aria-label="Memproses refund"
          sx={{ mx: 2.25, mb: 1.5, borderRadius: corners.pill }}
        />
      ) : order.status === 'completed' ? (
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', px: 1.75, pb: 1.25 }}>
          {canRefund && (
            <Button
              size="small"
              variant="outlined"
              color="error"
              startIcon={<ReplayIcon />}
              onClick={onRefund}
              sx={{ ...THUMB, borderRadius: corners.control }}
            >
              {RIWAYAT_TEXTS.refund}
            </Button>
          )}
          <Button
            size="small"
            variant="outlined"
            startIcon={<PrintOutlinedIcon />}
            onClick={onPrint}
            sx={{ ...THUMB, borderRadius: corners.control }}
          >
            {RIWAYAT_TEXTS.print}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
