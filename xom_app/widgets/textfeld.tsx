// An outlined text field. MUI's TextField always brings its select machinery
// (menus, popovers) along; this is the same look without it, for a lighter start.
import {
  FormControl,
  InputAdornment,
  InputLabel,
  OutlinedInput,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useId, type ReactNode } from 'react';

export function Textfeld({
  label,
  value,
  onChange,
  klein = false,
  woerterGross = false,
  grossBuchstaben = false,
  eingabeModus,
  typ = 'text',
  platzhalter,
  beiEnter,
  ende,
  sx,
}: {
  /** Without a label the field shows only its hint. */
  label?: string;
  value: string;
  onChange: (wert: string) => void;
  klein?: boolean;
  /** Asks the phone keyboard to capitalise words (names). */
  woerterGross?: boolean;
  /** Asks the phone keyboard for capital letters (codes). */
  grossBuchstaben?: boolean;
  /** The phone keyboard to offer, e.g. "decimal" for an address. */
  eingabeModus?: 'text' | 'decimal';
  /** "password" hides what is typed. */
  typ?: 'text' | 'password';
  platzhalter?: string;
  /** Submitting from the keyboard. */
  beiEnter?: () => void;
  /** A button at the field's end, e.g. to show a password. */
  ende?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const id = useId();
  let autoCapitalize: string | undefined;
  if (grossBuchstaben) autoCapitalize = 'characters';
  else if (woerterGross) autoCapitalize = 'words';
  return (
    <FormControl fullWidth size={klein ? 'small' : 'medium'} variant="outlined" sx={sx}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        type={typ}
        placeholder={platzhalter}
        onChange={(ereignis) => onChange(ereignis.target.value)}
        onKeyDown={
          beiEnter &&
          ((ereignis) => {
            if (ereignis.key === 'Enter') beiEnter();
          })
        }
        endAdornment={ende && <InputAdornment position="end">{ende}</InputAdornment>}
        inputProps={{ autoCapitalize, inputMode: eingabeModus, 'aria-label': label ?? platzhalter }}
      />
    </FormControl>
  );
}
