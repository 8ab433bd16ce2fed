/*
 * Shows the signed-in user's account card and a profile form, and sends the form through
 * updateProfile. The typed text lives in local state; a press on the button hands it over with a
 * set of callbacks, through which updateProfile reports problems, marks the form busy and empties
 * the password fields. The card reads the session at each render, while the form works on copies
 * taken when the screen opened. With no user in the session both are left out, and only the app
 * bar, the section heading and the version line remain.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SaveIcon from '@mui/icons-material/Save';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { useApp } from '../../app/app-context';
import { DecoratedBackground } from '../../components/decorated-background';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { SectionCard } from '../../components/section-card';
import { PasswordField } from '../../components/password-field';
import { ScreenAppBar } from '../../components/screen-app-bar';
import { useMountedRef } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import { avatarInitial } from '../../components/avatar-initial';
import { formatStoreLabel, updateProfile } from './settings-logic';
import { corners, ink, onBrand, surfaces, textSize, brand, brandGradient } from '../../theme/tokens';

/** Account settings: the display name and the password of the signed-in user. */
export function SettingsScreen() {
  // The session is both read for display here and passed on to updateProfile, which writes the
  // accepted name back into it.
  const { session, services, showTopAlert } = useApp();
  // Called for its effect alone, since the result is unused. The session is read as a plain object
  // below, so a change inside it, such as the name stored after a save, needs a notification to
  // bring about a new render.
  useNotifier(session);
  // A ref rather than state, because code that resumes after an await has to see the current
  // value, not the one from the render that started it.
  const mounted = useMountedRef();
  // Read again at each render, so the card follows the session. The null check repeated in the
  // markup agrees with updateProfile, which returns at once when the session has no user.
  const user = session.user;
  // Filled once, when the screen opens.
  const [name, setName] = useState(() => session.user?.name ?? '');
  // No setter is kept, because the username is display only: the form passed to updateProfile has
  // no field for it, so it cannot reach the request body.
  const [username] = useState(() => session.user?.username ?? '');
  // Needed even when only the name changes: validateProfileForm refuses a blank one before any
  // request is made. It is trimmed for the request, unlike the new password.
  const [currentPassword, setCurrentPassword] = useState('');
  // Empty means the password stays as it is, and the request then has no password keys. Anything
  // else is used exactly as typed, so a space at either end becomes part of the password.
  const [newPassword, setNewPassword] = useState('');
  // Compared only when a new password was typed. With newPassword '' and 'abc' here, validation
  // passes and 'abc' is dropped from the request.
  const [confirmation, setConfirmation] = useState('');
  // True from just before the request until it has ended, whether it succeeded or not. A form that
  // fails validation never sets it. While it is true the button gets null instead of a handler,
  // which keeps a second press from sending the same change again.
  const [busy, setBusy] = useState(false);

  // Rebuilt at each render, so a press sends the field values of the render it happened in, and
  // typing during the request does not alter what was sent. For example, name ' Ani ' with both
  // new-password fields empty sends name 'Ani' and the current password, nothing more.
  const save = () =>
    updateProfile(
      { name, currentPassword, newPassword, confirmation },
      {
        session,
        profiles: services.profiles,
        // A function, not a boolean: updateProfile asks again after each await, and a value
        // captured at the press would still say true after the user had left.
        isShown: () => mounted.current,
        // Validation problems arrive here before any request, server refusals and the success text
        // after it. Only the later ones depend on isShown, since the screen is still open at the
        // moment of the press.
        showMessage: (message, type) => showTopAlert(message, type),
        setBusy,
        // Runs once the server has accepted the change and before the session stores the new name.
        // After a refusal it is not called, so the user can correct one field without typing all
        // the passwords again.
        clearPasswords: () => {
          // All three go together: a leftover new password would make the next save, perhaps of
          // the name alone, ask for another password change.
          setCurrentPassword('');
          setNewPassword('');
          setConfirmation('');
        },
      },
    );

  // The store chip prefers the session's active store and falls back to the user's own; with
  // neither, formatStoreLabel gives its "not connected" text. A store with code 'TK01' and a blank
  // name shows just 'TK01'.
  return (
    <DecoratedBackground>
      <ScreenAppBar title="Pengaturan" />
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, pb: 'calc(env(safe-area-inset-bottom) + 32px)' }}>
        {user ? (
          <Box
            data-testid="account-card"
            sx={{
              borderRadius: corners.card,
              p: 2.25,
              color: ink.onFill,
              backgroundImage: brandGradient,
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
              <Avatar
                aria-hidden
                data-testid="account-initial"
                sx={{
                  width: 52,
                  height: 52,
                  fontSize: textSize.titleLarge,
                  fontWeight: 800,
                  bgcolor: onBrand.strong,
                  color: ink.onFill,
                }}
              >
                {avatarInitial(user.name)}
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  component="h2"
                  sx={{ fontSize: textSize.emphasis, fontWeight: 800, lineHeight: 1.3 }}
                >
                  Pusat Pengaturan Akun
                </Typography>
                <Typography sx={{ mt: 0.25, fontSize: textSize.small, opacity: 0.88 }}>
                  Kelola profil akun dari satu tempat.
                </Typography>
              </Box>
            </Box>
            <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <InfoChip icon={<PersonOutlineIcon />} label={user.username} />
              <InfoChip icon={<BadgeOutlinedIcon />} label={user.role.toUpperCase()} />
              <InfoChip
                icon={<StorefrontOutlinedIcon />}
                label={formatStoreLabel(session.activeStore ?? user.store)}
                testId="account-store"
              />
            </Box>
          </Box>
        ) : null}

        <Typography
          component="h2"
          sx={{ mt: 3, mb: 1.5, fontSize: textSize.subtitle, fontWeight: 800, color: brand.text }}
        >
          Akun
        </Typography>

        {user ? (
          <SectionCard
            title="Profil Saya"
            titleId="profile-title"
            subtitle="Perbarui nama dan password akun dari halaman ini."
            padding={{ xs: 2.25, sm: 3 }}
          >
            <Stack spacing={2}>
              <TextField
                label="Nama Lengkap"
                value={name}
                onChange={(event) => setName(event.target.value)}
                autoComplete="name"
              />
              <TextField
                label="Username"
                value={username}
                disabled
                helperText="Username tidak dapat diubah."
                slotProps={{ htmlInput: { readOnly: true } }}
              />
              <PasswordField
                label="Password Saat Ini"
                value={currentPassword}
                onChange={setCurrentPassword}
                leadingIcon={<LockOutlinedIcon />}
                autoComplete="current-password"
              />
              <Box
                component="fieldset"
                sx={{
                  m: 0,
                  border: `1px dashed ${brand.border}`,
                  borderRadius: corners.tile,
                  p: 2,
                  bgcolor: surfaces.faint,
                  minWidth: 0,
                }}
              >
                <Typography
                  component="legend"
                  sx={{ px: 0.75, fontSize: textSize.body, fontWeight: 800, color: brand.text }}
                >
                  Ubah Password
                </Typography>
                <Typography sx={{ mb: 2, fontSize: textSize.note, color: brand.mutedText, lineHeight: 1.5 }}>
                  Kosongkan kedua kolom berikut jika Anda belum ingin mengganti password.
                </Typography>
                <Stack spacing={2}>
                  <PasswordField
                    label="Password Baru"
                    value={newPassword}
                    onChange={setNewPassword}
                    autoComplete="new-password"
                  />
                  <PasswordField
                    label="Konfirmasi Password Baru"
                    value={confirmation}
                    onChange={setConfirmation}
                    autoComplete="new-password"
                  />
                </Stack>
              </Box>
              <GradientFilledButton
                label={busy ? 'Menyimpan...' : 'Simpan Perubahan'}
                icon={
                  busy ? (
                    <CircularProgress size={18} thickness={5} sx={{ color: ink.onFill }} />
                  ) : (
                    <SaveIcon />
                  )
                }
                onPress={busy ? null : () => void save()}
              />
            </Stack>
          </SectionCard>
        ) : null}

        <Typography sx={{ mt: 4, textAlign: 'center', fontSize: textSize.note, color: ink.muted }}>
          Versi Aplikasi 1.0.0
        </Typography>
      </Box>
    </DecoratedBackground>
  );
}

/**
 * One fact on the account card. Without a testId the attribute is left out of the page, as React
 * does for undefined.
 */
function InfoChip({ icon, label, testId }: { icon: ReactNode; label: string; testId?: string }) {
  // The width limit, the unshrinking icon and the clipped text belong together: a long store label
  // is cut with an ellipsis inside the card instead of widening it or squeezing the icon.
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        maxWidth: '100%',
        px: 1.25,
        py: 0.625,
        borderRadius: corners.pill,
        bgcolor: onBrand.soft,
        border: `1px solid ${onBrand.border}`,
        fontSize: textSize.note,
        fontWeight: 700,
        '& svg': { fontSize: textSize.subtitle, flexShrink: 0 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Box>
  );
}
