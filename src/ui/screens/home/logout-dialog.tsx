import Button from '@mui/material/Button';
import LogoutIcon from '@mui/icons-material/Logout';
import { DialogFrame } from '../../components/dialog-frame';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { signOutWarning } from '../../../core/offline/outbox-texts';
import { useRoute } from '../../navigation/navigation-context';
import { ink, borders, surfaces } from '../../theme/tokens';

/**
 * Asks before signing out; answers true for "Keluar", false for "Batal". With
 * sales not on the server yet, it says how many: they stay on the device for
 * this user and go out after the next sign-in.
 */
export function LogoutDialog({ unsent = 0 }: { unsent?: number }) {
  const route = useRoute();
  const warning = signOutWarning(unsent);
  return (
    <DialogFrame
      icon={<LogoutIcon />}
      tone="danger"
      look="tile"
      title="Keluar dari akun?"
      titleId="logout-title"
      message={
        warning === null
          ? 'Anda akan kembali ke halaman login.'
          : `${warning} Anda akan kembali ke halaman login.`
      }
      messageId="logout-text"
      actions={
        <>
          <Button
            variant="outlined"
            onClick={() => route.close(false)}
            sx={{
              minHeight: 48,
              borderColor: borders.border,
              color: ink.text,
              fontWeight: 700,
              '&:hover': { borderColor: borders.strong, bgcolor: surfaces.inset },
            }}
          >
            Batal
          </Button>
          <GradientFilledButton
            label="Keluar"
            onPress={() => route.close(true)}
            minHeight={48}
            paddingY={12}
          />
        </>
      }
    />
  );
}
