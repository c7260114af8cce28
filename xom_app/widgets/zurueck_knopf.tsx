// The back arrow at the left of the header bar of a screen pushed on top.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useKontext } from '../navigation';

/** Pops the screen, unless the screen says where back leads. */
export function ZurueckKnopf({ beiKlick }: { beiKlick?: () => void }): ReactNode {
  const kontext = useKontext();
  return (
    <IconButton
      color="inherit"
      aria-label="Zurück"
      onClick={beiKlick ?? (() => kontext.navigation.zurueck())}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
