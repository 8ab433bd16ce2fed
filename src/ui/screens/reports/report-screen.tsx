/*
 * Renders one report page for goods or top-up and wires its buttons to a ReportController, which
 * owns the mode, dates, loaded figures and error. ReportScreen shows a loader, an error view or
 * the loaded page according to the controller's state. User actions go back through controller
 * methods, and those that change the mode or dates start a fresh load. The date pickers are opened
 * here as dialogs, and their result is handed to the controller. Only the scroll element and the
 * folded state of the header are kept in the components; the chosen section lives in the
 * controller and so outlasts a reload.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { ReportKind } from '../../../core/reports/report-profiles';
import type { ReportMode } from '../../../core/reports/report-access';
import type { ReportDay, ReportRange } from '../../../core/reports/report-dates';
import { formatRupiah } from '../../../core/utils/money';
import { useApp } from '../../app/app-context';
import { AppLoadingIndicator } from '../../components/app-loading-indicator';
import { HintTooltip } from '../../components/hint-tooltip';
import { SectionCard } from '../../components/section-card';
import { usePullToRefresh, PullIndicator } from '../../components/lists/pull-to-refresh';
import { useNavigator } from '../../navigation/navigation-context';
import { useController } from '../../state/use-controller';
import { reportErrorIcon, reportHeaderGradient } from '../../theme/report-palette';
import { corners, ink, onBrand, surfaces, tones, iconSize, textSize } from '../../theme/tokens';
import { ReportController, REPORT_TEXTS, SCREEN_TEXTS } from './report-controller';
import { MetricsGrid, PaymentMethodsCard, SectionTabs, TopProductsCard } from './report-sections';
import { reportSessionOf } from './report-session';
import { saveTextFile } from '../../../platform/share/save-text-file';

// Chart and pickers load with the first report that needs them, never with the menu.
const ReportBarChart = lazy(() => import('./report-bar-chart').then((m) => ({ default: m.ReportBarChart })));
/**
 * A function rather than a promise, so the import starts at the first tap on the date button and
 * not when this module is evaluated. Later calls get the module already loaded.
 */
const loadPickers = () => import('./report-pickers');

/** A goods or top-up report of one day or a period: net figure, chart, metrics and (goods) sections. */
export function ReportScreen({ kind }: { kind: ReportKind }) {
  const { session, services, alerts } = useApp();
  const navigator = useNavigator();
  // No fixed `today` is passed, so when the shop clock is present the controller syncs it before
  // the first load. The kind picks the profile, access rules and texts in the constructor and is
  // readonly there, so one controller serves one kind.
  const controller = useController(
    () =>
      new ReportController({
        kind,
        session: reportSessionOf(session),
        reports: services.reports,
        clock: services.shopClock,
        rangeLimit: services.reportRangeLimit,
      }),
  );

  // Waits for the picker code, opens the dialog that fits the current mode, then gives the answer
  // to the controller, which stores it and reloads. Nothing is changed in the controller before
  // the dialog closes.
  const pickDate = async () => {
    const pickers = await loadPickers();
    // Read after the import has finished, so the dialog matches the mode in force when it opens,
    // not the one at the moment of the tap.
    if (controller.isDailyMode) {
      const day = await navigator.showDialog<ReportDay | null>(
        <pickers.DayPickerDialog initial={controller.selectedDate} latest={controller.latestDay} />,
        { ariaLabel: REPORT_TEXTS.pickDate },
      );
      // A dialog closed without a value may give undefined, while pickDay expects null for a
      // cancel. On null it returns at once, so the selected day and the report on screen stay as
      // they were.
      await controller.pickDay(day ?? null);
    } else {
      // The limit is read when the dialog opens. The controller may learn a shorter one from a
      // later load, which is why pickRange clamps the answer again instead of relying on the
      // dialog alone.
      const range = await navigator.showDialog<ReportRange | null>(
        <pickers.RangePickerDialog
          initial={controller.selectedRange}
          latest={controller.latestDay}
          maxDays={controller.maxRangeDays}
        />,
        {
          ariaLabel: REPORT_TEXTS.pickDate,
        },
      );
      // pickRange also puts the two days in order: a start of the 9th with an end of the 3rd
      // becomes the 3rd to the 9th before the load starts. Null leaves the period untouched.
      await controller.pickRange(range ?? null);
    }
  };

  // Builds the CSV from the figures already held by the controller, without asking the server
  // again. The spread supplies `fileName` and `text`.
  const download = async () => {
    try {
      // csvFile() runs inside the try as well, so a failure while building the text ends in the
      // same alert as a failure while saving it.
      await saveTextFile({ ...controller.csvFile(), mimeType: 'text/csv' });
    } catch {
      alerts.show('Gagal menyimpan file CSV.', 'error');
    }
  };

  // Tested first because a new controller starts with isLoading true and no figures. While the
  // loader is rendered LoadedReport is unmounted, so after a reload the page starts at the top
  // with its header open.
  if (controller.isLoading) {
    return (
      <Box sx={{ height: '100dvh', display: 'grid', placeItems: 'center', bgcolor: surfaces.page }}>
        <AppLoadingIndicator caption={REPORT_TEXTS.loading} />
      </Box>
    );
  }
  // A failed load does not clear the previous figures in the controller; this branch keeps them
  // off the screen. Retrying uses the current mode and dates, and after the server has refused a
  // period as too long, that period has already been shortened to the allowed days.
  if (controller.errorMessage !== null) {
    return (
      <ReportErrorView message={controller.errorMessage} onRetry={() => void controller.fetchLaporan()} />
    );
  }
  return (
    <LoadedReport
      controller={controller}
      onBack={() => navigator.pop()}
      onPickDate={() => void pickDate()}
      onDownload={() => void download()}
    />
  );
}

