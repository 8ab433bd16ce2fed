/*
 * Draws the menu from which the goods report and the top-up report are opened. Each render checks
 * the session's rights for every card and hands the result to both the card's look and its tap
 * handler, so the two agree. A tap with rights pushes the matching split screen onto the
 * navigator; a tap without them ends in an error alert. The report kind links the tables: it picks
 * the card, the access keys and the screen to create.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { createElement } from 'react';
import { passesAny, REPORT_ACCESS } from '../../../core/reports/report-access';
import type { ReportKind } from '../../../core/reports/report-profiles';
import { useApp } from '../../app/app-context';
import { ScreenAppBar } from '../../components/screen-app-bar';
import { codeSplit, type CodeSplitComponent } from '../../navigation/code-split';
import { useNavigator } from '../../navigation/navigation-context';
import { ScreenLoadingView } from '../../navigation/screen-loading-view';
import { useNotifier } from '../../state/use-notifier';
import { accessBadge } from '../../theme/report-palette';
import { corners, ink, borders, surfaces, toneGradient, textSize } from '../../theme/tokens';

export const ACCESS_DENIED_MESSAGE = 'Anda tidak memiliki hak akses terhadap fitur ini.';

// Each report (with its chart and pickers) loads only when its card is opened.
const REPORT_SCREENS: Readonly<Record<ReportKind, CodeSplitComponent<Record<string, never>>>> = {
  goods: codeSplit(() => import('./laporan-screen').then((m) => m.LaporanScreen), <ScreenLoadingView />),
  topup: codeSplit(
    () => import('./laporan-topup-screen').then((m) => m.LaporanTopupScreen),
    <ScreenLoadingView />,
  ),
};

/**
 * The order here is the order on screen. Each kind must be a key of both REPORT_SCREENS and
 * REPORT_ACCESS, and it also serves as the React key, so a kind may appear once.
 */
const CARDS: readonly { kind: ReportKind; title: string; subtitle: string; icon: ReactNode }[] = [
  {
    kind: 'goods',
    title: 'Laporan Barang',
    subtitle: 'Ringkasan transaksi barang harian & periode',
    icon: <Inventory2Icon />,
  },
  {
    kind: 'topup',
    title: 'Laporan Top Up',
    subtitle: 'Ringkasan transaksi top up harian & periode',
    icon: <PhoneAndroidIcon />,
  },
];

/** The report menu: one card per report, enabled by the user's report rights. */
export function LaporanMenuScreen() {
  const { session, alerts } = useApp();
  // Rights are read while rendering, so a change in the session reaches the cards with the next
  // render.
  useNotifier(session);
  const navigator = useNavigator();
  // Takes the access result worked out for the card in the same render instead of asking the
  // session again.
  const open = (kind: ReportKind, hasAccess: boolean) => {
    if (!hasAccess) {
      alerts.show(ACCESS_DENIED_MESSAGE, 'error');
      return;
    }
    // The element is created after the access check, so a refused tap never gets as far as the
    // split screen. The result of the push is dropped.
    void navigator.push(createElement(REPORT_SCREENS[kind]));
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: surfaces.page }}>
      <ScreenAppBar title="Laporan" />
      <Box
        component="ul"
        sx={{ p: 2, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720, mx: 'auto' }}
      >
        {CARDS.map((card) => {
          // One passing key from the report's list is enough to open the card.
          const hasAccess = passesAny((key) => session.canAccess(key), REPORT_ACCESS[card.kind].menuKeys);
          return (
            <Box component="li" key={card.kind} sx={{ listStyle: 'none' }}>
              <ReportMenuCard {...card} hasAccess={hasAccess} onTap={() => open(card.kind, hasAccess)} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function ReportMenuCard(props: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Changes the card's badge, opacity and spoken label but does not disable the button: a dimmed
   * card must still take the tap so that the refusal message can appear.
   */
  hasAccess: boolean;
  onTap: () => void;
}) {
  const badge = props.hasAccess ? accessBadge.open : accessBadge.closed;
  // The aria-label replaces the inner text as the button's spoken name, so it has to repeat the
  // access state that the badge shows.
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="report-menu-card"
      aria-label={`${props.title}, ${props.hasAccess ? 'Akses tersedia' : 'Akses dibatasi'}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        textAlign: 'left',
        bgcolor: surfaces.card,
        border: `1px solid ${borders.soft}`,
        borderRadius: corners.card,
        opacity: props.hasAccess ? 1 : 0.6,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: '0 0 auto',
          borderRadius: corners.tile,
          display: 'grid',
          placeItems: 'center',
          color: ink.onFill,
          backgroundImage: toneGradient('brand'),
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: textSize.lead }}>{props.title}</Typography>
        <Typography sx={{ color: ink.muted, fontSize: textSize.note }}>{props.subtitle}</Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.75,
            px: 1,
            py: 0.25,
            borderRadius: corners.pill,
            bgcolor: badge.fill,
            color: badge.text,
            fontSize: textSize.tiny,
            fontWeight: 700,
          }}
        >
          {props.hasAccess ? 'Akses tersedia' : 'Akses dibatasi'}
        </Box>
      </Box>
      <ChevronRightIcon sx={{ color: ink.decorative }} />
    </ButtonBase>
  );
}
