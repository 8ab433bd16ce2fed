/*
 * Renders the history screen and connects each tab's logic to the app's services, sheets and
 * dialogs. The session's rights decide which tabs exist, and one ConnectedTab is mounted for the
 * current kind. It builds a RiwayatTabController whose questions become navigator dialogs that
 * resolve to plain values, and a filter controller whose changes are passed to applyFilter. Both
 * controllers go to RiwayatTabView, which draws them.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import type { ReportDay } from '../../../core/reports/report-dates';
import type { HistoryKind } from '../../../core/services/history-service';
import { receiptStoresOf } from '../../../core/services/receipt-printing';
import { useApp } from '../../app/app-context';
import { ScreenAppBar } from '../../components/screen-app-bar';
import { useNavigator } from '../../navigation/navigation-context';
import { openPrinterSettings } from '../../printing/open-printer-settings';
import { useController } from '../../state/use-controller';
import { useNotifier } from '../../state/use-notifier';
import { ink, borders, surfaces } from '../../theme/tokens';
import { THUMB } from './history-pieces';
import { OrderDetailSheet, DETAIL_TEXTS } from './order-detail-sheet';
import { ReasonDialog, RefundItemsSheet, RefundResultDialog } from './refund-dialogs';
import { RefundConfirmDialog } from './refund-confirm-dialog';
import {
  RIWAYAT_TEXTS,
  RiwayatTabController,
  visibleTabs,
  type RefundRequest,
  type TabDeps,
} from './riwayat-tab-logic';
import { RiwayatTabView } from './riwayat-tab-view';
import { HistoryDayDialog } from './history-day-dialog';
import { FILTER_TEXTS, HistoryFilterController } from './history-filter-logic';
import { KeptSalesList } from './kept-sales-list';
import { REFUND_DIALOG_TEXTS } from './refund-items-logic';

/** The history of the active store: one tab per right held, goods first. */
export function RiwayatScreen() {
  const { session } = useApp();
  const navigator = useNavigator();
  // Listens to the session so that a change of rights draws the screen again and the tab list
  // below is worked out afresh.
  useNotifier(session);
  // The rights are read at every build, so the tabs follow the session.
  const tabs = visibleTabs((key) => session.canAccess(key));
  // Null means that no tab has been tapped yet.
  const [selected, setSelected] = useState<HistoryKind | null>(null);
  // A picked tab whose right has since gone is no longer found, so the first visible tab takes
  // over. With no tab at all this is null, and the denied text is shown.
  const current = tabs.find((tab) => tab.kind === selected) ?? tabs[0] ?? null;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: surfaces.page }}>
      <ScreenAppBar
        title={RIWAYAT_TEXTS.title}
        actions={
          // Reprints go to the connected printer; it is chosen here as on the sales screen.
          <IconButton
            aria-label="Pengaturan Printer"
            onClick={() => void openPrinterSettings(navigator)}
            sx={THUMB}
          >
            <PrintOutlinedIcon />
          </IconButton>
        }
      />
      {current === null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: ink.subtle, fontWeight: 600 }}>{RIWAYAT_TEXTS.denied}</Typography>
        </Box>
      ) : (
        <>
          <Tabs
            value={current.kind}
            onChange={(_, kind: HistoryKind) => setSelected(kind)}
            variant="fullWidth"
            sx={{ bgcolor: surfaces.card, borderBottom: `1px solid ${borders.soft}`, flex: '0 0 auto' }}
          >
            {tabs.map((tab) => (
              <Tab
                key={tab.kind}
                value={tab.kind}
                label={tab.label}
                sx={{ fontWeight: 700, textTransform: 'none' }}
              />
            ))}
          </Tabs>
          {current.kind === 'order' ? <KeptSalesList /> : null}
          <ConnectedTab key={current.kind} kind={current.kind} />
        </>
      )}
    </Box>
  );
}

/** A tab with its controller, made when the tab is shown and let go when it is not. */
function ConnectedTab({ kind }: { kind: HistoryKind }) {
  // The parent sets the tab kind as the React key, so switching tabs mounts a new instance.
  // Without that key the controller built for the previous kind could be kept for the new one.
  const { session, services, showTopAlert } = useApp();
  const navigator = useNavigator();
  const controller = useController(() => {
    // Searches the tabs as if every right were held: the parent has already filtered by rights,
    // and only the definition for this kind is needed here.
    const tab = visibleTabs(() => true).find((t) => t.kind === kind);
    if (!tab) throw new Error(`unknown history tab ${kind}`);
    const deps: TabDeps = {
      history: services.history,
      printing: services.receiptPrinting,
      // Passed as a function so that the store, user name and rights are read at each call, not
      // fixed at the moment the controller was built.
      session: () => ({
        activeStore: session.activeStore,
        userName: session.user?.name ?? null,
        stores: receiptStoresOf(session),
        canAccess: (key) => session.canAccess(key),
      }),
      views: {
        showMessage: (text, isError) => showTopAlert(text, isError ? 'error' : 'success'),
        showDetail: (detail) => {
          void navigator.showBottomSheet(
            <OrderDetailSheet detail={detail} onPrint={() => controller.printDetail(detail)} />,
            { ariaLabel: DETAIL_TEXTS.title },
          );
        },
        // A sheet closed without a result may give undefined; it is folded into null, so the
        // controller has one value for "nothing chosen".
        chooseRefund: async (items, order) =>
          (await navigator.showBottomSheet<RefundRequest | null>(
            <RefundItemsSheet items={items} orderNumber={order.orderNumber} />,
            { ariaLabel: REFUND_DIALOG_TEXTS.title(order.orderNumber) },
          )) ?? null,
        askReason: async (question) =>
          (await navigator.showDialog<string | null>(<ReasonDialog question={question} />, {
            ariaLabel: question,
          })) ?? null,
        // Only an explicit true counts as consent. A dialog that closes with null or undefined is
        // a no, so no refund follows from it.
        confirmRefund: async (question) =>
          (await navigator.showDialog<boolean>(<RefundConfirmDialog question={question} />, {
            ariaLabel: question.title,
          })) === true,
        // The dialog answers with a string or nothing. The test is against null and not for
        // truthiness, because an empty reason is still a yes to resending.
        confirmResend: async (question, reason) =>
          ((await navigator.showDialog<string | null>(
            <ReasonDialog question={question} frozenReason={reason} />,
            { ariaLabel: question },
          )) ?? null) !== null,
        // Opened without waiting, so the refund flow goes on while the result dialog is still on
        // screen.
        showRefundResult: (receipt) => {
          void navigator.showDialog(
            <RefundResultDialog receipt={receipt} onPrint={() => controller.printReceipt(receipt)} />,
            { ariaLabel: REFUND_DIALOG_TEXTS.resultTitle, dismissible: false },
          );
        },
      },
    };
    // The views call back into the controller; they run only after it exists.
    const controller: RiwayatTabController = new RiwayatTabController(tab, deps);
    return controller;
  });

  const filter = useController(
    () =>
      new HistoryFilterController({
        // Asks the shop clock at each call, so a screen left open past midnight works with the new
        // day.
        today: () => services.shopClock.today(),
        pickDay: async (initial) =>
          (await navigator.showDialog<ReportDay | null>(
            <HistoryDayDialog initial={initial} latest={services.shopClock.today()} />,
            { ariaLabel: FILTER_TEXTS.pickDate },
          )) ?? null,
        // The load started by a filter change is not awaited; the tab controller itself has to
        // drop answers that a later load has overtaken.
        onChange: (next) => void controller.applyFilter(next),
      }),
  );

  return <RiwayatTabView controller={controller} filter={filter} />;
}
