// An outlined text field. MUI's TextField always brings its select machinery
// (menus, popovers) along; this is the same look without it, for a lighter start.
import { FormControl, InputLabel, OutlinedInput, type SxProps, type Theme } from '@mui/material';
import { useId } from 'react';

export function Textfeld({
  label,
  value,
  onChange,
  klein = false,
  woerterGross = false,
  eingabeModus,
  platzhalter,
  sx,
}: {
  /** Without a label the field shows only its hint. */
  label?: string;
  value: string;
  onChange: (wert: string) => void;
  klein?: boolean;
  /** Asks the phone keyboard to capitalise words (names). */
  woerterGross?: boolean;
  /** The phone keyboard to offer, e.g. "decimal" for an address. */
  eingabeModus?: 'text' | 'decimal';
  platzhalter?: string;
  sx?: SxProps<Theme>;
}) {
  const id = useId();
  return (
    <FormControl fullWidth size={klein ? 'small' : 'medium'} variant="outlined" sx={sx}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        placeholder={platzhalter}
        onChange={(ereignis) => onChange(ereignis.target.value)}
        inputProps={{
          autoCapitalize: woerterGross ? 'words' : undefined,
          inputMode: eingabeModus,
          'aria-label': label ?? platzhalter,
        }}
      />
    </FormControl>
  );
}
