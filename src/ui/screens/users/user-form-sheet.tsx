/*
 * Shows the form for creating or editing a staff account. The form's values, errors and busy flags
 * live in UserFormController: inputs send their changes to it, and this component draws its state.
 * What stays here belongs to the screen: asking for confirmation before a delete, closing the
 * route and scrolling to an error. Saving runs from the button through save to the controller's
 * submit; deleting goes to the controller together with the confirmation function. A null user
 * means a new account, which also hides the delete button.
 */
import { Fragment, useRef } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import SaveIcon from '@mui/icons-material/Save';
import { ASSIGNABLE_ROLES, PAGE_ACCESS_GROUPS } from '../../../core/models/user-admin';
import type { User } from '../../../core/models/user';
import { useApp } from '../../app/app-context';
import { ConfirmDeleteDialog } from '../../components/confirm-delete-dialog';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { HintTooltip } from '../../components/hint-tooltip';
import { PasswordField } from '../../components/password-field';
import { SectionCard } from '../../components/section-card';
import { useMountedRef, useNavigator, useRoute } from '../../navigation/navigation-context';
import { useController } from '../../state/use-controller';
import { corners, ink, borders, tones, textSize } from '../../theme/tokens';
import { SheetHandle } from '../../components/sheet-handle';
import { UserFormController } from './user-management-logic';

/**
 * Holds the wording alone; the buttons and the answer come from the shared dialog. The answer
 * travels back through the navigator's showDialog promise, which confirmDelete awaits. The heading
 * repeats the aria label passed there, so the two texts should change together.
 */
function DeleteUserDialog({ name }: { name: string }) {
  return (
    <ConfirmDeleteDialog
      title="Hapus Akun?"
      titleId="delete-user-title"
      message={`Apakah Anda yakin ingin menghapus akun ${name}? Tindakan ini tidak dapat dibatalkan.`}
    />
  );
}

