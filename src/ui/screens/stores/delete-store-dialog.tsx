import Button from '@mui/material/Button';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { DialogFrame } from '../../components/dialog-frame';
import { useRoute } from '../../navigation/navigation-context';
import { ink, lines, tones } from '../../theme/tokens';

/** Answers true for "Hapus", false for "Batal". */
export function DeleteStoreDialog({ name }: { name: string }) {
  const route = useRoute();
  return (
    <DialogFrame
      icon={<DeleteOutlineIcon />}
      tone="danger"
      look="tile"
      title="Hapus toko?"
      titleId="delete-store-title"
      message={`Toko "${name}" akan dihapus dari daftar toko.`}
      actions={
        <>
          <Button
            variant="outlined"
            onClick={() => route.close(false)}
            sx={{ minHeight: 48, borderColor: lines.border, color: ink.text, fontWeight: 700 }}
          >
            Batal
          </Button>
          <Button
            variant="contained"
            startIcon={<DeleteOutlineIcon />}
            onClick={() => route.close(true)}
            sx={{ minHeight: 48, fontWeight: 700, bgcolor: tones.danger.strong, color: ink.onFill }}
          >
            Hapus
          </Button>
        </>
      }
    />
  );
}
