import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { useRoute } from '../../navigation/navigation-context';
import { brand } from '../../theme/brand';

/** Asks before signing out; answers true for "Keluar", false for "Batal". */
export function LogoutDialog() {
  const route = useRoute();
  return (
    <Box sx={{ p: 3, pt: 3.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: '16px',
          bgcolor: '#FFF1F2',
          color: '#B91C1C',
          display: 'grid',
          placeItems: 'center',
          mb: 2,
        }}
      >
        <LogoutIcon />
      </Box>
      <Typography id="logout-title" component="h2" sx={{ fontSize: 20, fontWeight: 800, color: brand.text }}>
        Keluar dari akun?
      </Typography>
      <Typography id="logout-text" sx={{ mt: 1, fontSize: 14, color: brand.subtleText, lineHeight: 1.55 }}>
        Anda akan kembali ke halaman login.
      </Typography>
      <Box sx={{ mt: 3, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <Button
          variant="outlined"
          onClick={() => route.close(false)}
          sx={{
            minHeight: 48,
            borderColor: brand.border,
            color: brand.text,
            fontWeight: 700,
            '&:hover': { borderColor: '#CBD5E1', bgcolor: '#F8FAFC' },
          }}
        >
          Batal
        </Button>
        <GradientFilledButton label="Keluar" onPress={() => route.close(true)} minHeight={48} paddingY={12} />
      </Box>
    </Box>
  );
}
