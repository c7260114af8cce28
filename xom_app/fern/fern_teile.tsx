// Small pieces the remote play screens share.
import MenuIcon from '@mui/icons-material/Menu';
import { Box, CircularProgress, IconButton } from '@mui/material';
import type { ReactNode } from 'react';

/** The side menu's button, at the right where the back arrow takes the left. */
export function MenueKnopf({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <IconButton color="inherit" aria-label="Menü öffnen" onClick={onClick}>
      <MenuIcon />
    </IconButton>
  );
}

export function Laden(): ReactNode {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
      <CircularProgress aria-label="Lädt …" />
    </Box>
  );
}
