/*
 * Builds a password input on top of OutlinedTextField. The typed text belongs to the caller and
 * comes back through value, while the only state held here is whether it is masked.
 */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { brand } from '../theme/tokens';
import { OutlinedTextField } from './outlined-text-field';

interface PasswordFieldProps {
  label: string;
  value: string;
  /**
   * Receives the new text itself; the change event is unwrapped before the call.
   */
  onChange: (value: string) => void;
  /**
   * A non-empty message marks the field as wrong and takes the place of helperText. Null or
   * undefined lets helperText show.
   */
  error?: string | null;
  helperText?: string;
  leadingIcon?: ReactNode;
  autoComplete?: string;
  disabled?: boolean;
}

/** A password input with an eye control that shows or hides what was typed. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  helperText,
  leadingIcon,
  autoComplete,
  disabled,
}: PasswordFieldProps) {
  // Starts masked on every mount. Toggling only swaps the input type between password and text, so
  // the value is untouched. The eye button cancels mousedown so that pressing it does not take
  // focus from the input.
  const [hidden, setHidden] = useState(true);
  return (
    <OutlinedTextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={hidden ? 'password' : 'text'}
      error={Boolean(error)}
      helperText={error ?? helperText}
      autoComplete={autoComplete}
      disabled={disabled}
      startAdornment={
        leadingIcon ? (
          <InputAdornment position="start" sx={{ color: brand.mutedText }}>
            {leadingIcon}
          </InputAdornment>
        ) : undefined
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            edge="end"
            // The name avoids the field's own label, so label lookups find only the field.
            aria-label={hidden ? 'Tampilkan isian' : 'Sembunyikan isian'}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
            onMouseDown={(event) => event.preventDefault()}
            sx={{ width: 48, height: 48, color: brand.mutedText }}
          >
            {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