/**
 * Takes the place of the whole page, header included. The alert role lets screen readers announce
 * the message when it appears, and long unbroken words in it may wrap.
 */
function ReportErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
        bgcolor: surfaces.page,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: iconSize.hero, color: reportErrorIcon }} />
      <Typography
        sx={{ fontWeight: 600, fontSize: textSize.bodyStrong, color: ink.text, wordBreak: 'break-word' }}
      >
        {message}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ minHeight: 48 }}>
        {REPORT_TEXTS.retry}
      </Button>
    </Box>
  );
}

/**
 * Shared by LoadedReport and ReportHeader, which adds `collapsed`. The callbacks return nothing:
 * ReportScreen drops the promises of the picker and download actions, so callers cannot wait for
 * them.
 */
interface LoadedProps {
  controller: ReportController;
  onBack: () => void;
  onPickDate: () => void;
  onDownload: () => void;
}

/**
 * The page scrolls inside its own 100dvh box, not in the window, so both the pull gesture and the
 * folding header must work from that element.
 */
function LoadedReport({ controller, onBack, onPickDate, onDownload }: LoadedProps) {
  // Held in state instead of a ref object because the element exists only after the first commit.
  // Setting it renders again, which hands the real element to the pull hook and reruns the effect
  // below.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const pull = usePullToRefresh(scroller, () => void controller.refreshLaporan());
  const texts = SCREEN_TEXTS[controller.kind];
  // The header folds to its 56-high bar once the page has scrolled past its expanded area.
  const [collapsed, setCollapsed] = useState(false);
  // With heights of 140 and 56 an open header folds once scrollTop exceeds 84, and a folded one
  // opens again at 8 or less. At 50 it therefore keeps whichever state it had. The updater form
  // gives the handler the latest state, so the listener need not be attached anew after each fold.
  useEffect(() => {
    if (!scroller) return;
    // It opens again only near the top, so the shorter page cannot bounce it open and shut.
    const onScroll = () =>
      setCollapsed((was) => scroller.scrollTop > (was ? 8 : HEADER_EXPANDED - HEADER_COLLAPSED));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added, hence the named handler. It runs when the
    // element changes or the page unmounts, as happens when the loader takes over.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
  // Goods reports get tabs, top-up reports show the metrics directly. The box under the tabs is
  // keyed by the section index, so switching remounts it and the fade plays again; without the key
  // React would keep the element and the animation would run only once. Index 2 falls to the last
  // branch, and selectSection refuses anything outside 0 to 2.
  return (
    <Box
      ref={setScroller}
      sx={{ height: '100dvh', overflowY: 'scroll', bgcolor: surfaces.page, position: 'relative' }}
      data-testid="report-page"
    >
      <PullIndicator distance={pull} />
      <ReportHeader
        controller={controller}
        onBack={onBack}
        onPickDate={onPickDate}
        onDownload={onDownload}
        collapsed={collapsed}
      />
      <Box sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 960, mx: 'auto' }}>
        <SectionCard look="brand" data-testid="report-net-card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <PaymentsIcon />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: textSize.small, fontWeight: 600, opacity: 0.9 }}>
                {texts.netCaption}
              </Typography>
              <Typography
                sx={{ fontSize: textSize.figure, fontWeight: 800 }}
                data-testid="report-net-value"
                noWrap
              >
                {formatRupiah(controller.netValue)}
              </Typography>
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.25,
                py: 0.5,
                borderRadius: corners.pill,
                bgcolor: onBrand.strong,
              }}
            >
              <ReceiptLongIcon sx={{ fontSize: textSize.subtitle }} />
              <Typography sx={{ fontSize: textSize.note, fontWeight: 700 }} data-testid="report-completed">
                {`${controller.completedCount} trx`}
              </Typography>
            </Box>
          </Box>
        </SectionCard>
        <TrendCard controller={controller} />
        {controller.kind === 'goods' ? (
          <>
            <SectionTabs
              selected={controller.selectedSection}
              onSelect={(i) => controller.selectSection(i)}
            />
            <Box
              key={controller.selectedSection}
              sx={{
                animation: 'report-fade 300ms ease',
                '@keyframes report-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
              }}
            >
              {controller.selectedSection === 0 ? (
                <MetricsGrid cards={controller.metricCards} kind={controller.kind} />
              ) : controller.selectedSection === 1 ? (
                <PaymentMethodsCard
                  methods={controller.paymentMethods}
                  emptyText={controller.noPaymentsText}
                />
              ) : (
                <TopProductsCard title={controller.topProductsTitle} products={controller.topProducts} />
              )}
            </Box>
          </>
        ) : (
          <MetricsGrid cards={controller.metricCards} kind={controller.kind} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The label serves as both tooltip and accessible name, since the button shows only an icon. A
 * disabled button sends no pointer events, so the span gives the tooltip an element that still
 * receives them.
 */
function HeaderAction(props: { label: string; icon: ReactNode; onClick: () => void; disabled?: boolean }) {
  return (
    <HintTooltip title={props.label}>
      <span>
        <IconButton
          aria-label={props.label}
          onClick={props.onClick}
          disabled={props.disabled === true}
          sx={{ color: ink.onFill, width: 48, height: 48 }}
        >
          {props.icon}
        </IconButton>
      </span>
    </HintTooltip>
  );
}

/**
 * Besides setting the open height, this feeds the fold threshold in LoadedReport, so changing
 * either constant also moves the scroll position at which the header folds.
 */
const HEADER_EXPANDED = 140;
/**
 * Must stay in step with the fixed height of 56 on the button row in ReportHeader, which is what
 * remains visible when folded.
 */
const HEADER_COLLAPSED = 56;

/**
 * Sticks to the top of the scrolling box, so back, date, reload and download stay within reach.
 * Folding hides the date line and mode switch with display none, which also takes them out of the
 * tab order until the page is scrolled back near the top.
 */
function ReportHeader({
  controller,
  onBack,
  onPickDate,
  onDownload,
  collapsed,
}: LoadedProps & { collapsed: boolean }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 5,
        backgroundImage: reportHeaderGradient,
        color: ink.onFill,
        pt: 'env(safe-area-inset-top)',
        minHeight: collapsed ? HEADER_COLLAPSED : HEADER_EXPANDED,
        px: 1,
        pb: collapsed ? 0 : 0.5,
      }}
      data-collapsed={collapsed}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, gap: 0.5 }}>
        <HeaderAction label="Kembali" icon={<ArrowBackIcon />} onClick={onBack} />
        <Typography component="h1" sx={{ flex: 1, fontSize: textSize.heading, fontWeight: 800 }} noWrap>
          {controller.title}
        </Typography>
        <HeaderAction label={REPORT_TEXTS.pickDate} icon={<CalendarMonthIcon />} onClick={onPickDate} />
        <HeaderAction
          label={REPORT_TEXTS.reload}
          icon={<RefreshIcon />}
          onClick={() => void controller.refreshLaporan()}
          disabled={controller.isLoading}
        />
        <HeaderAction label={REPORT_TEXTS.download} icon={<DownloadIcon />} onClick={onDownload} />
      </Box>
      <Box
        sx={{
          px: 1,
          display: collapsed ? 'none' : 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 0.5,
        }}
      >
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.375,
            borderRadius: corners.pill,
            bgcolor: onBrand.medium,
            border: `1px solid ${onBrand.border}`,
          }}
        >
          <CalendarMonthIcon sx={{ fontSize: textSize.subtitle }} />
          <Typography sx={{ fontSize: textSize.small, fontWeight: 600 }} data-testid="report-period-info">
            {controller.periodInfoText}
          </Typography>
        </Box>
        {controller.showModeSwitch ? <ModeSwitch controller={controller} /> : null}
      </Box>
    </Box>
  );
}

