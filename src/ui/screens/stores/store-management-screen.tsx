/*
 * Draws the owner's store management page and connects its controls to StoreManagementController,
 * which holds the state and the rules. A user who may not manage stores gets only a notice under
 * the title bar. For an owner, a render reads the controller's state, figures and list content and
 * builds the page from them. Three local functions show the form, the detail sheet and the delete
 * dialog through the navigator and hand the user's choice back to the controller; reload, search
 * and choosing the active store call it directly.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import type { Store } from '../../../core/models/store';
import type { StoreFormResult } from '../../../core/models/store-admin';
import { useApp } from '../../app/app-context';
import { AppLoadingIndicator } from '../../components/app-loading-indicator';
import { HintTooltip } from '../../components/hint-tooltip';
import { OwnerAddFab, OwnerListScreen } from '../../components/owner-list-screen';
import { ScreenAppBar } from '../../components/screen-app-bar';
import { SectionCard } from '../../components/section-card';
import { useNavigator } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import { useController } from '../../state/use-controller';
import { corners, ink, borders, surfaces, tones, iconSize, textSize } from '../../theme/tokens';
import { DeleteStoreDialog } from './delete-store-dialog';
import { StoreCard } from './store-card';
import { StoreDetailSheet } from './store-detail-sheet';
import { StoreFormSheet } from './store-form-sheet';
import { STORE_SCREEN_TEXTS as T, StoreManagementController } from './store-management-logic';

/** One figure over all fetched stores: icon, value and a label that may wrap on a narrow phone. */
function SummaryTile({
  icon,
  label,
  value,
  testId,
}: {
  /**
   * Decorative: it is hidden from assistive technology, and the wrapper sets the size of its svg,
   * so callers pass a bare icon.
   */
  icon: ReactNode;
  label: string;
  value: number;
  /**
   * Sits on the figure alone, so a test reads the number without the label.
   */
  testId: string;
}) {
  return (
    <Box
      sx={{
        bgcolor: surfaces.card,
        border: `1px solid ${borders.soft}`,
        borderRadius: corners.tile,
        p: 1.25,
        minWidth: 0,
      }}
    >
      <Box
        aria-hidden
        sx={{ color: tones.brand.main, display: 'flex', '& svg': { fontSize: textSize.titleLarge } }}
      >
        {icon}
      </Box>
      <Typography
        data-testid={testId}
        sx={{ mt: 0.5, fontSize: textSize.title, fontWeight: 800, color: ink.text, lineHeight: 1.2 }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: textSize.caption, fontWeight: 600, color: ink.subtle, lineHeight: 1.3 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The owner's stores: figures, search, the list, and the store form, detail and deletion. */
export function StoreManagementScreen() {
  const { session, services, showTopAlert } = useApp();
  const navigator = useNavigator();
  // The user's role and the active store live in the session, not in the controller's state, so
  // the screen has to follow the session as well to keep the access check and the "in use" mark
  // current.
  useNotifier(session);
  // The factory ties the controller to this app's session, store service and top alert. The
  // controller knows the alert only as a function of message and type, which is why its tests need
  // no rendering.
  const controller = useController(
    () =>
      new StoreManagementController(session, services.stores, (message, type) => showTopAlert(message, type)),
  );

  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render, also when the role changes while the screen is shown. A session without a user counts
  // as a cashier and ends here too.
  if (!controller.canManage) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: surfaces.page }}>
        <ScreenAppBar title={T.title} />
        <Box sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
          <SectionCard look="danger">
            <Typography
              role="alert"
              sx={{ color: tones.danger.text, fontWeight: 700, fontSize: textSize.body }}
            >
              {T.noAccess}
            </Typography>
          </SectionCard>
        </Box>
      </Box>
    );
  }

  const state = controller.state;
  // A reload keeps the old stores until it is answered, so the tiles hold their figures while the
  // list shows the indicator; a failed load empties the stores and the tiles fall to 0.
  const summary = controller.summary();
  // One value picks one branch below. Loading is tested first and an error before emptiness, so a
  // failed load shows its message and retry button, not the text for having no stores.
  const content = controller.listContent();

  // Serves both forms: null adds a store, a store edits that one.
  const openForm = async (store: Store | null) => {
    // Claimed before anything is awaited, so a second tap in the meantime stops here. Adding and
    // editing share the one place, and it is also refused while a save is running.
    if (!controller.takeFormPlace()) return;
    // Stays undefined when the sheet closes without a result, and then nothing is sent.
    let result: StoreFormResult | undefined;
    try {
      // The proposal is worked out at the tap from all loaded stores, whatever the search hides:
      // with TK01 and TK07 loaded, the form starts with TK08. An edit starts from the store's own
      // code.
      const code = store === null ? controller.proposedCode() : store.code;
      result = await navigator.showBottomSheet<StoreFormResult>(
        <StoreFormSheet store={store} code={code} />,
        {
          ariaLabel: store === null ? 'Tambah Toko' : 'Ubah Toko',
        },
      );
    } finally {
      // In `finally` so that the place is given back even if showing the sheet throws; otherwise
      // `takeFormPlace` would refuse every later tap.
      controller.formClosed();
    }
    // No await lies between giving the place back and this call, and `submitForm` sets
    // `submitting` before it first waits, so no second form can slip in. `store` is the record
    // from before the edit, whose key addresses the change.
    if (result) await controller.submitForm(result, store);
  };
  const openDetail = async (store: Store) => {
    // The result is null when a read for this same store is already running or the screen has
    // closed; in both cases no sheet may open. A failed read still yields the list's record, so
    // the sheet then shows what the list knows.
    const detail = await controller.storeDetail(store);
    if (detail)
      await navigator.showBottomSheet(<StoreDetailSheet store={detail} />, { ariaLabel: 'Detail Toko' });
  };
  // Only an explicit true counts as a yes; a dialog closed with any other result, undefined
  // included, leaves the store alone.
  const confirmDelete = async (store: Store) =>
    (await navigator.showDialog<boolean>(<DeleteStoreDialog name={store.name} />, {
      ariaLabel: 'Hapus toko?',
    })) === true;

  // The add button follows `submitting`, which after a successful save stays set until the reload
  // ends, so its spinner covers both. The clear button in the search field appears only when the
  // text is more than spaces.
  return (
    <OwnerListScreen
      title={T.title}
      reloadLabel={T.reload}
      reloading={state.loading}
      onReload={() => void controller.load()}
      scrollTestId="store-management-scroll"
      stacked
      addButton={
        <OwnerAddFab
          disabled={state.submitting}
          onClick={() => void openForm(null)}
          icon={
            state.submitting ? <CircularProgress size={18} color="inherit" /> : <AddBusinessOutlinedIcon />
          }
          label={state.submitting ? T.saving : T.add}
        />
      }
    >
      <SectionCard look="info" padding={1.75}>
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
          <InfoOutlinedIcon
            aria-hidden
            sx={{ color: tones.info.main, fontSize: iconSize.medium, mt: 0.25 }}
          />
          <Typography sx={{ fontSize: textSize.small, color: tones.info.text, lineHeight: 1.5 }}>
            {T.info}
          </Typography>
        </Box>
      </SectionCard>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <SummaryTile
          icon={<StorefrontOutlinedIcon />}
          label={T.totalStores}
          value={summary.total}
          testId="stores-total"
        />
        <SummaryTile
          icon={<TaskAltIcon />}
          label={T.activeStores}
          value={summary.active}
          testId="stores-active"
        />
        <SummaryTile
          icon={<GroupOutlinedIcon />}
          label={T.users}
          value={summary.users}
          testId="stores-users"
        />
      </Box>
      <TextField
        fullWidth
        value={state.search}
        onChange={(event) => controller.setSearch(event.target.value)}
        placeholder={T.search}
        autoComplete="off"
        slotProps={{
          htmlInput: { 'aria-label': T.search, type: 'search' },
          input: {
            sx: { bgcolor: surfaces.card },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: ink.muted }} />
              </InputAdornment>
            ),
            endAdornment:
              state.search.trim() !== '' ? (
                <InputAdornment position="end">
                  <HintTooltip title={T.clearSearch}>
                    <IconButton
                      aria-label={T.clearSearch}
                      edge="end"
                      onClick={() => controller.setSearch('')}
                      sx={{ width: 48, height: 48 }}
                    >
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </HintTooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <Typography
        component="h2"
        sx={{ fontSize: textSize.subtitle, fontWeight: 800, color: ink.text, mt: 0.5 }}
      >
        {T.listTitle}
      </Typography>
      {content === 'loading' ? (
        <Box sx={{ py: 6, display: 'grid', placeItems: 'center' }}>
          <AppLoadingIndicator caption="Memuat data..." />
        </Box>
      ) : content === 'error' ? (
        <Box
          role="alert"
          sx={{ py: 3, display: 'grid', justifyItems: 'center', gap: 1.5, textAlign: 'center' }}
        >
          <Typography sx={{ color: tones.danger.text, fontWeight: 600, fontSize: textSize.body }}>
            {state.errorText}
          </Typography>
          <Button variant="outlined" onClick={() => void controller.load()} sx={{ minHeight: 48 }}>
            {T.retry}
          </Button>
        </Box>
      ) : content === 'noStores' || content === 'noMatch' ? (
        <Typography sx={{ py: 4, textAlign: 'center', color: ink.muted, fontSize: textSize.body }}>
          {content === 'noStores' ? T.noStores : T.noMatch}
        </Typography>
      ) : (
        <Box
          component="ul"
          aria-label={T.listTitle}
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.25 }}
        >
          {controller.visibleStores().map((store) => (
            <li key={store.id}>
              <StoreCard
                view={controller.cardView(store)}
                actions={{
                  // The controller refuses an inactive store with an alert and does nothing for
                  // the one already in use, so no check is needed here.
                  onUse: () => controller.selectActiveStore(store),
                  onDetail: () => void openDetail(store),
                  // Passing the store makes this an edit; the add button passes null to the same
                  // function.
                  onEdit: () => void openForm(store),
                  // The dialog goes in as a callback so that the controller can check the role and
                  // a running deletion before asking, and marks the card as deleting only after a
                  // yes.
                  onDelete: () => void controller.deleteStore(store, confirmDelete),
                }}
              />
            </li>
          ))}
        </Box>
      )}
    </OwnerListScreen>
  );
}
