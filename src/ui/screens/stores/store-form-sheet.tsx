/*
 * Collects the name and description of a new or existing store and hands them back by closing its
 * route with a StoreFormResult. Nothing is saved here: whoever opened the sheet acts on the
 * result. The typed text stays in local state and is checked only on submit, and a failed check
 * keeps the sheet open with its messages under the fields.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import SaveIcon from '@mui/icons-material/Save';
import {
  StoreFormResult,
  checkStoreForm,
  storeFormValid,
  type StoreFormErrors,
} from '../../../core/models/store-admin';
import type { Store } from '../../../core/models/store';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { useRoute } from '../../navigation/navigation-context';
import { ink, borders, surfaces, textSize } from '../../theme/tokens';
import { AdminSheet } from './admin-sheet';

/**
 * The store form: the code is given (the store's own, or the next number for
 * a new store); closes with the trimmed fields once they pass the checks.
 */
export function StoreFormSheet({ store, code }: { store: Store | null; code: string }) {
  // The only way out for data: close with a result means submit, close without one means the user
  // cancelled.
  const route = useRoute();
  // The store fills the fields on the first render only, so a later change of the prop does not
  // overwrite what the user has typed. A new store starts with empty text.
  const [name, setName] = useState(store?.name ?? '');
  const [description, setDescription] = useState(store?.description ?? '');
  // Null means no message for that field. Typing does not clear a message; it stays until the next
  // submit replaces both.
  const [errors, setErrors] = useState<StoreFormErrors>({ name: null, description: null });
  // Affects only the title and the button's text and icon. The code comes from the caller in both
  // cases.
  const isNew = store === null;

  const submit = () => {
    // Kept in a variable because setErrors takes effect at the next render; testing `errors` right
    // after it would judge the previous attempt.
    const checked = checkStoreForm(name, description);
    // Also set when all is well, which removes the messages of an earlier failed attempt.
    setErrors(checked);
    if (storeFormValid(checked)) route.close(new StoreFormResult(code, name, description));
  };

  // The cancel button calls close inside an arrow function, so that the click event is not passed
  // along as if it were a result.
  return (
    <AdminSheet testId="store-form-sheet">
      <Typography
        id="store-form-title"
        component="h2"
        sx={{ fontWeight: 800, fontSize: textSize.headingLarge, mb: 2, color: ink.text }}
      >
        {isNew ? 'Tambah Toko' : 'Ubah Toko'}
      </Typography>
      <Stack spacing={2}>
        <TextField
          label="Kode toko (Otomatis)"
          value={code}
          disabled
          slotProps={{
            htmlInput: { readOnly: true },
            // Greyed as a field that cannot be changed, but the code itself stays readable.
            input: {
              sx: {
                bgcolor: surfaces.inset,
                '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: ink.subtle },
              },
            },
          }}
        />
        <TextField
          label="Nama toko"
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={errors.name !== null}
          helperText={errors.name ?? undefined}
          autoComplete="off"
        />
        <TextField
          label="Deskripsi"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          error={errors.description !== null}
          helperText={errors.description ?? undefined}
          multiline
          minRows={3}
          maxRows={5}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, pt: 1 }}>
          <Button
            variant="outlined"
            onClick={() => route.close()}
            sx={{ minHeight: 48, borderColor: borders.border, color: ink.text, fontWeight: 700 }}
          >
            Batal
          </Button>
          <GradientFilledButton
            label={isNew ? 'Tambah' : 'Simpan'}
            icon={isNew ? <AddIcon /> : <SaveIcon />}
            onPress={submit}
            minHeight={48}
            paddingY={12}
          />
        </Box>
      </Stack>
    </AdminSheet>
  );
}
