/*
 * Draws the main menu: a gradient header with the logout button, a card for the user and store,
 * one large button that starts a sale, and a grid of the actions that homeActions returns for the
 * user. The sale button and the grid cards lead into an area through the same stages: a permission
 * check against the session, an early catalogue request where the area needs one, then openArea.
 * The sale button reaches them through a dialog that hands back the chosen option, the cards
 * directly through openMenu. Logout is a chain of its own that asks first, waits for the session
 * to end and then opens the login.
 */
import { useEffect, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import QueryStatsIcon from '@mui/icons-material/QueryStats';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { User } from '../../../core/models/user';
import { useApp } from '../../app/app-context';
import { useCatalogueLoadStart } from '../../app/goods-deps';
import { avatarInitial } from '../../components/avatar-initial';
import { loadsCatalogue, openArea, warmCatalogueScreens, type Area } from '../../app/routes';
import { AppLogo } from '../../components/app-logo';
import { useWindowWidth } from '../../components/use-window-width';
import { useMountedRef, useNavigator } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import {
  ACCESS_DENIED_MESSAGE,
  homeActions,
  mayOpen,
  menuCardStyle,
  storeInfoText,
  type HomeAction,
  type HomeIcon,
  type MenuCardStyle,
  type TransactionTypeOption,
} from './home-logic';
import { LogoutDialog } from './logout-dialog';
import { TransactionTypeDialog } from './transaction-type-dialog';
import { HintTooltip } from '../../components/hint-tooltip';
import { OutboxCard, OutboxStatus } from '../../components/outbox-status';
import { corners, ink, onBrand, surfaces, tones, textSize, brand, brandGradient } from '../../theme/tokens';

// Long enough for home's own first paint to come first.
const WARM_UP_DELAY_MS = 300;

/**
 * The Record type demands an entry for each HomeIcon name, so a name added to that union without a
 * picture here fails the type check. The elements are created once when the module loads and carry
 * no size; MenuCard sets it through its svg rule.
 */
const MENU_ICONS: Record<HomeIcon, ReactNode> = {
  inventory: <Inventory2Icon />,
  receipt: <ReceiptLongIcon />,
  chart: <QueryStatsIcon />,
  manageAccounts: <ManageAccountsIcon />,
  storefront: <StorefrontIcon />,
  settings: <SettingsIcon />,
};

/** The main menu after sign-in, built for the signed-in user. */
export function HomeScreen({ user }: { user: User }) {
  const { session: app, showTopAlert, offline } = useApp();
  // Passing the session through useNotifier is what makes this screen render again when the
  // session changes, and the header depends on that.
  const session = useNotifier(app);
  const navigator = useNavigator();
  // Checked after the awaits below, because the screen can be gone by the time a dialog or the
  // logout has finished.
  const mounted = useMountedRef();
  const width = useWindowWidth();
  // The header follows the session so a changed display name shows at once; the owner test uses the given user.
  const shownUser = session.user ?? user;
  // The list is built from the user prop, while permission is tested against the session at each
  // tap, so a card that is listed can still be refused by openMenu.
  const actions = homeActions(user);
  // Columns, gap, card shape and label size come from the window width through this one object.
  // The grid and its cards share it, so they change together when the width does.
  const style = menuCardStyle(width);
  const startCatalogueLoad = useCatalogueLoadStart();

  // The catalogue screens' code is fetched once home has painted, unless the device knows it is offline
  // (a module that failed to load is not asked for again).
  useEffect(() => {
    // Compares with exactly false, so only a definite offline report skips the warm-up.
    // window.navigator is spelled out because the local `navigator` is the app's own and hides the
    // browser's.
    if (window.navigator.onLine === false) return;
    const timer = window.setTimeout(warmCatalogueScreens, WARM_UP_DELAY_MS);
    // Leaving home within the 300 ms cancels the timer, so no fetch starts from here afterwards.
    // The empty dependency list ties the wait to the mount; later renders do not restart it.
    return () => window.clearTimeout(timer);
  }, []);

  // The catalogue request starts at the tap, beside the screen's code and route.
  const startLoadFor = (area: Area) => {
    // Areas that do not need the catalogue pass through without a request. The call is not
    // awaited, so the navigation that follows is not held up by it.
    if (loadsCatalogue(area)) startCatalogueLoad();
  };

  // The permission test comes before everything else, so a refused tap neither requests the
  // catalogue nor changes the route; the user stays on home and sees the alert.
  const openMenu = (action: HomeAction) => {
    // mayOpen gets the keys together with a lookup into the session. How several keys combine is
    // therefore decided in home-logic, and this screen only answers for one key at a time.
    if (!mayOpen(action.keys, (key) => session.canAccess(key))) {
      showTopAlert(ACCESS_DENIED_MESSAGE, 'error');
      return;
    }
    startLoadFor(action.area);
    // Nothing in this handler follows the opening of the route, so the result is discarded with
    // void instead of being awaited.
    void openArea(navigator, action.area);
  };

  // The check and the load run inside the dialog's callback, while the dialog is still open; the
  // route opens after showDialog has resolved. For a permitted option the order is: canAccess
  // gives true, the load starts, the callback returns true, the dialog closes with the option,
  // openArea runs. For a refused one the alert shows, false keeps the dialog up and the await goes
  // on, so the user can pick another option.
  const showTransactionTypeDialog = async () => {
    const chosen = await navigator.showDialog<TransactionTypeOption>(
      <TransactionTypeDialog
        onChoose={(option) => {
          if (session.canAccess(option.key)) {
            // Started here and not after the await, so the request is already under way while the
            // dialog closes.
            startLoadFor(option.area);
            return true;
          }
          showTopAlert(ACCESS_DENIED_MESSAGE, 'error');
          return false;
        }}
      />,
      { maxWidth: 400, ariaLabel: 'Pilih Jenis Transaksi' },
    );
    // `chosen` is undefined when the dialog was closed without a choice, and then nothing opens.
    if (chosen && mounted.current) void openArea(navigator, chosen.area);
  };

  // Three stages, each waiting for the one before: the answer, the end of the session, the change
  // to the login route. The unsent count is read when the dialog element is made, so the warning
  // shows the number at the moment of the tap.
  const confirmLogout = async () => {
    const yes = await navigator.showDialog<boolean>(<LogoutDialog unsent={offline.outbox.unsentCount} />, {
      maxWidth: 400,
      ariaLabel: 'Keluar dari akun?',
    });
    // The strict test against true treats a dialog closed without an answer like "Batal": the
    // session goes on.
    if (yes !== true || !mounted.current) return;
    await session.logout();
    // Tested again because logout was awaited; if home has been replaced in the meantime, this
    // call does not navigate a second time.
    if (!mounted.current) return;
    // Must come after logout has resolved: the login screen reads the session's error code on its
    // first render and has to find it as logout left it.
    void navigator.clearAndOpen('/login');
  };

  // The header keeps 44px of padding under its bar and the content starts at a margin of -32px, so
  // the user card overlaps the gradient by 32px and 12px of gradient stay visible above it. Change
  // one value only together with the other. In the sale button the texts and icons carry zIndex 1,
  // because the decorative ::after circle is positioned and would otherwise be painted over them.
  // The env() insets keep the content clear of the notch and the bottom edge of the device.
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: brand.pageBackground,
        pb: 'calc(env(safe-area-inset-bottom) + 28px)',
      }}
    >
      <Box
        component="header"
        sx={{ backgroundImage: brandGradient, color: ink.onFill, pt: 'env(safe-area-inset-top)', pb: '44px' }}
      >
        <Box
          sx={{
            maxWidth: 1120,
            mx: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            height: 60,
            pl: 2,
            pr: 1,
          }}
        >
          <Box sx={{ bgcolor: surfaces.card, borderRadius: corners.small, p: '3px', display: 'inline-flex' }}>
            <AppLogo size={32} radius={8} />
          </Box>
          <Typography
            component="h1"
            sx={{ fontSize: textSize.heading, fontWeight: 800, flex: 1, letterSpacing: 0.1 }}
          >
            Kavelo POS
          </Typography>
          <OutboxStatus onDark />
          <HintTooltip title="Keluar">
            <IconButton
              aria-label="Keluar"
              onClick={() => void confirmLogout()}
              sx={{ color: ink.onFill, width: 48, height: 48 }}
            >
              <PowerSettingsNewIcon />
            </IconButton>
          </HintTooltip>
        </Box>
      </Box>

      <Box sx={{ maxWidth: 1120, mx: 'auto', px: 2, mt: '-32px' }}>
        <HeaderCard
          name={shownUser.name}
          role={user.role}
          storeLine={storeInfoText(session.activeStore, shownUser.store)}
        />
        <OutboxCard onOpen={() => void openArea(navigator, 'riwayat')} />

        <SectionTitle>Aksi Utama</SectionTitle>
        <ButtonBase
          onClick={() => void showTransactionTypeDialog()}
          focusRipple
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: '18px 18px 18px 20px',
            borderRadius: corners.card,
            textAlign: 'left',
            color: ink.onFill,
            backgroundImage: brandGradient,
            position: 'relative',
            overflow: 'hidden',
            transition: 'transform 120ms ease',
            '&:active': { transform: 'scale(0.985)' },
            '&::after': {
              content: '""',
              position: 'absolute',
              width: 180,
              height: 180,
              right: -60,
              top: -90,
              borderRadius: corners.round,
              background: onBrand.faint,
            },
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, position: 'relative', zIndex: 1 }}>
            <Typography
              sx={{
                fontSize: textSize.tiny,
                fontWeight: 700,
                letterSpacing: 0.3,
                opacity: 0.85,
              }}
            >
              Menu Prioritas
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: textSize.title, fontWeight: 800, lineHeight: 1.25 }}>
              Mulai Transaksi
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: textSize.small, opacity: 0.9, lineHeight: 1.45 }}>
              Akses cepat ke proses penjualan dan pembayaran.
            </Typography>
          </Box>
          <Box
            aria-hidden
            sx={{
              position: 'relative',
              zIndex: 1,
              flex: '0 0 52px',
              height: 52,
              borderRadius: corners.tile,
              bgcolor: onBrand.medium,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <PointOfSaleIcon sx={{ fontSize: textSize.figure }} />
          </Box>
          <ArrowForwardIcon
            aria-hidden
            sx={{ position: 'relative', zIndex: 1, fontSize: textSize.title, opacity: 0.9 }}
          />
        </ButtonBase>

        <SectionTitle>Menu Operasional</SectionTitle>
        <Box
          data-testid="home-menu-grid"
          data-columns={style.columns}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${style.columns}, minmax(0, 1fr))`,
            gap: `${style.gap}px`,
          }}
        >
          {actions.map((action) => (
            <MenuCard key={action.label} action={action} style={style} onPress={() => openMenu(action)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The minWidth of 0 on the nested flex boxes lets them shrink below the width of their text, which
 * the ellipsis needs; without it a long name would push the card wider. The role pill does not
 * shrink, so the name gives way and the role stays whole. The avatar is hidden from screen readers
 * because the full name stands beside it.
 */
function HeaderCard({ name, role, storeLine }: { name: string; role: string; storeLine: string }) {
  return (
    <Box
      data-testid="home-header"
      sx={{
        bgcolor: surfaces.card,
        borderRadius: corners.card,
        border: `1px solid ${brand.border}`,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
      }}
    >
      <Avatar
        sx={{
          width: 54,
          height: 54,
          fontSize: textSize.titleLarge,
          fontWeight: 800,
          color: ink.onFill,
          backgroundImage: brandGradient,
        }}
        aria-hidden
      >
        {avatarInitial(name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            data-testid="home-user-name"
            sx={{
              fontSize: textSize.emphasis,
              fontWeight: 800,
              color: brand.text,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Typography>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              fontSize: textSize.micro,
              fontWeight: 800,
              letterSpacing: 0.6,
              color: brand.primary,
              bgcolor: tones.brand.soft,
              border: `1px solid ${tones.brand.hover}`,
              borderRadius: corners.pill,
              px: 1,
              py: '2px',
            }}
          >
            {role.toUpperCase()}
          </Box>
        </Box>
        <Box
          sx={{
            mt: 0.75,
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            color: brand.mutedText,
            minWidth: 0,
          }}
        >
          <StorefrontIcon sx={{ fontSize: textSize.emphasis, flexShrink: 0 }} aria-hidden />
          <Typography
            data-testid="home-store-line"
            sx={{
              fontSize: textSize.small,
              fontWeight: 500,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {storeLine}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Rendered as an h2 below the h1 in the header, so the sections show up in the heading outline
 * that screen readers offer. The look comes from the sx values and not from the tag.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ mt: 3, mb: 1.5, fontSize: textSize.subtitle, fontWeight: 800, color: brand.text }}
    >
      {children}
    </Typography>
  );
}

/**
 * One tile of the menu grid. It knows nothing of permissions or routes: a tap calls onPress, which
 * HomeScreen binds to openMenu with this tile's action. The grid uses the label as the React key,
 * so labels have to be unique within the list.
 */
function MenuCard({
  action,
  style,
  onPress,
}: {
  action: HomeAction;
  style: MenuCardStyle;
  onPress: () => void;
}) {
  // The coloured square is 22px larger than the picture in it, 11px on each side; an iconSize of
  // 30, for example, gives a square of 52px. The label is clamped to two lines so that a long one
  // does not stretch the tile, whose height follows from its width and aspectRatio. The outline
  // hangs on Mui-focusVisible and so marks keyboard focus, not a tap.
  return (
    <ButtonBase
      onClick={onPress}
      focusRipple
      data-testid="home-menu-entry"
      sx={{
        aspectRatio: String(style.aspectRatio),
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.25,
        p: 1.5,
        bgcolor: surfaces.card,
        borderRadius: `${style.radius}px`,
        border: `1px solid ${brand.softBorder}`,
        transition: 'transform 120ms ease, border-color 120ms ease',
        '&:hover': { borderColor: tones.brand.border },
        '&:active': { transform: 'scale(0.97)' },
        '&.Mui-focusVisible': { outline: `2px solid ${brand.secondary}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: style.iconSize + 22,
          height: style.iconSize + 22,
          borderRadius: corners.button,
          display: 'grid',
          placeItems: 'center',
          color: ink.onFill,
          backgroundImage: brandGradient,
          '& svg': { fontSize: style.iconSize },
        }}
      >
        {MENU_ICONS[action.icon]}
      </Box>
      <Typography
        sx={{
          fontSize: style.labelSize,
          fontWeight: 700,
          color: brand.text,
          textAlign: 'center',
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {action.label}
      </Typography>
    </ButtonBase>
  );
}
