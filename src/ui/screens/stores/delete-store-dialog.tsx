/*
 * Puts the store wording into the shared delete confirmation, quoting the name so the user sees
 * which store is meant.
 */
import { ConfirmDeleteDialog } from '../../components/confirm-delete-dialog';

/** Answers true for "Hapus", false for "Batal". */
export function DeleteStoreDialog({ name }: { name: string }) {
  return (
    <ConfirmDeleteDialog
      title="Hapus toko?"
      titleId="delete-store-title"
      message={`Toko "${name}" akan dihapus dari daftar toko.`}
      iconOnConfirm
    />
  );
}
