/*
 * Draws the owner's list of staff accounts and opens the form sheet for one of them. A controller
 * built from the session and the user service holds the list state; the screen turns that state
 * into a spinner, an error with a retry button, an empty notice or the rows. A tap on a row or on
 * the add button opens the sheet, and a save or delete there calls back to load the list again. A
 * user who is not an owner gets a locked page instead.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { User } from '../../../core/models/user';
import { nameInitial } from '../../../core/models/user-admin';
import { roleDisplayLabel } from '../../../core/utils/role-utils';
import { useApp } from '../../app/app-context';
import { AppLoadingIndicator } from '../../components/app-loading-indicator';
import { OwnerAddFab, OwnerListScreen } from '../../components/owner-list-screen';
import { ScreenAppBar } from '../../components/screen-app-bar';
import { SectionCard } from '../../components/section-card';
import { useNavigator } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import { useController } from '../../state/use-controller';
import { corners, ink, surfaces, tones, type ToneName, iconSize, textSize } from '../../theme/tokens';
import { USER_SCREEN_TEXTS as T, UserManagementController } from './user-management-logic';
import { UserFormSheet } from './user-form-sheet';

/** Store heads in the info tone, cashiers in the success tone, everyone else neutral. */
function roleColours(role: string): { color: string; bgcolor: string } {
  // The role text is compared exactly as stored. An owner, an unknown role or a different spelling
  // gives null and so the neutral colours.
  const tone: ToneName | null = role === 'kepala' ? 'info' : role === 'kasir' ? 'success' : null;
  return tone === null
    ? { color: ink.slate, bgcolor: surfaces.inset }
    : { color: tones[tone].deep, bgcolor: tones[tone].softer };
}

/**
 * A null `onOpen` makes the row read-only: no button around it and no chevron, but otherwise the
 * same content.
 */
function AccountRow({ user, onOpen }: { user: User; onOpen: (() => void) | null }) {
  // Used for both the initial and the role label, so the two match in every row.
  const colours = roleColours(user.role);
  // The optional chain skips `trim` as well when the account has no store. A missing store and a
  // name made only of spaces both end as an empty string, shown as `Toko: -`.
  const storeName = user.store?.name.trim() ?? '';
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', textAlign: 'left' }}>
      <Box
        aria-hidden
        sx={{
          ...colours,
          width: 44,
          height: 44,
          borderRadius: corners.round,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          flex: '0 0 auto',
        }}
      >
        {nameInitial(user.name)}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 800, fontSize: textSize.lead, color: ink.text }}>
            {user.name}
          </Typography>
          <Box
            component="span"
            sx={{
              ...colours,
              fontSize: textSize.caption,
              fontWeight: 700,
              px: 1,
              py: 0.25,
              borderRadius: corners.pill,
            }}
          >
            {roleDisplayLabel(user.role)}
          </Box>
        </Box>
        <Typography
          sx={{
            mt: 0.25,
            fontSize: textSize.small,
            color: ink.subtle,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
          }}
        >
          <AlternateEmailIcon aria-hidden sx={{ fontSize: textSize.lead }} />
          {user.username}
        </Typography>
        <Typography
          sx={{
            fontSize: textSize.small,
            color: ink.subtle,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
          }}
        >
          <StorefrontOutlinedIcon aria-hidden sx={{ fontSize: textSize.lead }} />
          {`Toko: ${storeName === '' ? '-' : storeName}`}
        </Typography>
      </Box>
      {onOpen !== null ? <ChevronRightIcon aria-hidden sx={{ color: ink.decorative }} /> : null}
    </Box>
  );
  // The card itself has no padding; the button or plain box inside adds it. That way the whole
  // card surface reacts to a tap, not just the area within a margin, and both kinds of row keep
  // the same spacing.
  return (
    <SectionCard data-testid="user-row" padding={0}>
      {onOpen !== null ? (
        <ButtonBase onClick={onOpen} sx={{ width: '100%', p: 2, borderRadius: corners.card }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ p: 2 }}>{body}</Box>
      )}
    </SectionCard>
  );
}

