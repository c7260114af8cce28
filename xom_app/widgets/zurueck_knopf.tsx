// The back arrow at the left of the header bar of a screen pushed on top.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useKontext } from '../navigation';

export function ZurueckKnopf(): ReactNode {
  const kontext = useKontext();
  return (
    <IconButton color="inherit" aria-label="Zurück" onClick={() => kontext.navigation.zurueck()}>
      <ArrowBackIcon />
    </IconButton>
  );
}
