import CircularProgress from '@mui/material/CircularProgress';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';

/** A result's print button icon: the printer, or a named spinner while it prints. */
export function PrintProgressIcon({ printing }: { printing: boolean }) {
  return printing ? (
    <CircularProgress size={18} sx={{ color: 'inherit' }} aria-label="Mencetak" />
  ) : (
    <PrintOutlinedIcon />
  );
}
