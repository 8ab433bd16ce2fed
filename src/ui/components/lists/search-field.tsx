import { useRef, type KeyboardEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { corners, surfaces } from '../../theme/tokens';

export interface SearchFieldProps {
  value: string;
  onChange(value: string): void;
  /** Shown inside the empty field (placeholder) or as its floating label. */
  hint: string;
  variant: 'hint' | 'label';
  /** Placeholder under a floating label. */
  placeholder?: string;
  onEnter?(value: string): void;
}

/** A search field with a clear button while it holds text. */
export function SearchField({ value, onChange, hint, variant, placeholder, onEnter }: SearchFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The handler sits on the field's root; the key comes from its input, which holds the text as typed.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onEnter) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    onEnter(event.target.value);
  };
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <TextField
      fullWidth
      inputRef={input}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      label={variant === 'label' ? hint : undefined}
      placeholder={variant === 'hint' ? hint : placeholder}
      autoComplete="off"
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          enterKeyHint: 'search',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          type: 'search',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
          endAdornment: value ? (
            <InputAdornment position="end">
              <IconButton
                aria-label="Hapus pencarian"
                edge="end"
                // The cashier types the next search at once: the field keeps the focus.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  onChange('');
                  input.current?.focus();
                }}
                size="small"
                sx={{ width: 48, height: 48 }}
              >
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: surfaces.card, borderRadius: corners.button },
        // The clear button replaces the browser's own cross of a search input.
        '& input[type="search"]::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
