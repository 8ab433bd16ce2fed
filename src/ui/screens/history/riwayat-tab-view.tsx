/*
 * Draws one history tab from its controller: a filter bar on top, and below it either a loading
 * view, an error, an empty state or the page of rows. No order data is kept here; the components
 * read the controller's fields while rendering, and the body is redrawn when the controller
 * notifies. Taps, pulls and page buttons go back as controller calls, whose new state returns by
 * the same route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchOffOutlinedIcon from '@mui/icons-material/SearchOffOutlined';
import { EmptyState, ErrorView, LoadingView } from '../../components/lists/load-views';
import { PullIndicator, usePullToRefresh } from '../../components/lists/pull-to-refresh';
import { useNotifier } from '../../state/use-notifier';
import { corners, ink, borders, surfaces, tones, textSize } from '../../theme/tokens';
import { THUMB } from './history-pieces';
import { OrderRow } from './order-row';
import { HistoryFilterBar } from './history-filter-bar';
import { FILTER_TEXTS, type HistoryFilterController } from './history-filter-logic';
import { RIWAYAT_TEXTS, type RiwayatTabController } from './riwayat-tab-logic';

/** A tab: the search and day filter, then the list by its state. */
export function RiwayatTabView({
  controller,
  filter,
}: {
  /**
   * The list is asked with this controller's own filter, not with whatever the bar's controller
   * currently holds; nothing in this component links the two.
   */
  controller: RiwayatTabController;
  filter: HistoryFilterController;
}) {
  // The bar sits outside the body's branches, so a load that swaps the rows for the loading view
  // does not unmount the search field.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <HistoryFilterBar controller={filter} />
      <TabBody controller={controller} />
    </Box>
  );
}

/** Loading, the error with its retry, nothing (yet, or nothing that matches), or the page of rows. */
function TabBody({ controller }: { controller: RiwayatTabController }) {
  // Hooks must run on every render, so this stays above the early returns. The order list has no
  // subscription of its own: its rows and refund markers are refreshed because this parent
  // redraws.
  useNotifier(controller);
  // The list's own filter, the one its rows were asked with.
  const filtered = controller.filter.search !== '' || controller.filter.day !== null;
  // Tested first because a load leaves the former rows in place until its answer arrives. On a new
  // tab, loading is already true, so the empty text does not flash before the first answer.
  if (controller.loading) return <LoadingView />;
  // A failed load also keeps the former rows, so the error has to win over them, or the old page
  // would pass for the new answer.
  if (controller.errorMessage !== null) {
    // Retry starts at page 1: if page 4 fails while page 3 was shown, it asks for page 1, not 4.
    return <ErrorView message={controller.errorMessage} onRetry={() => void controller.load(1)} />;
  }
  // A search text or a day alone is enough for the "no match" wording. Pulling and paging live in
  // the order list, so neither is offered here.
  if (controller.orders.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        {filtered ? (
          <EmptyState
            icon={<SearchOffOutlinedIcon />}
            title={FILTER_TEXTS.noMatch}
            hint={FILTER_TEXTS.noMatchHint}
          />
        ) : (
          <EmptyState icon={<ReceiptLongOutlinedIcon />} title={RIWAYAT_TEXTS.empty} hint="" />
        )}
      </Box>
    );
  }
  return <OrderList controller={controller} />;
}

/**
 * Mounted only for a loaded page with rows, so its scroll position and pull state start afresh
 * after each load.
 */
function OrderList({ controller }: { controller: RiwayatTabController }) {
  // Kept in state instead of a plain ref: storing the element triggers another render, which hands
  // it to the pull hook. The first render passes null.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // A pull reloads the current page with the same filter. The content follows at 0.4 of the
  // distance, so a pull of 50 moves it 20px.
  const pull = usePullToRefresh(scrollElement, () => void controller.reload());
  const canRefund = controller.canManageOrder;
  // With 3 pages, page 1 disables only the back button and page 3 only the forward one; a single
  // page shows neither button.
  return (
    <Box
      ref={setScrollElement}
      data-testid="riwayat-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      <PullIndicator distance={pull} />
      <Box
        sx={{
          maxWidth: 760,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: 4,
          transform: pull > 0 ? `translateY(${pull * 0.4}px)` : 'none',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            bgcolor: surfaces.card,
            border: `1px solid ${borders.soft}`,
            borderRadius: corners.tile,
            px: 2,
            py: 1.25,
            mb: 1.5,
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: textSize.body }} data-testid="riwayat-total">
            {`${controller.total}${RIWAYAT_TEXTS.transactions}`}
          </Typography>
          <Box
            component="span"
            data-testid="riwayat-page"
            sx={{
              fontSize: textSize.note,
              fontWeight: 800,
              px: 1.25,
              py: 0.4,
              borderRadius: corners.pill,
              bgcolor: tones.brand.soft,
              color: tones.brand.strong,
            }}
          >
            {`${controller.currentPage} / ${controller.lastPage}`}
          </Box>
        </Box>
        <Box role="list" aria-label="Daftar transaksi" sx={{ display: 'grid', gap: 1.25 }}>
          {controller.orders.map((order) => (
            <OrderRow
              key={order.id}
              order={order}
              processing={controller.isProcessing(order)}
              canRefund={canRefund}
              onOpen={() => void controller.openDetail(order)}
              onRefund={() => void controller.refund(order)}
              onPrint={() => void controller.printOrder(order)}
            />
          ))}
        </Box>
        {controller.hasPaging && (
          <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<ChevronLeftIcon />}
              disabled={!controller.canGoBack}
              onClick={() => void controller.load(controller.currentPage - 1)}
              sx={{ ...THUMB, borderRadius: corners.button, color: ink.text }}
            >
              {RIWAYAT_TEXTS.previous}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              endIcon={<ChevronRightIcon />}
              disabled={!controller.canGoForward}
              onClick={() => void controller.load(controller.currentPage + 1)}
              sx={{ ...THUMB, borderRadius: corners.button, color: ink.text }}
            >
              {RIWAYAT_TEXTS.next}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
