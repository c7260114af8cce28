// The frame of the pages before one sits at a table: the "Stammtisch" bar with
// the menu button on the right, the felt, and a heading with its short text.
import MenuIcon from '@mui/icons-material/Menu';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FilzHintergrund } from '../widgets/filz';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';

interface StammtischSeiteProps {
  ueberschrift: string;
  text: string;
  /** What stands left in the bar, such as a back button. */
  links?: ReactNode;
  onMenue: () => void;
  /** The side menu, drawn beside the page. */
  menue: ReactNode;
  children: ReactNode;
}

export function StammtischSeite({
  ueberschrift,
  text,
  links,
  onMenue,
  menue,
  children,
}: StammtischSeiteProps) {
  return (
    <Geruest
      kopf={
        <KopfLeiste
          titel="Stammtisch"
          links={links}
          aktionen={
            <IconButton color="inherit" aria-label="Menü öffnen" onClick={onMenue}>
              <MenuIcon />
            </IconButton>
          }
        />
      }
    >
      <FilzHintergrund>
        <Box sx={{ maxWidth: 680, mx: 'auto', p: 2 }}>
          <Stack spacing={2}>
            <Box>
              <Typography variant="h5">{ueberschrift}</Typography>
              <Typography variant="body2">{text}</Typography>
            </Box>
            {children}
          </Stack>
        </Box>
      </FilzHintergrund>
      {menue}
    </Geruest>
  );
}