/**
 * The array order is the order of the buttons on screen, and each `mode` goes unchanged to the
 * controller's setMode.
 */
const MODES: readonly { mode: ReportMode; label: string }[] = [
  { mode: 'daily', label: REPORT_TEXTS.daily },
  { mode: 'period', label: REPORT_TEXTS.period },
];

/**
 * Shown only to users with rights to both modes. Tapping the active option does nothing, as
 * setMode returns early. Going to period resets the range to the default one, dropping a range
 * picked earlier, while going back to daily keeps the selected day.
 */
function ModeSwitch({ controller }: { controller: ReportController }) {
  return (
    <Box
      role="radiogroup"
      aria-label="Mode laporan"
      sx={{ display: 'inline-flex', gap: 0.5, borderRadius: corners.pill, bgcolor: onBrand.soft }}
    >
      {MODES.map(({ mode, label }) => {
        const active = controller.mode === mode;
        return (
          <ButtonBase
            key={mode}
            role="radio"
            aria-checked={active}
            onClick={() => void controller.setMode(mode)}
            sx={{
              px: 2.5,
              minHeight: 48,
              minWidth: 48,
              borderRadius: corners.pill,
              bgcolor: active ? surfaces.card : 'transparent',
              color: active ? tones.brand.main : ink.onFill,
              fontWeight: active ? 800 : 600,
              fontSize: textSize.small,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The chart is mounted only when the series has data to draw, so an empty report does not fetch
 * the chart code. The Suspense boundary sits inside the card: while that code loads, a 236-high
 * gap stands in for the chart and the rest of the page stays visible.
 */
function TrendCard({ controller }: { controller: ReportController }) {
  const texts = SCREEN_TEXTS[controller.kind];
  // In daily mode `end` is null and a single date stands at the left; in period mode the two dates
  // sit at opposite edges under the chart.
  const dates = controller.chartDates;
  // Null when the highest figure is 0 or less, which drops the badge entirely instead of showing a
  // peak of zero.
  const peak = controller.peakText;
  return (
    <SectionCard
      title={texts.trendTitle}
      titleId="report-trend-title"
      icon={<InsightsIcon />}
      action={
        <Box
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: corners.pill,
            bgcolor: tones.brand.soft,
            color: tones.brand.text,
          }}
        >
          <Typography sx={{ fontSize: textSize.caption, fontWeight: 700 }}>
            {controller.periodChipLabel}
          </Typography>
        </Box>
      }
      data-testid="report-trend-card"
    >
      {controller.hasChartData ? (
        <Suspense fallback={<Box sx={{ height: 236 }} />}>
          <ReportBarChart
            points={controller.series}
            isDaily={controller.isDailyMode}
            kind={controller.kind}
          />
        </Suspense>
      ) : (
        <Box sx={{ height: 120, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
          <Typography sx={{ color: ink.muted, fontSize: textSize.small }}>{texts.emptyChart}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Typography sx={{ fontSize: textSize.caption, color: ink.muted }}>{dates.start}</Typography>
        {dates.end !== null ? (
          <Typography sx={{ fontSize: textSize.caption, color: ink.muted }}>{dates.end}</Typography>
        ) : null}
      </Box>
      {peak !== null ? (
        <Box
          sx={{
            mt: 1,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: corners.pill,
            bgcolor: tones.success.soft,
            color: tones.success.strong,
          }}
        >
          <TrendingUpIcon sx={{ fontSize: textSize.subtitle }} />
          <Typography sx={{ fontSize: textSize.note, fontWeight: 700 }} data-testid="report-peak">
            {peak}
          </Typography>
        </Box>
      ) : null}
    </SectionCard>
  );
}
