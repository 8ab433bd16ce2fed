/*
 * Fills the shared dialog frame with a delete question and reports the choice by closing its own
 * route with true or false. Nothing is deleted here: whoever opened the dialog acts on the answer.
 * The frame gets no `onClose`, so it draws no round close control, and the two buttons are the
 * only answers given from here.
 */
import Button from '@mui/material/Button';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { useRoute } from '../navigation/navigation-context';
import { ink, borders, tones } from '../theme/tokens';
import { DialogFrame } from './dialog-frame';

/** Asks before something is deleted; answers true for "Hapus", false for "Batal". */
export function ConfirmDeleteDialog({
  title,
  titleId,
  message,
  iconOnConfirm = false,
}: {
  title: string;
  /**
   * Becomes the id of the title element, so the opener can name the dialog by it.
   */
  titleId: string;
  message: string;
  /** Shows the bin icon on the "Hapus" button too. */
  iconOnConfirm?: boolean;
}) {
  const route = useRoute();
  return (
    <DialogFrame
      icon={<DeleteOutlinedIcon />}
      tone="danger"
      title={title}
      titleId={titleId}
      message={message}
      actions={
        <>
          <Button
            variant="outlined"
            onClick={() => route.close(false)}
            sx={{ minHeight: 48, borderColor: borders.border, color: ink.text, fontWeight: 700 }}
          >
            Batal
          </Button>
          <Button
            variant="contained"
            startIcon={iconOnConfirm ? <DeleteOutlinedIcon /> : undefined}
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
