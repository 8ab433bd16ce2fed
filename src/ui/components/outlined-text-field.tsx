import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface OutlinedTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly disabled?: boolean;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  /** Attributes of the input element itself. */
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement>;
}

/**
 * The outlined, full-width text field the theme gives TextField, built from the
 * same parts (label, outlined input, helper line). TextField also brings the
 * select, menu and popover code it can turn into; the sign-in screen fetches
 * its code before the splash is tapped, and needs none of that.
 */
export function OutlinedTextField({
  label,
  value,
  onChange,
  error = false,
  helperText,
  type,
  autoComplete,
  disabled = false,
  startAdornment,
  endAdornment,
  htmlInput,
}: OutlinedTextFieldProps) {
  const id = useId();
  const hasHelper = helperText !== undefined && helperText !== null && helperText !== '';
  const helperTextId = hasHelper ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth error={error} disabled={disabled}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        type={type}
        autoComplete={autoComplete}
        fullWidth
        aria-describedby={helperTextId}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={htmlInput}
      />
      {hasHelper ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