/** The owner's staff accounts, with the form to create, change or delete one. */
export function UserManagementScreen() {
  const { session, services } = useApp();
  const navigator = useNavigator();
  // `canViewUsers` reads `session.user` at the moment of rendering, and a change of user does not
  // pass through the list controller. The screen therefore follows the session as well as the
  // controller.
  useNotifier(session);
  // The controller is given the session object, not the user in it, so its access check sees the
  // current user even when that changes later. This hook and those above it must stay before the
  // early return below, because React needs the same hooks in the same order on every render.
  const controller = useController(() => new UserManagementController(session, services.users));

  // Decides only what is drawn. The controller makes the same check in `load`, so no accounts are
  // requested for such a user even though the controller already exists at this point.
  if (!controller.canViewUsers) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: surfaces.page }}>
        <ScreenAppBar title={T.title} />
        <Box sx={{ p: 4, display: 'grid', justifyItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <LockOutlinedIcon aria-hidden sx={{ fontSize: iconSize.jumbo, color: tones.danger.main }} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: textSize.heading, color: ink.text }}>
            {T.restrictedTitle}
          </Typography>
          <Typography sx={{ color: ink.subtle, fontSize: textSize.body }}>{T.restrictedText}</Typography>
        </Box>
      </Box>
    );
  }

  // The controller replaces its state object on each change and does not alter it in place, so one
  // read gives every branch below the same consistent values.
  const state = controller.state;
  // Null opens an empty form for a new account, a user opens that account for editing, and the
  // sheet's label follows the same choice. `onSaved` reloads through the controller instead of
  // patching the list, so the order by role and the stored values come from a fresh answer; the
  // spinner replaces the rows in the meantime.
  const openForm = (user: User | null) =>
    void navigator.showBottomSheet(<UserFormSheet user={user} onSaved={() => void controller.load()} />, {
      ariaLabel: user === null ? 'Tambah User Baru' : `Edit User: ${user.name}`,
    });

  // The order of the branches matters. Loading comes first because a reload keeps the old users in
  // the state until the answer arrives. The error comes before the empty check because a failed
  // load also clears the users, and would otherwise read as having no accounts yet. Reload and add
  // sit outside the branches, so they are passed on in each of these states. Rows with the role
  // `owner` get a null `onOpen`, so an owner account cannot be opened for editing or deletion from
  // this list.
  return (
    <OwnerListScreen
      title={T.title}
      reloadLabel={T.reload}
      reloading={state.isLoading}
      onReload={() => void controller.load()}
      scrollTestId="user-management-scroll"
      addButton={
        <OwnerAddFab
          colour="default"
          onClick={() => openForm(null)}
          icon={<PersonAddOutlinedIcon />}
          label={T.add}
          sx={{ bgcolor: tones.brand.main, color: ink.onFill, '&:hover': { bgcolor: tones.brand.deep } }}
        />
      }
    >
      {state.isLoading ? (
        <Box sx={{ py: 8, display: 'grid', placeItems: 'center' }}>
          <AppLoadingIndicator caption="Memuat data..." />
        </Box>
      ) : state.errorMessage !== null ? (
        <Box
          role="alert"
          sx={{ py: 6, display: 'grid', justifyItems: 'center', gap: 1.5, textAlign: 'center' }}
        >
          <Typography sx={{ color: tones.danger.text, fontWeight: 600, fontSize: textSize.body }}>
            {state.errorMessage}
          </Typography>
          <Button variant="contained" onClick={() => void controller.load()} sx={{ minHeight: 48 }}>
            Coba Lagi
          </Button>
        </Box>
      ) : state.users.length === 0 ? (
        <Box sx={{ py: 8, display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center' }}>
          <GroupOutlinedIcon aria-hidden sx={{ fontSize: iconSize.jumbo, color: tones.brand.main }} />
          <Typography sx={{ fontWeight: 800, fontSize: textSize.subtitle, color: ink.text }}>
            {T.empty}
          </Typography>
          <Typography sx={{ color: ink.subtle, fontSize: textSize.label }}>{T.emptyHint}</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label="Daftar user"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}
        >
          {state.users.map((user) => (
            <li key={user.id}>
              <AccountRow user={user} onOpen={user.role === 'owner' ? null : () => openForm(user)} />
            </li>
          ))}
        </Box>
      )}
    </OwnerListScreen>
  );
}