/** Creates or edits one staff account; `onSaved` runs after a successful save or delete. */
export function UserFormSheet({ user, onSaved }: { user: User | null; onSaved: () => void }) {
  const { services, session, showTopAlert } = useApp();
  const route = useRoute();
  const navigator = useNavigator();
  // The controller receives the services and a few callbacks instead of the route and session
  // themselves, so it can run without React. The active store is passed as a suggestion and is
  // null when none is active.
  const controller = useController(
    () =>
      new UserFormController(user, services.users, services.stores, {
        showAlert: (message, type) => showTopAlert(message, type),
        // The same route handle serves the close button in the header.
        close: () => route.close(),
        onSaved,
        suggestedStoreId: session.activeStore?.id ?? null,
      }),
  );

  // Read during render, so the values below come from one snapshot. Handlers go through the
  // controller instead of changing this object.
  const s = controller.state;
  // May be null when there is nothing to report, hence the optional chaining at each field; a
  // missing message means no error mark and no helper text.
  const errors = s.fieldErrors;
  // Picks the title, the password labels and the save button's text and icon. When editing, the
  // password hint says that an empty field leaves the password unchanged.
  const isEdit = controller.isEdit;
  // Either operation disables both buttons, so a delete cannot be started during a save or the
  // other way round. The close button stays usable, which is why work after an await has to check
  // that the sheet is still mounted.
  const busy = s.isSubmitting || s.isDeleting;
  // An account placed in a store that is no longer active keeps it as a choice.
  const storeOptions =
    user?.store && s.storeId === user.store.id && !s.stores.some((store) => store.id === user.store?.id)
      ? [{ id: user.store.id, name: user.store.name }, ...s.stores]
      : s.stores;
  // Points at the scrolling part below the header, which limits the search for errors in save to
  // the form itself.
  const body = useRef<HTMLDivElement | null>(null);
  const mounted = useMountedRef();
  // The save button sits below the fields: a refused save scrolls to what stopped it, or nothing seems to happen.
  const save = async () => {
    // Waits for the outcome, because a refusal becomes visible in the state only after submit has
    // checked the input or the server has answered.
    await controller.submit();
    // A successful save can close the sheet, and then there is nothing left to scroll.
    if (!mounted.current) return;
    // Takes the first match in document order, whatever the order in the selector. The general
    // error box stands above the fields, so it wins over a field error; with both name and
    // username invalid, the view goes to the name. With no error the query gives null and the
    // optional chaining ends it there.
    body.current
      ?.querySelector('[role="alert"], [aria-invalid="true"]')
      ?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  };
  // Turns the dialog's result into a strict yes or no. A dialog dismissed without an answer does
  // not yield true, so it counts as a refusal. The name shown comes from the target passed in, not
  // from the edited text in the form.
  const confirmDelete = async (target: User) =>
    (await navigator.showDialog<boolean>(<DeleteUserDialog name={target.name} />, {
      ariaLabel: 'Hapus Akun?',
    })) === true;

  // Both selects must offer their current value. A role missing from the assignable ones is added
  // under its raw value, and an inactive store is put at the front of the options. While stores
  // load, a spinner replaces the store select. A null store shows as blank, and the shown name is
  // looked up by numeric id, which is why the change handler converts with Number. Each checkbox
  // reports its own key and new state, and its tick comes back from the page access list in the
  // controller's state.
  return (
    <Box data-testid="user-form-sheet" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '94dvh' }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2.5, pt: 0.5, pb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: textSize.heading, color: ink.text }}
          noWrap
        >
          {isEdit ? `Edit User: ${user?.name ?? ''}` : 'Tambah User Baru'}
        </Typography>
        {isEdit ? (
          <HintTooltip title="Hapus Akun">
            <span>
              <IconButton
                aria-label="Hapus Akun"
                disabled={busy}
                onClick={() => void controller.deleteUser(confirmDelete)}
                sx={{ width: 48, height: 48, color: tones.danger.main }}
              >
                {s.isDeleting ? <CircularProgress size={18} color="inherit" /> : <DeleteOutlinedIcon />}
              </IconButton>
            </span>
          </HintTooltip>
        ) : null}
        <IconButton aria-label="Tutup" onClick={() => route.close()} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box ref={body} sx={{ overflowY: 'auto', px: 2.5, pb: 'calc(env(safe-area-inset-bottom) + 20px)' }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {s.errorText !== null ? (
            <Box
              role="alert"
              sx={{
                p: 1.5,
                borderRadius: corners.control,
                bgcolor: tones.danger.softer,
                border: `1px solid ${tones.danger.border}`,
                color: tones.danger.text,
                fontSize: textSize.label,
                fontWeight: 600,
              }}
            >
              {s.errorText}
            </Box>
          ) : null}
          <TextField
            label="Nama Lengkap"
            value={s.name}
            onChange={(event) => controller.setField('name', event.target.value)}
            error={Boolean(errors?.name)}
            helperText={errors?.name ?? undefined}
            autoComplete="off"
          />
          <TextField
            label="Username"
            value={s.username}
            onChange={(event) => controller.setField('username', event.target.value)}
            error={Boolean(errors?.username)}
            helperText={errors?.username ?? undefined}
            autoComplete="off"
            slotProps={{ htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } }}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <TextField
              select
              label="Peran"
              value={s.role}
              onChange={(event) => controller.setRole(event.target.value)}
            >
              {ASSIGNABLE_ROLES.some((role) => role.value === s.role) ? null : (
                <MenuItem value={s.role}>{s.role}</MenuItem>
              )}
              {ASSIGNABLE_ROLES.map((role) => (
                <MenuItem key={role.value} value={role.value}>
                  {role.label}
                </MenuItem>
              ))}
            </TextField>
            {s.isLoadingStores ? (
              <Box sx={{ display: 'grid', placeItems: 'center' }} aria-label="Memuat toko">
                <CircularProgress size={22} />
              </Box>
            ) : (
              <TextField
                select
                label="Penempatan Toko"
                value={s.storeId ?? ''}
                onChange={(event) => controller.setStore(Number(event.target.value))}
                error={Boolean(errors?.store)}
                helperText={errors?.store ?? undefined}
                slotProps={{
                  select: { renderValue: (value) => storeOptions.find((o) => o.id === value)?.name ?? '' },
                }}
              >
                {storeOptions.map((store) => (
                  <MenuItem key={store.id} value={store.id}>
                    <Typography noWrap sx={{ fontSize: 'inherit' }}>
                      {store.name}
                    </Typography>
                  </MenuItem>
                ))}
              </TextField>
            )}
          </Box>
          <PasswordField
            label={isEdit ? 'Password Baru (Opsional)' : 'Password'}
            value={s.password}
            onChange={(value) => controller.setField('password', value)}
            error={errors?.password ?? null}
            helperText={isEdit ? 'Kosongkan jika tidak diubah' : undefined}
            autoComplete="new-password"
          />
          <PasswordField
            label={isEdit ? 'Konfirmasi Password Baru' : 'Konfirmasi Password'}
            value={s.passwordConfirmation}
            onChange={(value) => controller.setField('passwordConfirmation', value)}
            error={errors?.passwordConfirmation ?? null}
            autoComplete="new-password"
          />
          <Box>
            <Typography component="h3" sx={{ fontWeight: 800, fontSize: textSize.lead, color: ink.text }}>
              Hak Akses Halaman (Fitur Mobile)
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: textSize.note, color: ink.muted, lineHeight: 1.5 }}>
              Tentukan fitur aplikasi mobile apa saja yang boleh diakses oleh user ini. (Akses web tetap
              dipertahankan)
            </Typography>
          </Box>
          {PAGE_ACCESS_GROUPS.map((group) => (
            <Box key={group.title} role="group" aria-label={group.title}>
              <Typography sx={{ fontWeight: 700, fontSize: textSize.label, color: ink.subtle, mb: 0.75 }}>
                {group.title}
              </Typography>
              <SectionCard padding={0.5}>
                {group.options.map((option, index) => (
                  <Fragment key={option.key}>
                    {index > 0 ? <Divider sx={{ borderColor: borders.soft }} /> : null}
                    <FormControlLabel
                      sx={{ m: 0, px: 0.5, width: '100%' }}
                      control={
                        <Checkbox
                          sx={{ width: 48, height: 48 }}
                          checked={s.pageAccess.includes(option.key)}
                          onChange={(event) => controller.setRight(option.key, event.target.checked)}
                        />
                      }
                      label={
                        <Typography sx={{ fontSize: textSize.body, color: ink.text }}>
                          {option.label}
                        </Typography>
                      }
                    />
                  </Fragment>
                ))}
              </SectionCard>
            </Box>
          ))}
          <GradientFilledButton
            label={s.isSubmitting ? 'Menyimpan...' : isEdit ? 'Simpan Perubahan' : 'Buat Akun User'}
            icon={
              s.isSubmitting ? (
                <CircularProgress size={18} thickness={5} sx={{ color: ink.onFill }} />
              ) : isEdit ? (
                <SaveIcon />
              ) : (
                <PersonAddOutlinedIcon />
              )
            }
            onPress={busy ? null : () => void save()}
            minHeight={56}
          />
        </Stack>
      </Box>
    </Box>
  );
}
